import CloudOff from '@mui/icons-material/CloudOff';
import { ListEmptyState } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { currentOrganizationIdProvider } from '../../providers/session-providers';
import type { DeviceList } from '../../services/offline/offline-storage-service';
import { isOnlineProvider } from '../offline-indicator/connectivity-providers';
import { offlineStorageProvider } from '../offline-indicator/offline-providers';

/** In place of a list's empty state: the list has never reached this device, so none can be shown. */
export function NotOnDeviceView({ plural }: { plural: string }) {
  return (
    <ListEmptyState
      icon={CloudOff}
      title={`${plural} are not on this device yet`}
      subtitle="Connect to the internet to load them."
    />
  );
}

/**
 * Whether a list that read as empty (`readEmpty`) did so only because the device is offline and has
 * never held it, rather than because it has none. Such a list is read again (`reread`) once the
 * device is back online, so the screen needs no tap to show it.
 */
export function useNotOnDevice(list: DeviceList | null, readEmpty: boolean, reread: () => void): boolean {
  const online = useAtomValue(isOnlineProvider);
  const storage = useAtomValue(offlineStorageProvider);
  const orgId = useAtomValue(currentOrganizationIdProvider);
  const notOnDevice =
    !online && readEmpty && list !== null && orgId !== null && !storage.hasListOnDevice(orgId, list);
  const waiting = useRef(false);
  const latestReread = useRef(reread);
  latestReread.current = reread;
  useEffect(() => {
    if (notOnDevice) waiting.current = true;
    else if (online && waiting.current) {
      waiting.current = false;
      latestReread.current();
    }
  }, [notOnDevice, online]);
  return notOnDevice;
}
