export type { Box, BoxEntry, BoxStore } from './boxes/box-store';
export { IndexedDbBoxStore } from './boxes/indexeddb-box-store';
export { MemoryBoxStore } from './boxes/memory-box-store';
export { copyToClipboard } from './clipboard/clipboard';
export {
  BrowserNetworkReachability,
  ManualNetworkReachability,
  type NetworkReachability,
} from './connectivity/network-reachability';
export { type DeviceAuthenticator, WebAuthnDeviceAuthenticator } from './device-lock/device-authenticator';
export * from './files';
export {
  LocalStoragePreferencesStore,
  MemoryPreferencesStore,
  type PreferencesStore,
} from './preferences/preferences-store';
