import type { DocumentData, Query } from '@vornel/hosted';
import { pageInIdOrder, readAllPages } from './id-pages';
import { parseEach } from './parse-each';

// Pages of a whole-collection read: few round trips, each of a size the store serves.
const PAGE_SIZE = 1000;

export interface NewestListed<T> {
  /** The name the log lines carry. */
  readonly source: string;
  /** The model as read, or null for a document that does not belong in the list (the model's flag). */
  readonly parse: (id: string, data: DocumentData) => T | null;
  /** The date the list is capped by, as the model reads it. */
  readonly dateOf: (model: T) => Date;
  readonly cap: number;
}

/**
 * The `cap` newest models of the documents the query finds that `parse` lists, newest first.
 *
 * The flag and the date are applied here, not in the store: other writers leave fields like
 * `isActive` and `createdAt` out, which the models read as their defaults, but a store query that
 * filters or orders by a field never matches a document without it. So the query names only what
 * every listed document has, and is read whole in document-id order (a cursor that stays exact
 * while documents are added), and the cap is taken after the model has read each date.
 */
export async function readNewestListed<T>(query: Query, listed: NewestListed<T>): Promise<T[]> {
  const read = await readAllPages(PAGE_SIZE, async (afterId, size) => {
    const snapshot = await pageInIdOrder(query, afterId).limit(size).get();
    return snapshot.docs.map((doc) => {
      const [model] = parseEach(listed.source, [doc], (d) => listed.parse(d.id, d.data()));
      return { id: doc.id, model: model ?? null };
    });
  });
  const models: T[] = [];
  for (const { model } of read) if (model !== null) models.push(model);
  return models.sort((a, b) => listed.dateOf(b).getTime() - listed.dateOf(a).getTime()).slice(0, listed.cap);
}
