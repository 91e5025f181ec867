import type { Mutation } from '../engine/mutation';
import { parseSet, parseUpdate } from '../engine/user-data';
import type { DocumentReference, SetOptions, WriteData } from '../port/document-store';
import type { FieldRef } from '../port/field-path';

/** One write of a batch or a transaction, checked, with what the caller gave beside it. */
export type WriteStep =
  | {
      readonly kind: 'set';
      readonly ref: DocumentReference;
      readonly mutation: Mutation;
      readonly data: WriteData;
      readonly options?: SetOptions;
    }
  | {
      readonly kind: 'update';
      readonly ref: DocumentReference;
      readonly mutation: Mutation;
      readonly args: readonly unknown[];
    }
  | { readonly kind: 'delete'; readonly ref: DocumentReference; readonly mutation: Mutation };

/**
 * The writes of a batch or a transaction, checked here as every store checks them, so the device's
 * cache never takes a write the back end refuses; a store says whose references it takes and what it
 * does with each checked write.
 */
export abstract class WriteSteps {
  /** The path of `ref`, which must be a reference of this store. */
  protected abstract pathOf(ref: DocumentReference): string;

  protected abstract take(step: WriteStep): void;

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): this {
    this.take({ kind: 'set', ref, data, options, mutation: parseSet(this.pathOf(ref), data, options) });
    return this;
  }

  update(ref: DocumentReference, data: WriteData): this;
  update(ref: DocumentReference, field: FieldRef, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update(ref: DocumentReference, ...args: unknown[]): this {
    this.take({ kind: 'update', ref, args, mutation: parseUpdate(this.pathOf(ref), args) });
    return this;
  }

  delete(ref: DocumentReference): this {
    this.take({ kind: 'delete', ref, mutation: { kind: 'delete', path: this.pathOf(ref) } });
    return this;
  }
}
