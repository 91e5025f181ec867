/*
 * Checks photo stamping by sampling pixels from the finished pictures. The page at /__stamp shows
 * the stamped photos; probe reads one back in the browser and returns its bytes, size and chosen
 * pixels to Node. The sample points come from the same layout functions the package exports, so
 * they move with the layout. A last test reads the metadata shown for a photo.
 */
import { writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  calculateOverlayHeight,
  overlayScale,
} from '../packages/ui/src/services/photo-tag-stamping/photo-tag-layout';

/**
 * Crosses from the browser to Node, hence plain arrays and strings. The jpeg field holds the
 * stamped file's own bytes, while png is the decoded picture drawn again; pixel uses the same keys
 * as the points asked for.
 */
interface Probe {
  type: string;
  width: number;
  height: number;
  jpeg: number[];
  png: string;
  pixel: Record<string, [number, number, number]>;
}

// The dev page stamps the fixture photos in the browser; this reads each result back and samples it.
async function probe(page: Page, name: string, points: Record<string, [number, number]>) {
  const image = page.getByTestId(`stamped-${name}`);
  // The picture must have finished loading before its source is fetched and decoded.
  await expect(image).toHaveJSProperty('complete', true);
  return image.evaluate(async (img: HTMLImageElement, spots) => {
    const blob = await (await fetch(img.src)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const pixel: Record<string, [number, number, number]> = {};
    for (const [key, [x, y]] of Object.entries(spots)) {
      // One pixel yields four values; the alpha is dropped.
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      pixel[key] = [r, g, b];
    }
    return {
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      jpeg: [...new Uint8Array(await blob.arrayBuffer())],
      png: canvas.toDataURL('image/png'),
      pixel,
    } satisfies Probe;
  }, points);
}

const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
/**
 * Goes by the brightest channel, so a strong red such as 220, 30, 30 does not count as dark.
 */
const isDark = ([r, g, b]: number[]) => Math.max(r, g, b) < 90;

test.describe('photo-tag stamping', () => {
  // Width and height are those expected of the upright result; rows is the number of panel lines
  // used to work out its height.
  for (const [name, width, height, rows] of [
    ['portrait', 540, 720, 6],
    ['landscape', 720, 480, 6],
    ['rotated', 540, 720, 2],
  ] as const) {
    test(`stamps the ${name} photo upright with its panel along the bottom`, async ({ page }, testInfo) => {
      await page.goto('/__stamp');
      const s = overlayScale(width);
      const panel = calculateOverlayHeight(rows, height, s);
      // With a scale of 1, for instance, margin is 5 and gap 12. On a 540 by 720 photo belowPanel
      // is then sampled at y 714 and besidePanel at x 2, both outside the panel, while panel is
      // sampled at x 531.
      const margin = Math.trunc(s * 5);
      const gap = Math.trunc(s * 12);
      const result = await probe(page, name, {
        top: [width / 2, 4],
        left: [4, height / 2],
        // Inside the panel, right of where any text may reach.
        panel: [width - margin - Math.ceil(s * 4), height - gap - Math.round(panel / 2)],
        belowPanel: [width / 2, height - Math.ceil(gap / 2)],
        besidePanel: [Math.floor(margin / 2), height - gap - Math.round(panel / 2)],
      });
      // Written before the checks, so the pictures are there to look at when one of them fails.
      writeFileSync(testInfo.outputPath(`${name}.jpg`), Buffer.from(result.jpeg));
      writeFileSync(testInfo.outputPath(`${name}.png`), Buffer.from(result.png.split(',')[1], 'base64'));

      expect(result.type).toBe('image/jpeg');
      // These two bytes open a JPEG file, so the content is checked and not just the declared
      // type.
      expect(result.jpeg.slice(0, 2)).toEqual([0xff, 0xd8]);
      expect([result.width, result.height]).toEqual([width, height]);
      // The red band marks the picture's top edge: an EXIF-turned photo comes out upright.
      expect(isRed(result.pixel.top)).toBe(true);
      // Had the photo been left on its side, the red band could lie along this edge.
      expect(isRed(result.pixel.left)).toBe(false);
      expect(isDark(result.pixel.panel)).toBe(true);
      expect(isDark(result.pixel.belowPanel)).toBe(false);
      expect(isDark(result.pixel.besidePanel)).toBe(false);
    });
  }

  test('shows the metadata stored beside the photo', async ({ page }) => {
    await page.goto('/__stamp');
    const json = JSON.parse((await page.getByTestId('metadata-rotated').textContent()) ?? '');
    // The whole object is compared, so an additional key would fail too.
    expect(json).toEqual({ title: 'Turned by its EXIF tag', capturedAt: '2025-03-05T14:07:09.000Z' });
  });
});
