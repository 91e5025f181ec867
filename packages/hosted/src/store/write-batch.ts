/*
 * Gathers checked writes into one ordered list of mutations, which a batch sends to the backend in
 * a single `commit` call. The collecting class supplies the path and storing hooks for
 * `WriteSteps`; the batch adds a one-use rule on top.
 */
import type { Mutation } from '../engine/mutation';
import type { DocumentReference, WriteBatch } from '../port/document-store';
import { HostedError } from '../port/errors';
import { type WriteStep, WriteSteps } from '../store-api/write-steps';
import { ownPath } from './references';
import type { StoreContext } from './store-context';

/** Collects the checked writes of a batch or a transaction, to commit as one. */
export abstract class CollectedWrites extends WriteSteps {
  readonly mutations: Mutation[] = [];

  constructor(protected readonly store: StoreContext) {
    super();
  }

  protected pathOf(ref: DocumentReference): string {
    return ownPath(this.store, ref);
  }

  protected take(step: WriteStep): void {
    this.mutations.push(step.mutation);
  }
}

export class StoreWriteBatch extends CollectedWrites implements WriteBatch {
  private committed = false;

  protected override pathOf(ref: DocumentReference): string {
    // A used batch refuses a write before looking at it.
    this.checkOpen();
    return super.pathOf(ref);
  }

  async commit(): Promise<void> {
    this.checkOpen();
    // Set before the await, so a write or second commit made while the first is pending is
    // refused. It is not reset on failure: a failed batch stays closed.
    this.committed = true;
    await this.store.backend.commit(this.mutations);
  }

  private checkOpen(): void {
    if (this.committed)
      throw new HostedError('failed-precondition', 'A write batch cannot be used after commit()');
  }
}
