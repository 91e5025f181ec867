/** What a sentinel asks the store to do with a field when the write is committed. */
export type FieldValueKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/**
 * A write-time sentinel: implementations recognise it by class and carry it to their store.
 * `operand` is the number to add (increment) or the elements (array union and removal).
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand?: number | readonly unknown[],
  ) {}

  /** Internal: use the functions below. */
  static of(kind: FieldValueKind, operand?: number | readonly unknown[]): FieldValue {
    return new FieldValue(kind, operand);
  }
}

/** The commit time of the write, the same for every write of one commit. */
export function serverTimestamp(): FieldValue {
  return FieldValue.of('serverTimestamp');
}

/** Adds `n` to the stored number; a missing or non-number field counts as 0. */
export function increment(n: number): FieldValue {
  return FieldValue.of('increment', n);
}

/** Appends each element that the stored list does not already hold (by deep equality). */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue.of('arrayUnion', elements);
}

/** Removes every element equal to one of these from the stored list. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return FieldValue.of('arrayRemove', elements);
}

/** Removes the field (in `update` and in `set` with merge). */
export function deleteField(): FieldValue {
  return FieldValue.of('delete');
}
