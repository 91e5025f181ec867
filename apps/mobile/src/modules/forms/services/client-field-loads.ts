import {
  type BranchModel,
  type ClientModel,
  type FirebaseBranchDatasource,
  type FirebaseClientDatasource,
  sortedByText,
} from '@vornel/data';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';

/** The client field reads at most this many clients online, of every status. */
export const FIELD_CLIENT_LIMIT = 1000;

export interface ClientFieldSources {
  readonly clients: FirebaseClientDatasource;
  readonly branches: FirebaseBranchDatasource;
  readonly storage: OfflineStorageService<AppModels>;
  readonly isOnline: boolean;
}

const idOf = (item: { id: string }) => item.id;

/**
 * The organisation's clients: read online and kept on the device, else the device's copy. The read is
 * capped, so it only adds to the wider list the download cached rather than replacing it; a read that
 * fills its cap offers that wider list, so the clients past the cap can still be picked.
 */
export async function loadFieldClients(
  { clients, storage, isOnline }: ClientFieldSources,
  orgId: string,
  limit = FIELD_CLIENT_LIMIT,
): Promise<ClientModel[]> {
  const read = await readThroughCache<ClientModel>({
    online: isOnline,
    fetch: () => clients.getClients(orgId, { limit }),
    cached: () => storage.getCachedClients(orgId),
    store: (list) => storage.cacheClients(orgId, list),
    scope: { includes: () => true, limit },
    idOf,
    source: 'ClientFieldWidget',
    noun: 'clients',
  });
  return isOnline && read.length >= limit ? storage.getCachedClients(orgId) : read;
}

/**
 * A client's active branches, by name. The device's copy also holds inactive ones, which the read
 * neither wipes nor offers.
 */
export async function loadFieldBranches(
  { branches, storage, isOnline }: ClientFieldSources,
  orgId: string,
  clientId: string,
): Promise<BranchModel[]> {
  const list = await readThroughCache<BranchModel>({
    online: isOnline,
    fetch: () => branches.getBranches(clientId, orgId, { isActive: true }),
    cached: () => storage.getCachedBranches(orgId, clientId),
    store: (list) => storage.cacheBranches(orgId, clientId, list),
    scope: { includes: (b: BranchModel) => b.isActive, limit: null },
    idOf,
    source: 'ClientFieldWidget',
    noun: 'branches',
  });
  return sortedByText(
    list.filter((b) => b.isActive),
    (b) => b.name,
  );
}
