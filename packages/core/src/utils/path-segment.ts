// Ids taken from stored configurations and documents end up inside store and file paths; each must stay
// exactly one segment of such a path, so no id can point a read or write elsewhere.

/** Firestore's bound for a document id, which is also ample for a file name. */
const MAX_SEGMENT_BYTES = 1500;

const encoder = new TextEncoder();

function hasControlCharacters(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** Why `text` cannot be one path segment, or null when it can. */
function segmentProblem(text: unknown): string | null {
  if (typeof text !== 'string') return 'it is not a text';
  if (text === '') return 'it is empty';
  if (text === '.' || text === '..') return 'it is a dot segment';
  // A backslash is a separator to some file stores.
  if (text.includes('/') || text.includes('\\')) return 'it contains a path separator';
  if (hasControlCharacters(text)) return 'it contains control characters';
  if (encoder.encode(text).length > MAX_SEGMENT_BYTES) return `it is longer than ${MAX_SEGMENT_BYTES} bytes`;
  return null;
}

/** Whether `text` can stand as one segment of a store or file path. */
export function isSafePathSegment(text: unknown): text is string {
  return segmentProblem(text) === null;
}

/** A path segment that would leave its place. */
export class UnsafePathSegmentError extends Error {
  override readonly name = 'UnsafePathSegmentError';

  constructor(
    readonly what: string,
    readonly segment: unknown,
    reason: string,
  ) {
    super(`Invalid ${what} for a path: ${JSON.stringify(segment) ?? String(segment)} (${reason})`);
  }
}

/** `text` itself when it can be one path segment; otherwise an `UnsafePathSegmentError` naming `what`. */
export function assertSafePathSegment(text: unknown, what: string): string {
  const problem = segmentProblem(text);
  if (problem !== null) throw new UnsafePathSegmentError(what, text, problem);
  return text as string;
}
