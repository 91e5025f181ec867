import type { SubmissionDisplaySettings, SubmissionMetadata } from '@vornel/core';

export type MetadataRowKind =
  | 'submittedBy'
  | 'submittedVia'
  | 'location'
  | 'locationAccuracy'
  | 'locationCaptured'
  | 'address'
  | 'locationName'
  | 'deviceId'
  | 'device'
  | 'osVersion'
  | 'appVersion'
  | 'duration'
  | 'timezone'
  | 'network'
  | 'offline';

export interface MetadataItem {
  readonly kind: MetadataRowKind;
  readonly label: string;
  readonly value: string;
}

export interface FraudSignalItem {
  readonly label: string;
  readonly detected: boolean;
}

type Flag = keyof SubmissionDisplaySettings;

const CHANNELS: Readonly<Record<string, string>> = {
  field_app: 'Mobile App',
  web_app: 'Web App',
  admin_app: 'Admin App',
};

const NETWORKS: Readonly<Record<string, string>> = { wifi: 'Wi-Fi', cellular: 'Cellular', none: 'Offline' };

const SIGNALS = [
  ['Rooted/Jailbroken', 'isDeviceRooted'],
  ['Mock Location', 'isMockLocation'],
  ['VPN Active', 'isVpnActive'],
  ['Developer Mode', 'isDeveloperMode'],
  ['Emulator', 'isEmulator'],
] as const;

/** Time spent filling, in whole seconds: "59 seconds", "1 min 1 sec", "1 hr 2 min" (counts of one stay plural). */
export function formatDuration(seconds: number): string {
  const d = Math.trunc(seconds);
  if (d < 60) return `${d} seconds`;
  if (d < 3600) return d % 60 === 0 ? `${d / 60} minutes` : `${Math.floor(d / 60)} min ${d % 60} sec`;
  const hours = Math.floor(d / 3600);
  const minutes = Math.floor((d % 3600) / 60);
  return minutes === 0 ? `${hours} hours` : `${hours} hr ${minutes} min`;
}

/** The three known connection kinds by name, whatever their case; anything else as stored. */
export function formatNetworkType(type: string): string {
  return NETWORKS[type.toLowerCase()] ?? type;
}

/**
 * The rows the form lets show, in order, each only with a value. The location group needs both
 * coordinates; without display settings (the form could not be read) every row may show.
 */
export function metadataItems(
  metadata: SubmissionMetadata,
  settings: SubmissionDisplaySettings | null,
  formatDateTime: (date: Date) => string,
): MetadataItem[] {
  const items: MetadataItem[] = [];
  const show = (flag: Flag) => settings === null || settings[flag];
  const add = (kind: MetadataRowKind, label: string, value: string | null, ...flags: Flag[]) => {
    if (value !== null && flags.every(show)) items.push({ kind, label, value });
  };
  const m = metadata;
  add('submittedBy', 'Submitted By', m.submittedByName, 'showSubmittedBy');
  add(
    'submittedVia',
    'Submitted Via',
    m.submittedVia && (CHANNELS[m.submittedVia] ?? m.submittedVia),
    'showSubmittedVia',
  );
  if (m.latitude !== null && m.longitude !== null && show('showLocation')) {
    add('location', 'Location', m.locationName || `${m.latitude.toFixed(6)}, ${m.longitude.toFixed(6)}`);
    add(
      'locationAccuracy',
      'Location Accuracy',
      m.locationAccuracy === null ? null : `${Math.round(m.locationAccuracy)} meters`,
    );
    add(
      'locationCaptured',
      'Location Captured',
      m.locationTimestamp && formatDateTime(m.locationTimestamp),
      'showLocationTimestamp',
    );
    add('address', 'Address', m.locationAddress, 'showLocationAddress');
    add('locationName', 'Location Name', m.locationName, 'showLocationName');
  }
  add('deviceId', 'Device ID', m.deviceId, 'showDeviceId');
  add('device', 'Device', m.deviceModel, 'showDeviceInfo');
  add('osVersion', 'OS Version', m.osVersion, 'showDeviceInfo');
  add('appVersion', 'App Version', m.appVersion, 'showDeviceInfo');
  add(
    'duration',
    'Time to Complete',
    m.duration === null ? null : formatDuration(m.duration),
    'showDuration',
  );
  add('timezone', 'Timezone', m.timezone, 'showTimezone');
  add('network', 'Network', m.networkType && formatNetworkType(m.networkType), 'showNetworkType');
  add('offline', 'Offline Submission', m.offlineSubmission ? 'Yes' : null, 'showOfflineStatus');
  return items;
}

/** One line per integrity flag the device recorded; none when the form hides them. */
export function fraudSignalItems(
  metadata: SubmissionMetadata,
  settings: SubmissionDisplaySettings | null,
): FraudSignalItem[] {
  if (settings !== null && !settings.showFraudSignals) return [];
  return SIGNALS.flatMap(([label, key]) => {
    const detected = metadata[key];
    return detected === null ? [] : [{ label, detected }];
  });
}

/** Whether the device reported any integrity problem, whatever the form lets show. */
export function anySignalDetected(metadata: SubmissionMetadata): boolean {
  return SIGNALS.some(([, key]) => metadata[key] === true);
}
