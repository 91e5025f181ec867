import { invalidArgument } from '../port/errors';

/** Splits a slash-separated path, refusing empty segments. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalidArgument('A path must be a non-empty text');
  const segments = path.split('/');
  if (segments.some((s) => s === '')) throw invalidArgument(`Invalid path "${path}": empty segment`);
  return segments;
}

/** A document path has an even number of segments. */
export function checkDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`Invalid document path "${path}": it must have an even number of segments`);
  }
  return segments;
}

/** A collection path has an odd number of segments. */
export function checkCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`Invalid collection path "${path}": it must have an odd number of segments`);
  }
  return segments;
}

export function checkCollectionId(id: string): void {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw invalidArgument(`Invalid collection id "${id}": it must be a non-empty text without "/"`);
  }
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path without its last segment ('' at the root). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id, like the hosted store generates. */
export function autoId(): string {
  // Bytes at or above the largest multiple of the alphabet size are dropped so every character is equally likely.
  const limit = 256 - (256 % AUTO_ID_CHARS.length);
  let id = '';
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const b of bytes) {
      if (b < limit && id.length < 20) id += AUTO_ID_CHARS[b % AUTO_ID_CHARS.length];
    }
  }
  return id;
}
