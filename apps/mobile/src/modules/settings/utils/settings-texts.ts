/*
 * Builds short texts for the settings screens from plain values, without reading any state.
 */
import type { ThemeMode } from '@vornel/ui';

export type { PackageInfo } from '../../../services/package-info';

import { type PackageInfo, versionLabel } from '../../../services/package-info';

/** "2.3.1+57 (Production)"; no "+" without a build number. */
export function versionText(info: PackageInfo, environmentName: string): string {
  return `${versionLabel(info)} (${environmentName})`;
}

/** The sign-out question, with a warning when changes have not reached the server. */
export function signOutMessage(unsynced: number): string {
  // Zero and anything below it get the plain question, so the warning starts at one.
  if (unsynced < 1) return 'Are you sure you want to sign out?';
  // A count of 1 gives "1 unsynced change" and 3 gives "3 unsynced changes". The line breaks are
  // part of the message.
  return (
    `WARNING: you have ${unsynced} unsynced change${unsynced === 1 ? '' : 's'} (submissions, photos, or other media) waiting to upload. Signing out before they sync may lose them permanently.` +
    '\n\nConnect to the internet and use Sync Now first if possible.\n\nSign out anyway?'
  );
}

export function themeModeSubtitle(mode: ThemeMode): string {
  if (mode === 'dark') return 'Dark mode';
  if (mode === 'light') return 'Light mode';
  // The fallback for whatever mode is neither dark nor light.
  return 'Follow system';
}
