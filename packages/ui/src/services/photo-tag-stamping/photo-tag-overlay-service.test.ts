/*
 * Covers two ways in which rendering ends in null: a failed decode, which is silent, and a failure
 * after decoding, which is logged. Browser functions are replaced to force each one and put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoTagConfig } from './photo-tag-config';
import { PhotoTagMetadata } from './photo-tag-metadata';
import { PhotoTagOverlayService } from './photo-tag-overlay-service';

// The drawing itself is checked in a real browser; here only the failures.
describe('PhotoTagOverlayService.renderOverlay', () => {
  const config = PhotoTagConfig.fromProperties({});
  const metadata = new PhotoTagMetadata({ capturedAt: new Date('2025-03-05T14:07:09Z') });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives null for bytes that are no image, and logs nothing', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn().mockRejectedValue(new DOMException('bad', 'InvalidStateError')),
    );
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(
      await PhotoTagOverlayService.renderOverlay(config, metadata, new Uint8Array([1, 2, 3])),
    ).toBeNull();
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs a drawing failure and gives null', async () => {
    const close = vi.fn();
    // The fake bitmap needs only a size for the layout and a close method, which must run even
    // though drawing throws.
    const decode = vi.fn().mockResolvedValue({ width: 1080, height: 1440, close });
    vi.stubGlobal('createImageBitmap', decode);
    // No 2D context to draw with.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    // A Blob goes to the decoder as it is, so the call can be matched against this same object;
    // raw bytes would be wrapped first.
    const image = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    expect(await PhotoTagOverlayService.renderOverlay(config, metadata, image)).toBeNull();
    expect(decode).toHaveBeenCalledWith(image, { imageOrientation: 'from-image' });
    expect(debug).toHaveBeenCalledWith(
      'PhotoTagOverlayService: Failed to render overlay: Error: no 2D canvas context',
    );
    expect(close).toHaveBeenCalled();
  });
});
