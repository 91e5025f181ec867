/*
 * Builds the replay handlers over the hosted data sources and the offline media store, then
 * registers each with the sync queue under its operation type, so that a queued operation finds
 * its handler by type.
 */
import type { HostedServices } from '@vornel/hosted';
import type { OfflineServices } from '../offline-services';
import type { SyncOperationType } from '../sync-operation';
import { createReplayHandlers, hostedReplayDatasources } from './replay-handlers';

/** Connects every outbox operation type to the data source that replays it. */
export function registerReplayHandlers(services: { hosted: HostedServices; offline: OfflineServices }): void {
  const { hosted, offline } = services;
  const handlers = createReplayHandlers(hostedReplayDatasources(hosted, offline.media));
  for (const [type, handler] of Object.entries(handlers)) {
    offline.syncQueue.registerHandler(type as SyncOperationType, handler);
  }
}
