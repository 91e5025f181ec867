import { invalidArgument } from './errors';

const DOCUMENT_ID = '__name__';

/**
 * A path to a field inside a document, given segment by segment, for names that hold dots.
 * A dotted text ('address.city') is the usual way to name a nested field.
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s === '')) {
      throw invalidArgument('A field path needs one or more non-empty names');
    }
    this.segments = [...segments];
  }

  /** The sentinel that filters and orders by the document's id (its path, for collection groups). */
  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID);
  }

  get isDocumentId(): boolean {
    return this.segments.length === 1 && this.segments[0] === DOCUMENT_ID;
  }

  isEqual(other: FieldPath): boolean {
    return (
      other instanceof FieldPath &&
      other.segments.length === this.segments.length &&
      other.segments.every((s, i) => s === this.segments[i])
    );
  }

  toString(): string {
    return this.segments.join('.');
  }
}

export function documentId(): FieldPath {
  return FieldPath.documentId();
}

/** A dotted text or a `FieldPath`: how callers name fields. */
export type FieldRef = string | FieldPath;

/** Splits a dotted name into segments; `__name__` is the document id. */
export function toFieldPath(field: FieldRef): FieldPath {
  if (field instanceof FieldPath) return field;
  if (typeof field !== 'string' || field === '')
    throw invalidArgument('A field name must be a non-empty text');
  const segments = field.split('.');
  if (segments.some((s) => s === '')) throw invalidArgument(`Invalid field path "${field}": empty name`);
  return new FieldPath(...segments);
}
