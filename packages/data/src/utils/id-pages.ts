import { documentId, type Query } from '@vornel/hosted';

/**
 * The query as one page of a read in id order, after `afterId` (from the start when null). Paging by id
 * stays exact while documents are added: each one lands before or after the cursor, never on a page twice.
 */
export function pageInIdOrder(query: Query, afterId: string | null): Query {
  const ordered = query.orderBy(documentId());
  return afterId === null ? ordered : ordered.startAfter(afterId);
}
