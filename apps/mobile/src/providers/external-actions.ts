import { safeExternalUrl } from '@vornel/core';
import { mailtoUri, telUri } from '@vornel/platform';
import { mapSearchLink, showAppNotice, useMapTileSettings } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { clipboardProvider, urlLauncherProvider } from './app-services-providers';

/**
 * Mail, calls and the map search outside the app, and copying a value. An address the device cannot
 * open is left alone without a message.
 */
export function useExternalActions() {
  const launcher = useAtomValue(urlLauncherProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const { searchUrl } = useMapTileSettings();
  const open = async (url: string | null) => {
    if (url !== null && (await launcher.canLaunch(url))) await launcher.launch(url);
  };
  return {
    email: (address: string) => open(mailtoUri(address)),
    call: (number: string) => open(telUri(number)),
    /** A stored web address, in a new tab; an unsafe one opens nothing. */
    openUrl: (url: string) => open(safeExternalUrl(url)),
    openMapSearch: (latitude: number, longitude: number) =>
      open(mapSearchLink(searchUrl, latitude, longitude)),
    copy: async (value: string) => {
      try {
        await clipboard.writeText(value);
      } catch {
        // A refused clipboard is said as such, never reported as a copy.
        await showAppNotice('Could not copy', 'error');
        return;
      }
      await showAppNotice(`Copied: ${value}`, 'success');
    },
  };
}
