import type { DataSyncService } from './data-sync-service';
import type { SyncFreshnessService } from './sync-freshness-service';

/** What choosing and leaving an organisation starts and stops: its download and the freshness check. */
export function organizationSync(download: DataSyncService, freshness: SyncFreshnessService) {
  return {
    /** The caller has checked that the device is online. */
    startOrganizationSync(organizationId: string): void {
      void download.startDownload(organizationId);
      freshness.startPeriodicCheck(organizationId);
    },
    stopOrganizationSync(): void {
      download.cancelSync();
      freshness.stopPeriodicCheck();
    },
  };
}
