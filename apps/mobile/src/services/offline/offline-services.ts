import {
  type BoxStore,
  BrowserFolderStore,
  BrowserNetworkReachability,
  type FolderStore,
  IndexedDbBoxStore,
  type NetworkReachability,
  requestPersistentStorage,
} from '@vornel/platform';
import { ConnectivityService } from './connectivity-service';
import { DurableMediaStorage } from './durable-media-storage';
import type { AppModels, OfflineCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import { browserOutboxChannel, browserReplayLock, type OutboxChannel, type ReplayLock } from './replay-lock';
import { SyncQueueService } from './sync-queue-service';
import type { Timers } from './timers';

export interface OfflineServices {
  storage: OfflineStorageService<AppModels>;
  connectivity: ConnectivityService;
  syncQueue: SyncQueueService;
  media: DurableMediaStorage;
  /** What the app's tabs tell each other: the outbox changed, or the user signed out. */
  tabs: OutboxChannel;
}

export interface OfflineServicesOptions {
  /** The signed-in user's id, or null when no one is signed in. */
  currentUserId: () => string | null;
  /** Whether the back end answers (for example a ping of the local back end). */
  probe?: () => Promise<boolean>;
  boxStore?: BoxStore;
  reachability?: NetworkReachability;
  codecs?: OfflineCodecs<AppModels>;
  /** Where captured media wait for upload. */
  folders?: FolderStore;
  /** Held by the tab that replays the outbox, and heard between tabs: the browser's by default. */
  replayLock?: ReplayLock;
  outboxChannel?: OutboxChannel;
  /** The outbox's clock and back-off timers: the system's by default. */
  timers?: Timers;
}

export function createOfflineServices(options: OfflineServicesOptions): OfflineServices {
  const storage = new OfflineStorageService({
    boxStore: options.boxStore ?? new IndexedDbBoxStore(),
    codecs: options.codecs ?? (() => import('./offline-codecs').then((module) => module.modelCodecs)),
  });
  const connectivity = new ConnectivityService({
    reachability: options.reachability ?? new BrowserNetworkReachability(),
    probe: options.probe,
  });
  const tabs = options.outboxChannel ?? browserOutboxChannel();
  const syncQueue = new SyncQueueService({
    storage,
    connectivity,
    currentUserId: options.currentUserId,
    lock: options.replayLock ?? browserReplayLock(),
    channel: tabs,
    timers: options.timers,
  });
  const media = new DurableMediaStorage({
    folders: options.folders ?? new BrowserFolderStore(),
    requestPersistence: () => requestPersistentStorage(),
  });
  return { storage, connectivity, syncQueue, media, tabs };
}

/**
 * Start-up: the store, then the outbox once `beforeOutbox` (its handlers' registration) is done. The
 * first connectivity check runs on in the background (the flag says "checking" until the back end
 * answers), so a back end slow to answer delays nothing. With `deferModels` the store's codecs load
 * on first need (`loadCodecs`) instead.
 */
export async function initializeOfflineServices(
  services: OfflineServices,
  beforeOutbox: Promise<void> = Promise.resolve(),
  { deferModels = false }: { deferModels?: boolean } = {},
): Promise<void> {
  void services.connectivity.initialize();
  await (deferModels ? services.storage.openBoxes() : services.storage.initialize());
  await beforeOutbox;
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
