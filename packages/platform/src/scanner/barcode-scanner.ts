/** The symbologies a scanner tells apart; anything else reads as `unknown`. */
export type BarcodeSymbology =
  | 'aztec'
  | 'codabar'
  | 'code39'
  | 'code93'
  | 'code128'
  | 'dataMatrix'
  | 'ean8'
  | 'ean13'
  | 'itf'
  | 'pdf417'
  | 'qrCode'
  | 'upcA'
  | 'upcE'
  | 'unknown';

/** One code read in a frame; a decoder that found the code but not its text gives a null value. */
export interface DetectedBarcode {
  readonly rawValue: string | null;
  readonly symbology: BarcodeSymbology;
}

/** The codes read in one frame, in the decoder's order; only frames with at least one are reported. */
export type BarcodeCapture = readonly DetectedBarcode[];

/** Why the camera could not start: the user refused it, or anything else (no camera, busy, no support). */
export type ScannerErrorCode = 'permissionDenied' | 'unavailable';

export class BarcodeScannerError extends Error {
  constructor(
    readonly code: ScannerErrorCode,
    /** What the browser said, when it said anything. */
    readonly details: string | null = null,
  ) {
    super(details ?? code);
    this.name = 'BarcodeScannerError';
  }
}

/** A running camera preview; the camera stays on until `release`. */
export interface ScannerSession {
  /** Turns the torch on or off where the camera has one; elsewhere does nothing. */
  toggleTorch(): Promise<void>;
  /** Moves to the next camera, or to the other facing mode when only one is listed. */
  switchCamera(): Promise<void>;
  /** Stops reading and turns the camera off; safe to call more than once. */
  release(): void;
}

/**
 * The device's barcode scanner: one camera preview at a time. Screens reach it through the app's
 * `barcodeScannerProvider`, so tests put a `FakeBarcodeScanner` in its place.
 */
export interface BarcodeScanner {
  /**
   * Shows the back camera (where there is one) on `video` and reports every frame's codes to
   * `onCapture` until the session is released. Rejects with a `BarcodeScannerError`.
   */
  start(video: HTMLVideoElement, onCapture: (capture: BarcodeCapture) => void): Promise<ScannerSession>;
}
