import { fileURLToPath } from 'node:url';
import { openInApp } from './support/app';
import { ean13Picture } from './support/barcode-pictures';
import { chromiumArgs, findChromium } from './support/chromium';
import { fakeCameraArgs, writeFakeCameraVideo } from './support/fake-camera';
import { expect, test } from './support/fixtures';

// The browser starts with its camera showing this file, so it is drawn before any test runs.
const video = fileURLToPath(new URL('../.tmp/e2e-fake-camera/ean13-5012345678900.y4m', import.meta.url));
writeFakeCameraVideo(video, ean13Picture('5012345678900', 640, 480));
test.use({
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), ...fakeCameraArgs(video)] },
});

// Reads only: nothing here saves, so the shared field user is safe to use.
test('the barcode field scans a code with the camera, keeps it on a cancelled rescan and clears', async ({
  signedInPage: page,
}, testInfo) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill?taskId=task-in-progress');

  await expect(page.getByText('Asset barcode')).toBeVisible();
  const tapToScan = page.getByRole('button', { name: 'Tap to scan' });
  await tapToScan.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('barcode-empty.png') });
  await tapToScan.click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
  await expect(page.getByText('Point camera at barcode or QR code')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('barcode-sheet.png') });

  // The sheet closes by itself with the code the camera shows.
  await expect(page.getByText('5012345678900')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();
  await expect(page.getByText('Scanned Value')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('barcode-scanned.png') });

  // The camera is off once the sheet is gone.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  // Pointed away from the code, the camera sees a blank picture, so the rescan reads nothing.
  await page.evaluate(() => {
    const blank = document.createElement('canvas');
    const paint = () => blank.getContext('2d')?.fillRect(0, 0, blank.width, blank.height);
    paint();
    // A canvas stream has a new frame only when the canvas is drawn again.
    setInterval(paint, 50);
    navigator.mediaDevices.getUserMedia = async () => blank.captureStream();
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.getByRole('button', { name: 'Rescan' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeVisible();
  // Frames without a code are read quietly: no warning per format tried and frame.
  await page.waitForTimeout(1500);
  expect(warnings).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Barcode' })).toBeHidden();
  await expect(page.getByText('5012345678900')).toBeVisible();

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('button', { name: 'Tap to scan' })).toBeVisible();
  await expect(page.getByText('Scanned Value')).toBeHidden();
});
