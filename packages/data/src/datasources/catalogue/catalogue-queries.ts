import type { Query, QueryDocumentSnapshot } from '@vornel/hosted';
import { pageInIdOrder } from '../../utils/id-pages';

export const DEFAULT_CATALOGUE_LIMIT = 1000;

export interface CatalogueListOptions {
  readonly isActive?: boolean;
  readonly limit?: number;
  /** Given (null for the first page), the list is a page in id order after that id. */
  readonly afterId?: string | null;
}

/** The query, narrowed to the given active state when one is given, and to the page asked for. */
export function withActiveFilter(
  query: Query,
  isActive: boolean | undefined,
  afterId?: string | null,
): Query {
  const narrowed = isActive === undefined ? query : query.where('isActive', '==', isActive);
  return afterId === undefined ? narrowed : pageInIdOrder(narrowed, afterId);
}

/** How many documents of the query the server holds in the given active state. */
export async function countWithActiveFilter(query: Query, isActive: boolean | undefined): Promise<number> {
  return (await withActiveFilter(query, isActive).count().get()).count;
}

/** The first document of the query, read as a model, or null. */
export async function firstMatch<T>(
  query: Query,
  read: (doc: QueryDocumentSnapshot) => T,
): Promise<T | null> {
  const [doc] = (await query.limit(1).get()).docs;
  return doc === undefined ? null : read(doc);
}
