export type { Box, BoxEntry, BoxStore } from './boxes/box-store';
export { IndexedDbBoxStore } from './boxes/indexeddb-box-store';
export { MemoryBoxStore } from './boxes/memory-box-store';
export * from './camera';
export {
  BrowserNetworkReachability,
  ManualNetworkReachability,
  type NetworkReachability,
} from './connectivity/network-reachability';
export {
  BrowserNetworkTypeReader,
  type ConnectionKind,
  FixedNetworkTypeReader,
  type NetworkTypeReader,
} from './connectivity/network-type';
export { BrowserDeviceInfo, type DeviceDetails, type DeviceInfo } from './device-info/device-info';
export {
  BrowserDeviceIntegrityProbe,
  type DeviceIntegrityProbe,
  FixedDeviceIntegrityProbe,
} from './device-integrity/device-integrity-probe';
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
  type LocationPermission,
  type PositionRequest,
} from './location/device-location';
export {
  BrowserPageVisibility,
  ManualPageVisibility,
  type PageVisibility,
} from './page-visibility/page-visibility';
export {
  LocalStoragePreferencesStore,
  MemoryPreferencesStore,
  type PreferencesStore,
} from './preferences/preferences-store';
export {
  type BarcodeCapture,
  type BarcodeScanner,
  BarcodeScannerError,
  type BarcodeSymbology,
  type DetectedBarcode,
  type ScannerErrorCode,
  type ScannerSession,
} from './scanner/barcode-scanner';
export { BrowserBarcodeScanner, type FrameDecoder } from './scanner/browser-barcode-scanner';
export { FakeBarcodeScanner } from './scanner/fake-barcode-scanner';
