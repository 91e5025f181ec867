import type { HostedServices } from '@vornel/hosted';
import type { AppUpdateService } from '../../services/app-update/app-update-service';
import type { OfflineServices } from '../../services/offline/offline-services';
import type { DownloadBenchOptions, DownloadBenchResult } from './download-bench';

interface TestHooks {
  hosted: HostedServices;
  offline: OfflineServices;
  /** The service worker as the app sees it: offline-ready, fully precached, a new version ready. */
  appUpdate: AppUpdateService;
  /** The organisation download with the app's own code, apart from the page's app (benchmarks). */
  benchDownload(options: DownloadBenchOptions): Promise<DownloadBenchResult>;
}

declare global {
  interface Window {
    __vornel?: TestHooks;
  }
}

/** Development and test builds only: lets browser tests reach the app's services from the page. */
export function installTestHooks(services: {
  hosted: HostedServices;
  offline: OfflineServices;
  appUpdate: AppUpdateService;
}): void {
  window.__vornel = {
    ...services,
    benchDownload: async (options) => (await import('./download-bench')).runDownloadBench(options),
  };
}
