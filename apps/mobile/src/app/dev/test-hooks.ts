import type { HostedServices } from '@vornel/hosted';
import type { OfflineServices } from '../../services/offline/offline-services';
import type { DownloadBenchOptions, DownloadBenchResult } from './download-bench';

interface TestHooks {
  hosted: HostedServices;
  offline: OfflineServices;
  /** The organisation download with the app's own code, apart from the page's app (benchmarks). */
  benchDownload(options: DownloadBenchOptions): Promise<DownloadBenchResult>;
}

declare global {
  interface Window {
    __vornel?: TestHooks;
  }
}

/** Development and test builds only: lets browser tests reach the app's services from the page. */
export function installTestHooks(services: { hosted: HostedServices; offline: OfflineServices }): void {
  window.__vornel = {
    ...services,
    benchDownload: async (options) => (await import('./download-bench')).runDownloadBench(options),
  };
}
