import {
  type BoxStore,
  BrowserNetworkReachability,
  IndexedDbBoxStore,
  type NetworkReachability,
} from '@vornel/platform';
import { ConnectivityService } from './connectivity-service';
import { type OfflineCodecs, type PlainModels, plainCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import { SyncQueueService } from './sync-queue-service';

export interface OfflineServices {
  storage: OfflineStorageService<PlainModels>;
  connectivity: ConnectivityService;
  syncQueue: SyncQueueService;
}

export interface OfflineServicesOptions {
  /** The signed-in user's id, or null when no one is signed in. */
  currentUserId: () => string | null;
  /** Whether the back end answers (for example a ping of the local back end). */
  probe?: () => Promise<boolean>;
  boxStore?: BoxStore;
  reachability?: NetworkReachability;
  codecs?: OfflineCodecs<PlainModels>;
}

export function createOfflineServices(options: OfflineServicesOptions): OfflineServices {
  const storage = new OfflineStorageService({
    boxStore: options.boxStore ?? new IndexedDbBoxStore(),
    codecs: options.codecs ?? plainCodecs,
  });
  const connectivity = new ConnectivityService({
    reachability: options.reachability ?? new BrowserNetworkReachability(),
    probe: options.probe,
  });
  const syncQueue = new SyncQueueService({ storage, connectivity, currentUserId: options.currentUserId });
  return { storage, connectivity, syncQueue };
}

/** Start-up order: the store, then the first connectivity check, then the outbox. */
export async function initializeOfflineServices(services: OfflineServices): Promise<void> {
  await services.storage.initialize();
  await services.connectivity.initialize();
  await services.syncQueue.initialize();
}

let appServices: OfflineServices | undefined;

/** Creates the app's process-wide offline services; later calls give the same ones. */
export function setUpOfflineServices(options: OfflineServicesOptions): OfflineServices {
  appServices ??= createOfflineServices(options);
  return appServices;
}

/** The app's offline services; fails before `setUpOfflineServices`. */
export function offlineServices(): OfflineServices {
  if (!appServices) throw new Error('Offline services are not set up yet');
  return appServices;
}
