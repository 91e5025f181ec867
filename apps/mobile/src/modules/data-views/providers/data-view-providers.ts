import { sameClassAndFields } from '@vornel/core';
import { type DataViewModel, FirebaseDataViewDatasource } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import {
  type FutureValue,
  futureAtom,
  futureAtomFamily,
  narrowedFuture,
} from '../../../providers/future-atom';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import { dataSyncSources } from '../../../services/offline/data-sync-sources';
import { errorText } from '../../../services/offline/json';
import { branchDatasourceProvider, clientDatasourceProvider } from '../../clients/providers/client-providers';
import { databaseDatasourceProvider } from '../../databases/providers/database-providers';
import { executeView, type ViewExecutionResult } from '../utils/view-execution';
import type { ViewRow } from '../utils/view-filter';
import { branchRow, clientRow, databaseRow, productRow, serialRow } from '../utils/view-rows';
import { viewDeviceList, viewMatches } from '../utils/view-sources';

const log = (line: string) => console.log(line);

export const dataViewDatasourceProvider = atom(
  (get) => new FirebaseDataViewDatasource(get(hostedServicesProvider).store),
);

/**
 * The organisation's views marked for mobile, by name. Online the read replaces the cached copy;
 * when it fails the cached copy stands in (the failure when nothing is cached), and offline it does.
 */
export const mobileDataViewsProvider = futureAtom(async (get): Promise<DataViewModel[]> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const { storage, connectivity } = get(offlineServicesProvider);
  return readThroughCache({
    online: connectivity.isOnline,
    fetch: () => get(dataViewDatasourceProvider).getMobileDataViews(orgId),
    cached: () => storage.getCachedDataViews(orgId),
    store: (views) => storage.cacheDataViews(orgId, views),
    source: 'MobileDataViewsProvider',
    noun: 'views',
    log,
  });
});

/** The view list's search text, kept for the app's run. */
export const dataViewSearchQueryProvider = atom('');

/** `mobileDataViewsProvider` narrowed by the search text; loading and failure pass through. */
export const filteredMobileDataViewsProvider = atom((get): FutureValue<DataViewModel[]> => {
  const search = get(dataViewSearchQueryProvider).toLowerCase();
  return narrowedFuture(get(mobileDataViewsProvider), search === '' ? null : (v) => viewMatches(v, search));
});

/**
 * One view by id, marked for mobile or not; null when missing. Offline, and when the read fails, the
 * cached copy answers; a failed read with no cached copy fails.
 */
export const dataViewDetailProvider = futureAtomFamily(async (get, viewId): Promise<DataViewModel | null> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  const { storage, connectivity } = get(offlineServicesProvider);
  const cached = () => storage.getCachedDataViews(orgId).find((view) => view.id === viewId) ?? null;
  if (!connectivity.isOnline) return cached();
  try {
    return await get(dataViewDatasourceProvider).getDataView(orgId, viewId);
  } catch (error) {
    log(`DataViewDetailProvider: Error: ${errorText(error)}`);
    const view = cached();
    if (view === null) throw error;
    return view;
  }
});

const catalogue = (get: Getter) => dataSyncSources(get(hostedServicesProvider).store);

// Always through the document store: offline its device cache answers from the organisation download.
async function sourceRows(get: Getter, orgId: string, view: DataViewModel): Promise<ViewRow[]> {
  switch (view.sourceType) {
    case 'clients':
      return (await get(clientDatasourceProvider).getAllClients(orgId)).map(clientRow);
    case 'branches': {
      const branches = await get(branchDatasourceProvider).getAllBranchesForOrg(orgId);
      const clients = await get(clientDatasourceProvider).getAllClients(orgId);
      const names = new Map(clients.map((client) => [client.id, client.name]));
      return branches.map((branch) => branchRow(branch, names));
    }
    // Every page, as the download reads them, not the first page the catalogue lists show: the view
    // counts what its source holds.
    case 'products':
      return (await catalogue(get).products(orgId)).map(productRow);
    case 'serials':
      return (await catalogue(get).serials(orgId)).map(serialRow);
    case 'lots':
      return [];
    case 'database':
      return (await get(databaseDatasourceProvider).getRecords(orgId, view.databaseId ?? '')).map(
        databaseRow,
      );
  }
}

/**
 * A loaded view run over its source's records, keyed by the view's value: a view read again unchanged
 * keeps its run, a changed one runs afresh.
 */
export const viewExecutionProvider = atomFamily(
  (view: DataViewModel) =>
    futureAtom(async (get): Promise<ViewExecutionResult> => {
      const orgId = get(currentOrganizationIdProvider);
      if (orgId === null) return { rows: [], totalCount: 0 };
      const { storage, connectivity } = get(offlineServicesProvider);
      const online = connectivity.isOnline;
      try {
        const rows = await sourceRows(get, orgId, view);
        // Read online, the source is in the store's cache, so offline an empty answer means none.
        const list = viewDeviceList(view);
        if (online && list !== null) void storage.markListRead(orgId, list).catch(() => {});
        return executeView(view, rows);
      } catch (error) {
        log(`ViewExecution error: ${errorText(error)}`);
        log(error instanceof Error ? (error.stack ?? '') : '');
        throw error;
      }
    }),
  sameClassAndFields,
);
