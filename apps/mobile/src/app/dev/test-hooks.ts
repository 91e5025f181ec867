import type { HostedServices } from '@vornel/hosted';
import type { OfflineServices } from '../../services/offline/offline-services';

declare global {
  interface Window {
    __vornel?: { hosted: HostedServices; offline: OfflineServices };
  }
}

/** Development and test builds only: lets browser tests reach the app's services from the page. */
export function installTestHooks(services: { hosted: HostedServices; offline: OfflineServices }): void {
  window.__vornel = services;
}
