import { atom } from 'jotai';
import { DataSyncService } from '../services/offline/data-sync-service';
import { downloadStoreOf } from '../services/offline/data-sync-sources';
import { organizationSync } from '../services/offline/organization-sync';
import { SyncFreshnessService } from '../services/offline/sync-freshness-service';
import { hostedServicesProvider, offlineServicesProvider } from './app-services-providers';

/** The organisation download ("Sync Now" and choosing an organisation). */
export const dataSyncServiceProvider = atom((get) => {
  const { storage, connectivity } = get(offlineServicesProvider);
  return new DataSyncService({ storage, connectivity, store: downloadStoreOf(get(hostedServicesProvider)) });
});

/** The 15-minute check of which cached kinds are stale. */
export const syncFreshnessServiceProvider = atom((get) => {
  const { storage, connectivity } = get(offlineServicesProvider);
  return new SyncFreshnessService({ storage, connectivity, store: get(hostedServicesProvider).store });
});

/** What choosing and leaving an organisation starts and stops. */
export const organizationSyncServicesProvider = atom((get) =>
  organizationSync(get(dataSyncServiceProvider), get(syncFreshnessServiceProvider)),
);

export { notificationServiceProvider } from './push-providers';
