import { showAppOffer, showAppToast } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import { offlineServicesProvider } from '../providers/app-services-providers';
import { routerProvider } from '../router/app-routes';
import { appUpdate } from '../services/app-update/app-update';
import type { AppUpdateService } from '../services/app-update/app-update-service';
import { isSafePoint } from '../services/app-update/safe-point';

/** Offers a new version with "Reload", so the user may take it now, even with a form open. */
export function offerNewVersion(service: AppUpdateService = appUpdate): void {
  showAppOffer('A new version is ready', 'Reload', () => void service.reloadToNewVersion());
}

/**
 * Says when the app is ready to work offline, offers a new version as soon as one is ready and
 * applies it by itself at the next screen the user opens where it takes nothing away.
 */
export function AppUpdates({ service = appUpdate }: { service?: AppUpdateService }) {
  const state = useSyncExternalStore(service.subscribe, () => service.state);
  const router = useAtomValue(routerProvider);
  const { connectivity, syncQueue } = useAtomValue(offlineServicesProvider);

  useEffect(() => {
    if (state.offlineReady) showAppToast('Ready to work offline');
  }, [state.offlineReady]);

  useEffect(() => {
    if (!state.updateReady) return;
    offerNewVersion(service);
    let shown = router.state.location.key;
    return router.subscribe((routerState) => {
      // Only a screen newly opened: the user is not in the middle of anything there yet.
      if (routerState.navigation.state !== 'idle' || routerState.location.key === shown) return;
      shown = routerState.location.key;
      const moment = {
        pathname: routerState.location.pathname,
        online: connectivity.isOnline,
        outboxSending: syncQueue.getPendingOperations().some((entry) => entry.status === 'syncing'),
      };
      if (isSafePoint(moment)) void service.reloadToNewVersion();
      else offerNewVersion(service);
    });
  }, [state.updateReady, router, service, connectivity, syncQueue]);

  return null;
}
