import type { BarcodeCapture, BarcodeScanner, BarcodeScannerError, ScannerSession } from './barcode-scanner';

/**
 * A scanner without a camera, for tests: `emit` hands the open session a capture, `failure` makes
 * the next start fail, and the counters tell what the view asked of it.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  failure: BarcodeScannerError | null = null;
  starts = 0;
  releases = 0;
  torchToggles = 0;
  cameraSwitches = 0;
  private onCapture: ((capture: BarcodeCapture) => void) | null = null;

  /** Whether a session is open (started and not yet released). */
  get isActive(): boolean {
    return this.onCapture !== null;
  }

  async start(
    _video: HTMLVideoElement,
    onCapture: (capture: BarcodeCapture) => void,
  ): Promise<ScannerSession> {
    if (this.failure !== null) throw this.failure;
    this.starts += 1;
    this.onCapture = onCapture;
    let released = false;
    return {
      toggleTorch: async () => {
        this.torchToggles += 1;
      },
      switchCamera: async () => {
        this.cameraSwitches += 1;
      },
      release: () => {
        if (released) return;
        released = true;
        this.releases += 1;
        if (this.onCapture === onCapture) this.onCapture = null;
      },
    };
  }

  /** Reports a capture to the open session, as the camera would for one frame. */
  emit(capture: BarcodeCapture): void {
    this.onCapture?.(capture);
  }
}
