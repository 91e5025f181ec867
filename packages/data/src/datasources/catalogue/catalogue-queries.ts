import type { Query, QueryDocumentSnapshot } from '@vornel/hosted';

export const DEFAULT_CATALOGUE_LIMIT = 1000;

export interface CatalogueListOptions {
  readonly isActive?: boolean;
  readonly limit?: number;
}

/** The query, narrowed to the given active state when one is given. */
export function withActiveFilter(query: Query, isActive: boolean | undefined): Query {
  return isActive === undefined ? query : query.where('isActive', '==', isActive);
}

/** The first document of the query, read as a model, or null. */
export async function firstMatch<T>(
  query: Query,
  read: (doc: QueryDocumentSnapshot) => T,
): Promise<T | null> {
  const [doc] = (await query.limit(1).get()).docs;
  return doc === undefined ? null : read(doc);
}
