import type { HostedServices } from '@vornel/hosted';
import {
  type BoxStore,
  BrowserClipboard,
  BrowserDeviceInfo,
  BrowserDeviceIntegrityProbe,
  BrowserDeviceLocation,
  BrowserNetworkTypeReader,
  BrowserPageVisibility,
  BrowserUrlLauncher,
  type Clipboard,
  type DeviceInfo,
  type DeviceIntegrityProbe,
  type DeviceLocation,
  IndexedDbBoxStore,
  LocalStoragePreferencesStore,
  type NetworkTypeReader,
  type PageVisibility,
  type UrlLauncher,
} from '@vornel/platform';
import { hostedServices } from '../services/hosted/app-hosted-services';
import { type OfflineServices, offlineServices } from '../services/offline/offline-services';
import { serviceAtom } from './service-atom';

/** The hosted services created at start-up. */
export const hostedServicesProvider = serviceAtom<HostedServices>(hostedServices);

/** The offline services (local store, connectivity, outbox) created at start-up. */
export const offlineServicesProvider = serviceAtom<OfflineServices>(offlineServices);

let deviceBoxes: BoxStore | undefined;

/** The device's named boxes beyond the offline store's own (the sign-in flags live here). */
export const boxStoreProvider = serviceAtom<BoxStore>(() => {
  deviceBoxes ??= new IndexedDbBoxStore();
  return deviceBoxes;
});

/** Opens mail, calls and web pages outside the app. */
export const urlLauncherProvider = serviceAtom<UrlLauncher>(() => new BrowserUrlLauncher());

export const clipboardProvider = serviceAtom<Clipboard>(() => new BrowserClipboard());

/** The device's location service (the Geolocation API in the browser). */
export const deviceLocationProvider = serviceAtom<DeviceLocation>(() => new BrowserDeviceLocation());

/** Whether the app's page is shown; position tracking rests while it is hidden. */
export const pageVisibilityProvider = serviceAtom<PageVisibility>(() => new BrowserPageVisibility());

let deviceInfo: DeviceInfo | undefined;

/** What the device tells of itself, with its id kept in the browser's storage. */
export const deviceInfoProvider = serviceAtom<DeviceInfo>(() => {
  deviceInfo ??= new BrowserDeviceInfo(new LocalStoragePreferencesStore());
  return deviceInfo;
});

/** The kinds of the device's connections, for the records that note the network. */
export const networkTypeProvider = serviceAtom<NetworkTypeReader>(() => new BrowserNetworkTypeReader());

/** What the device can tell about its own integrity (rooted, emulated, …). */
export const deviceIntegrityProvider = serviceAtom<DeviceIntegrityProbe>(
  () => new BrowserDeviceIntegrityProbe(),
);
