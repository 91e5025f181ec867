/*
 * Derives the offline indicators' state from the app's offline services: the outbox counts and
 * lists, the organisation download, and the connectivity values. Stream atoms carry the latest
 * event, and the plain-value atoms beside them read the service directly while the stream has no
 * data, so a reader need not handle a loading state. The list atoms are read again as the count
 * streams move, and the last atom joins the values into one OfflineStatus.
 */
import { atom } from 'jotai';
import { offlineServicesProvider } from '../../providers/app-services-providers';
import { streamAtom } from '../../providers/stream-atom';
import { dataSyncServiceProvider } from '../../providers/sync-providers';
import type { DataSyncProgress } from '../../services/offline/data-sync-progress';
import type { Observable } from '../../services/offline/emitter';
import { isCheckingConnectionProvider, isOnlineProvider } from './connectivity-providers';
import { OfflineStatus } from './offline-status';

/** What the indicators use of the organisation download. */
export interface DataSyncPort {
  readonly progressStream: Observable<DataSyncProgress>;
  readonly isSyncing: boolean;
  syncAllData(organizationId: string): Promise<void>;
}

const givenDownload = atom<DataSyncPort | null>(null);

/** The organisation download the indicators show and "Sync Now" starts; tests hand in their own. */
export const syncDownloadProvider = atom(
  (get): DataSyncPort => get(givenDownload) ?? get(dataSyncServiceProvider),
  (_get, set, value: DataSyncPort) => set(givenDownload, value),
);

export const offlineStorageProvider = atom((get) => get(offlineServicesProvider).storage);

export const dataSyncProgressProvider = streamAtom<DataSyncProgress>((get, next) =>
  get(syncDownloadProvider).progressStream.subscribe(next),
);

/**
 * The latest progress event outranks the service's own flag, which is read only while the stream
 * has no data.
 */
export const isSyncingDataProvider = atom((get) => {
  const progress = get(dataSyncProgressProvider);
  if (progress.state === 'hasData') return !progress.data.isComplete;
  return get(syncDownloadProvider).isSyncing;
});

export const pendingSyncCountProvider = streamAtom<number>((get, next) =>
  get(offlineServicesProvider).syncQueue.pendingCountStream.subscribe(next),
);

/**
 * Failed operations count as pending here: with 3 waiting and 2 failed the fallback gives 5, and
 * `uploadCounts` takes the 2 off again.
 */
export const pendingSyncCountValueProvider = atom((get) => {
  const count = get(pendingSyncCountProvider);
  if (count.state === 'hasData') return count.data;
  const queue = get(offlineServicesProvider).syncQueue;
  return queue.pendingOnlyCount + queue.failedCount;
});

export const failedSyncCountProvider = streamAtom<number>((get, next) =>
  get(offlineServicesProvider).syncQueue.failedCountStream.subscribe(next),
);

export const failedSyncCountValueProvider = atom((get) => {
  const count = get(failedSyncCountProvider);
  return count.state === 'hasData' ? count.data : get(offlineServicesProvider).syncQueue.failedCount;
});

export const pendingOperationsListProvider = atom((get) => {
  // Read only for the dependency: jotai cannot track the plain call below, so without this the
  // list would stay as first computed.
  get(pendingSyncCountProvider);
  return get(offlineServicesProvider).syncQueue.getPendingOperations();
});

export const failedOperationsListProvider = atom((get) => {
  get(failedSyncCountProvider);
  return get(offlineServicesProvider).syncQueue.getFailedOperations();
});

/**
 * The arguments go by position and three are booleans, so a swapped pair would still pass the type
 * checker.
 */
export const offlineStatusProvider = atom(
  (get) =>
    new OfflineStatus(
      get(isOnlineProvider),
      get(pendingSyncCountValueProvider),
      get(isSyncingDataProvider),
      get(isCheckingConnectionProvider),
    ),
);
