import { pageIdle, type WhenIdle } from '../page-idle';
import type { DataSyncService } from './data-sync-service';
import type { SyncFreshnessService } from './sync-freshness-service';

/** The longest the download waits for the page to draw its first screen. */
export const DOWNLOAD_START_WAIT_MS = 1_500;

/** What choosing and leaving an organisation starts and stops: its download and the freshness check. */
export function organizationSync(
  download: DataSyncService,
  freshness: SyncFreshnessService,
  whenIdle: WhenIdle = pageIdle,
) {
  let pending: (() => void) | null = null;
  return {
    /**
     * The caller has checked that the device is online. The download waits for the page's first
     * idle moment: on a slow phone the screen the user opened draws its own reads first.
     */
    startOrganizationSync(organizationId: string): void {
      pending?.();
      pending = whenIdle(() => {
        pending = null;
        void download.startDownload(organizationId);
      }, DOWNLOAD_START_WAIT_MS);
      freshness.startPeriodicCheck(organizationId);
    },
    stopOrganizationSync(): void {
      pending?.();
      pending = null;
      download.cancelSync();
      freshness.stopPeriodicCheck();
    },
  };
}
