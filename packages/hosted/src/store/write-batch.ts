import type { Mutation } from '../engine/mutation';
import { parseSet, parseUpdate } from '../engine/user-data';
import type { DocumentReference, SetOptions, WriteBatch, WriteData } from '../port/document-store';
import { HostedError } from '../port/errors';
import type { FieldRef } from '../port/field-path';
import { ownPath } from './references';
import type { StoreContext } from './store-context';

/** Collects writes; shared by batches and transactions. */
export class WriteCollector {
  readonly mutations: Mutation[] = [];

  constructor(private readonly store: StoreContext) {}

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): void {
    this.mutations.push(parseSet(ownPath(this.store, ref), data, options));
  }

  update(ref: DocumentReference, args: unknown[]): void {
    this.mutations.push(parseUpdate(ownPath(this.store, ref), args));
  }

  delete(ref: DocumentReference): void {
    this.mutations.push({ kind: 'delete', path: ownPath(this.store, ref) });
  }
}

export class StoreWriteBatch implements WriteBatch {
  private readonly writes: WriteCollector;
  private committed = false;

  constructor(private readonly store: StoreContext) {
    this.writes = new WriteCollector(store);
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    this.checkOpen();
    this.writes.set(ref, data, options);
    return this;
  }

  update(ref: DocumentReference, data: WriteData): WriteBatch;
  update(
    ref: DocumentReference,
    field: FieldRef,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): WriteBatch;
  update(ref: DocumentReference, ...args: unknown[]): WriteBatch {
    this.checkOpen();
    this.writes.update(ref, args);
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.checkOpen();
    this.writes.delete(ref);
    return this;
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    await this.store.backend.commit(this.writes.mutations);
  }

  private checkOpen(): void {
    if (this.committed)
      throw new HostedError('failed-precondition', 'A write batch cannot be used after commit()');
  }
}
