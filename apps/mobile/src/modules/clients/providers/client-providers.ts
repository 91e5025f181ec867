import {
  type ClientModel,
  FirebaseBranchDatasource,
  FirebaseClientDatasource,
  FirebaseContactDatasource,
  mergedByText,
  sortedByText,
} from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { type FutureValue, futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import { moduleFeaturesSettledProvider } from '../../../providers/organization-settings-providers';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { clientSearch } from '../utils/client-search';
import { type ClientBranchViewerContext, clientBranchViewerContextProvider } from './client-access-providers';

export const clientDatasourceProvider = atom(
  (get) => new FirebaseClientDatasource(get(hostedServicesProvider).store),
);

/** The one branch data source; the branch screens read it too. */
export const branchDatasourceProvider = atom(
  (get) => new FirebaseBranchDatasource(get(hostedServicesProvider).store),
);

export const contactDatasourceProvider = atom(
  (get) => new FirebaseContactDatasource(get(hostedServicesProvider).store),
);

const byName = (c: ClientModel) => c.name;

/**
 * How often a read under way shows more of the list: each showing lays the list out again, costing
 * a frame or more while it is scrolled, and rows a moment sooner gain the user nothing.
 */
const SHOW_MORE_EVERY_MS = 1000;

/**
 * The active clients the viewer may see, by name: every page of them, so none is lost behind a cap.
 * Each page is merged into those before it rather than all sorted again; `soFar` gets the list
 * when the first page adds to it, then at most once every `SHOW_MORE_EVERY_MS`. Once `signal` is
 * aborted no further page is read.
 */
async function visibleActiveClients(
  source: FirebaseClientDatasource,
  orgId: string,
  viewer: ClientBranchViewerContext | null,
  soFar: (visible: ClientModel[]) => void,
  signal: AbortSignal,
): Promise<ClientModel[]> {
  let visible: ClientModel[] = [];
  let shownAt = Number.NEGATIVE_INFINITY;
  const limited = viewer?.limitsClients === true;
  await source.getAllClients(orgId, {
    status: 'active',
    signal,
    onPage: (page) => {
      const kept = limited
        ? page.filter((c) => viewer.canViewClient(c.effectiveOwnerUserIds, c.effectiveOwnerTeamIds))
        : page;
      if (kept.length === 0) return;
      visible = mergedByText(visible, sortedByText(kept, byName), byName);
      if (performance.now() - shownAt < SHOW_MORE_EVERY_MS) return;
      shownAt = performance.now();
      soFar(visible);
    },
  });
  return visible;
}

const pending = new Promise<never>(() => {});

/** The organisation's active clients the viewer may see, by name (code units). */
export const clientsProvider = futureAtom(async (get, shown: (soFar: ClientModel[]) => void, signal) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  // Until the switches arrive the access control reads as off; wait rather than show too much.
  if (!get(moduleFeaturesSettledProvider)) return pending;
  const { storage, connectivity } = get(offlineServicesProvider);
  const online = connectivity.isOnline;
  // A large organisation's first rows show from its first page while the rest is read on; a visit
  // after it starts a read of its own, and this one stops.
  const clients = await visibleActiveClients(
    get(clientDatasourceProvider),
    orgId,
    get(clientBranchViewerContextProvider),
    shown,
    signal,
  );
  // Read online, the list is in the store's cache, so offline an empty answer means none.
  if (online) void storage.markListRead(orgId, 'clients').catch(() => {});
  return clients;
});

/** The clients list's search text, kept for the app's run. */
export const clientSearchQueryProvider = atom('');

const searchClients = clientSearch();

/** `clientsProvider` narrowed by the search text; loading and failure pass through. */
export const filteredClientsProvider = atom((get): FutureValue<ClientModel[]> => {
  const search = get(clientSearchQueryProvider).toLowerCase();
  const value = get(clientsProvider);
  if (search === '' || value.data === undefined) return value;
  const data = searchClients(value.data, search);
  return value.state === 'hasData' ? { state: 'hasData', data } : { state: 'loading', data };
});

/** One client by id, whatever its status or owners; null when missing. */
export const clientDetailProvider = futureAtomFamily(async (get, clientId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(clientDatasourceProvider).getClient(clientId, orgId);
});

/** Every branch of the client, active or not, by name. */
export const clientBranchesProvider = futureAtomFamily(async (get, clientId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? [] : get(branchDatasourceProvider).getBranches(clientId, orgId);
});

/** The client's active contacts, by full name. */
export const contactsByClientProvider = futureAtomFamily(async (get, clientId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? [] : get(contactDatasourceProvider).getContactsByClient(clientId, orgId);
});

/** The client custom-field schema; one with no fields when the organisation has none. */
export const clientFieldSchemaProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(clientDatasourceProvider).getClientFieldSchema(orgId);
});

export const branchFieldSchemaProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(branchDatasourceProvider).getBranchFieldSchema(orgId);
});
