import type { SyncQueueService } from './sync-queue-service';

declare global {
  interface Window {
    __vornelOutbox?: SyncQueueService;
  }
}

/** Development builds only: lets browser tests queue operations and register handlers from the page. */
export function installOutboxDevHook(syncQueue: SyncQueueService, target: Window = window): void {
  target.__vornelOutbox = syncQueue;
}
