/*
 * Follows one tagged photo from a fake camera to the stored file. Loading the module writes the
 * camera's video and sets the launch flags that play it. The test then takes the photo, submits
 * the form, and waits for the outbox to empty before reading the stored record. Last, it downloads
 * the image and samples pixels at heights computed with the app's own layout functions.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  calculateOverlayHeight,
  overlayScale,
} from '../packages/ui/src/services/photo-tag-stamping/photo-tag-layout';
import { openInApp, storedSubmissionsOf } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { fakeCameraArgs, writeFakeCameraVideo } from './support/fake-camera';
import { expect, freshAccount, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// A portrait picture, light all over but for a red band along its top edge.
const WIDTH = 480;
const HEIGHT = 720;
/**
 * Written while the module loads, so the file exists before a browser starts with it; the process
 * id keeps workers running side by side from overwriting each other's video.
 */
const cameraVideo = writeFakeCameraVideo(
  join(import.meta.dirname, `../.tmp/fake-camera-tagged-${process.pid}.y4m`),
  { width: WIDTH, height: HEIGHT, pixel: (_x, y) => (y < 40 ? [220, 30, 30] : [200, 220, 200]) },
);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), ...fakeCameraArgs(cameraVideo)],
  },
});

// Submits, so it signs in as an account of its own.
test.use({ account: freshAccount() });
const here = { latitude: 51.5072, longitude: -0.1276, accuracy: 9 };
// What the back end's geocoder stand-in answers for any position.
const standInAddress = '1 Market Street, Riverton, Lakeshire, Demoland';

// Downloads the photo, keeps a PNG of it to look at, and tells whether it is dark at each height at x.
function download(page: Page, url: string, x: number, heights: number[]) {
  return page.evaluate(
    async ({ from, ys, at }) => {
      // Fetching to a blob gives the status and type to check, and keeps the canvas readable: an
      // image drawn straight from another origin could taint it.
      const response = await fetch(from);
      const blob = await response.blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const rgb = (px: number, py: number) => [...context.getImageData(px, py, 1, 1).data.slice(0, 3)];
      // Row 10 lies inside the camera's 40-pixel red band, so a red sample shows the picture's top
      // edge is still at the top.
      const [r, g, b] = rgb(bitmap.width / 2, 10);
      // Dark means even the brightest channel is below 90; the plain background (200, 220, 200)
      // gives 220, so it counts as light.
      return {
        status: response.status,
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        png: canvas.toDataURL('image/png'),
        dark: ys.map((y) => Math.max(...rgb(at, y)) < 90),
        topIsRed: r > 150 && g < 90 && b < 90,
      };
    },
    { from: url, ys: heights, at: x },
  );
}

test('a tagged shelf photo is titled, placed, stamped and submitted as a downloadable image', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(here);
  const uid = user.uid;
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill');
  await page.getByRole('textbox', { name: 'Summary *' }).fill('Shelves tagged');
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('4');

  const started = Date.now();
  const take = page.getByRole('button', { name: 'Take Tagged Photo' });
  await take.scrollIntoViewIfNeeded();
  await take.click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Capture' }).click();
  const titleDialog = page.getByRole('dialog', { name: 'Photo Title' });
  await expect(titleDialog.getByRole('textbox', { name: 'Photo title' })).toHaveValue('Shelf');
  await expect(page.getByText('Processing tagged photo...')).toBeVisible();
  await shot('1-title-dialog');
  await titleDialog.getByRole('button', { name: 'OK' }).click();
  await expect(titleDialog).toBeHidden();
  await expect(page.getByAltText('Tagged photo 1')).toBeVisible();
  await expect(page.getByText('Tagged', { exact: true })).toBeVisible();
  await expect(take).toBeVisible();
  await page.getByText('Tagged shelf photos').scrollIntoViewIfNeeded();
  await shot('2-tagged-strip');

  await page.getByRole('radio', { name: 'Good' }).check();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // An empty outbox comes first, since reading the store earlier could find no submission. The
  // account is new, so the one found is this test's.
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);
  const [submission] = await storedSubmissionsOf(page, uid);
  const responses = submission.responses as Record<string, { value: unknown }>;
  const records = responses.shelfPhotos.value as Record<string, unknown>[];
  const platform = await page.evaluate(
    () => (navigator as { userAgentData?: { platform: string } }).userAgentData?.platform ?? '',
  );
  expect(records).toHaveLength(1);
  const [record] = records;
  // Comparing the keys as an array pins their order too: an extra, missing or moved key fails.
  expect(Object.keys(record)).toEqual([
    'url',
    'title',
    'latitude',
    'longitude',
    'address',
    'capturedAt',
    'deviceInfo',
    'timeZone',
  ]);
  expect(record).toMatchObject({
    url: expect.stringMatching(/^http:\/\/.+\/files\/organizations\/demo-org\/submissions\//),
    title: 'Shelf',
    latitude: here.latitude,
    longitude: here.longitude,
    address: standInAddress,
    capturedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    timeZone: 'Europe/London',
  });
  expect(Date.parse(record.capturedAt as string)).toBeGreaterThanOrEqual(started);
  expect(record.deviceInfo).toContain(platform);

  // The panel's height tells its rows: title, time, address, coordinates and the brand, no device.
  const s = overlayScale(WIDTH);
  const gap = Math.trunc(s * 12);
  const withoutDevice = calculateOverlayHeight(5, HEIGHT, s);
  const withDevice = calculateOverlayHeight(6, HEIGHT, s);
  // More than 10 pixels apart, the two panel tops each lie over 5 pixels from the midpoint sampled
  // below, leaving room for rounding.
  expect(withDevice).toBeGreaterThan(withoutDevice + 10);
  // Heights count up from the panel's bottom edge, which sits the gap above the picture's. With a
  // gap of 12 and heights of 100 and 120, this is 720 - 12 - 110 = 598 and the next is 720 - 12 -
  // 100 + 6 = 614. A five-row panel starts at 608, so only the second is dark; a sixth row would
  // darken both.
  const between = HEIGHT - gap - Math.round((withoutDevice + withDevice) / 2);
  const inside = HEIGHT - gap - withoutDevice + 6;
  // Right of where any text may reach.
  const right = WIDTH - Math.trunc(s * 5) - Math.ceil(s * 4);
  const stamped = await download(page, record.url as string, right, [between, inside]);
  // Saved ahead of the checks, so the picture is there to look at when one fails; the base64 data
  // follows the data URL's comma.
  writeFileSync(testInfo.outputPath('3-stamped.png'), Buffer.from(stamped.png.split(',')[1], 'base64'));
  expect(stamped).toMatchObject({ status: 200, type: 'image/jpeg', width: WIDTH, height: HEIGHT });
  expect(stamped.topIsRed).toBe(true);
  expect(stamped.dark).toEqual([false, true]);
});
