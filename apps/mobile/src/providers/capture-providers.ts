import {
  type BarcodeScanner,
  BrowserBarcodeScanner,
  BrowserMediaPicker,
  type MediaPicker,
} from '@vornel/platform';
import { serviceAtom } from './service-atom';

/** The camera and the device's pictures and files. */
export const mediaPickerProvider = serviceAtom<MediaPicker>(() => new BrowserMediaPicker());

/** The camera's barcode scanner (the browser's detector, or the bundled decoder). */
export const barcodeScannerProvider = serviceAtom<BarcodeScanner>(() => new BrowserBarcodeScanner());
