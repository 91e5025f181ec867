import type { StoredMap } from '@vornel/core';

/** A document read where its data is required came back without any (it does not exist). */
export class MissingDocumentDataError extends Error {
  override readonly name = 'MissingDocumentDataError';

  constructor(readonly documentId: string) {
    super(`Document "${documentId}" has no data`);
  }
}

/** The document's data; a document without data fails the read. */
export function requireDocumentData(id: string, data: StoredMap | undefined | null): StoredMap {
  if (data === undefined || data === null) throw new MissingDocumentDataError(id);
  return data;
}

/** The map without its null (unset) entries, keys kept in their order. */
export function withoutNulls(map: Record<string, unknown>): Record<string, unknown> {
  // A plain loop: it runs for every record a download stores.
  const set: Record<string, unknown> = {};
  for (const key in map) {
    const value = map[key];
    if (value !== null && value !== undefined) set[key] = value;
  }
  return set;
}
