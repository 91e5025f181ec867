import { type CustomDatabaseModel, FirebaseDatabaseDatasource, sortedByText } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import {
  type FutureValue,
  futureAtom,
  futureAtomFamily,
  narrowedFuture,
} from '../../../providers/future-atom';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';

const log = (line: string) => console.debug(line);

export const databaseDatasourceProvider = atom(
  (get) => new FirebaseDatabaseDatasource(get(hostedServicesProvider).store),
);

/** The organisation's custom databases, by name (code units); the cached copy when offline or failing. */
export const databasesProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  const source = get(databaseDatasourceProvider);
  if (orgId === null) return [];
  // Read once per run: coming online does not read again, a refresh does.
  const { storage, connectivity } = get(offlineServicesProvider);
  const databases = await readThroughCache({
    online: connectivity.isOnline,
    fetch: () => source.getDatabases(orgId),
    store: (items) => storage.cacheDatabases(orgId, items),
    cached: () => storage.getCachedDatabases(orgId),
    log,
    source: 'DatabasesProvider',
    noun: 'databases',
  });
  return sortedByText(databases, (d) => d.name);
});

/** The databases list's search text, kept for the app's run. */
export const databaseSearchQueryProvider = atom('');

/** Lower-cased, never trimmed. */
export function databaseMatches(database: CustomDatabaseModel, search: string): boolean {
  return (
    database.name.toLowerCase().includes(search) ||
    (database.description?.toLowerCase().includes(search) ?? false)
  );
}

/** `databasesProvider` narrowed by the search text; loading and failure pass through. */
export const filteredDatabasesProvider = atom((get): FutureValue<CustomDatabaseModel[]> => {
  const search = get(databaseSearchQueryProvider).toLowerCase();
  return narrowedFuture(get(databasesProvider), search === '' ? null : (d) => databaseMatches(d, search));
});

/** One database definition from the store (its device cache when offline); null when missing. */
export const databaseDetailProvider = futureAtomFamily(async (get, databaseId) => {
  const orgId = get(currentOrganizationIdProvider);
  const source = get(databaseDatasourceProvider);
  return orgId === null ? null : source.getDatabase(orgId, databaseId);
});

/**
 * Every record of one database in the store's order, unsorted here; the cached copy when offline or
 * failing. Form lookups read it too.
 */
export const databaseRecordsProvider = futureAtomFamily(async (get, databaseId) => {
  const orgId = get(currentOrganizationIdProvider);
  const source = get(databaseDatasourceProvider);
  if (orgId === null) return [];
  const { storage, connectivity } = get(offlineServicesProvider);
  return readThroughCache({
    online: connectivity.isOnline,
    fetch: () => source.getRecords(orgId, databaseId),
    store: (records) => storage.cacheDatabaseRecords(orgId, databaseId, records),
    cached: () => storage.getCachedDatabaseRecords(orgId, databaseId),
    log,
    source: 'DatabaseRecordsProvider',
    noun: 'records',
  });
});
