import { assertSafePathSegment } from '../../utils/path-segment';

/**
 * The collections a related list may read, by the names configurations use ("sales" holds serial
 * items, "database" the records of a custom database). Nothing else is ever read.
 */
export const pageListCollections = [
  'clients',
  'branches',
  'products',
  'sales',
  'lots',
  'projects',
  'tasks',
  'tickets',
  'visits',
  'submissions',
  'database',
] as const;
export type PageListCollection = (typeof pageListCollections)[number];

/** The collections a join hop may look a key up in. */
export const pageJoinCollections = ['clients', 'branches', 'products', 'sales', 'lots', 'database'] as const;
export type PageJoinCollection = (typeof pageJoinCollections)[number];

/** Where a related list or join reads: a named collection, or the records of one custom database. */
export type PageCollectionTarget<C extends string> =
  | { readonly collection: Exclude<C, 'database'> }
  | { readonly collection: 'database'; readonly databaseId: string };

/**
 * The place a configuration names, or null when it names none that may be read: a collection outside
 * `known`, or "database" without a database id. A database id that is not one path segment fails with
 * an `UnsafePathSegmentError`.
 */
export function resolvePageTarget<C extends string>(
  targetCollection: string,
  targetDatabaseId: string | null,
  known: readonly C[],
): PageCollectionTarget<C> | null {
  const collection = known.find((name) => name === targetCollection);
  if (collection === undefined) return null;
  if (collection !== 'database') return { collection: collection as Exclude<C, 'database'> };
  if (targetDatabaseId === null || targetDatabaseId === '') return null;
  return {
    collection: 'database',
    databaseId: assertSafePathSegment(targetDatabaseId, 'target database id'),
  };
}
