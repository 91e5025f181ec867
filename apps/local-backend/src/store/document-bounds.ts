import { GeoPoint, HostedError, type MapValue, ReferenceValue, Timestamp } from '@vornel/hosted';
import type { DocumentWrite } from './sqlite-document-backend';

/** The largest document the hosted store keeps, counted as it counts. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** The longest document id, field name or id held in a field, in UTF-8 bytes, as on the hosted store. */
export const MAX_ID_BYTES = 1500;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

/** A field that names a document: `id`, `…Id`, or a list `…Ids`. */
const ID_FIELD = /(?:^id|Id)s?$/;

function tooLong(what: string): HostedError {
  return new HostedError('invalid-argument', `${what} is longer than ${MAX_ID_BYTES} bytes`);
}

/**
 * A document's size as the hosted store counts it: its path, then each field name and value (texts
 * by their UTF-8 bytes, plus one). Refuses a field name, or a text held in an id field, over
 * `MAX_ID_BYTES` on the way. Walks without recursion; nesting is bounded elsewhere.
 */
export function documentSize(path: string, data: MapValue): number {
  let size = utf8(path) + 1 + 16;
  const pending: [unknown, boolean][] = [[data, false]];
  while (pending.length > 0) {
    const [value, holdsId] = pending.pop() as [unknown, boolean];
    if (value === null || typeof value === 'boolean') size += 1;
    else if (typeof value === 'number' || value instanceof Timestamp) size += 8;
    else if (typeof value === 'string') {
      const bytes = utf8(value);
      if (holdsId && bytes > MAX_ID_BYTES) throw tooLong('An id');
      size += bytes + 1;
    } else if (value instanceof Uint8Array) size += value.byteLength;
    else if (value instanceof GeoPoint) size += 16;
    else if (value instanceof ReferenceValue) size += utf8(value.path) + 1;
    else if (Array.isArray(value)) for (const item of value) pending.push([item, holdsId]);
    else if (typeof value === 'object') {
      for (const [field, item] of Object.entries(value)) {
        const bytes = utf8(field);
        if (bytes > MAX_ID_BYTES) throw tooLong('A field name');
        size += bytes + 1;
        pending.push([item, ID_FIELD.test(field)]);
      }
    }
    // Past the bound the rest need not be counted.
    if (size > MAX_DOCUMENT_BYTES) return size;
  }
  return size;
}

/** Refuses a document id over `MAX_ID_BYTES`, or a document over `MAX_DOCUMENT_BYTES`. */
export function checkDocumentBounds(path: string, data: MapValue | null): void {
  for (const segment of path.split('/')) if (utf8(segment) > MAX_ID_BYTES) throw tooLong('A document id');
  if (data !== null && documentSize(path, data) > MAX_DOCUMENT_BYTES) {
    throw new HostedError(
      'invalid-argument',
      `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes; keep photos and files in file storage`,
    );
  }
}

/**
 * A commit hook: every write, the server's own included, is held to the store's bounds, so a request
 * cannot leave a document every member's list must then carry.
 */
export function refuseOversizedDocuments(writes: readonly DocumentWrite[]): void {
  for (const { path, after } of writes) checkDocumentBounds(path, after);
}
