export type { Box, BoxEntry, BoxStore } from './boxes/box-store';
export { IndexedDbBoxStore } from './boxes/indexeddb-box-store';
export { MemoryBoxStore } from './boxes/memory-box-store';
export {
  BrowserNetworkReachability,
  ManualNetworkReachability,
  type NetworkReachability,
} from './connectivity/network-reachability';
export { BrowserDeviceInfo, type DeviceDetails, type DeviceInfo } from './device-info/device-info';
export { type DeviceAuthenticator, WebAuthnDeviceAuthenticator } from './device-lock/device-authenticator';
export * from './files';
export { BrowserClipboard, type Clipboard } from './launcher/clipboard';
export { BrowserUrlLauncher, mailtoUri, telUri, type UrlLauncher } from './launcher/url-launcher';
export { BrowserDeviceLocation } from './location/browser-device-location';
export {
  type DeviceLocation,
  type DevicePosition,
  FixedDeviceLocation,
  getCurrentLocation,
  greatCircleDistanceMeters,
  type LocationPermission,
  type PositionRequest,
} from './location/device-location';
export {
  LocalStoragePreferencesStore,
  MemoryPreferencesStore,
  type PreferencesStore,
} from './preferences/preferences-store';
