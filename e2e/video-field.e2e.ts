/*
 * Fills the inspection form with a clip recorded from a fake camera, previews it, tries to replace
 * it with one that is too short, and submits. The camera's picture is two flat colours, so the
 * thumbnail can be checked by its pixels, and the short clip is recorded in the page itself. The
 * refusal must leave the first clip in place, since that is the one the submission is expected to
 * carry. At the end the clip's URL is fetched to show that the upload is served.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openInApp, storedSubmissionsOf } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { fakeCameraArgs, shownPictureHalves, writeFakeCameraVideo } from './support/fake-camera';
import { expect, freshAccount, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// An HD camera showing red over its left half and blue over its right; the fake microphone beeps.
const cameraVideo = writeFakeCameraVideo(
  join(import.meta.dirname, `../.tmp/fake-hd-camera-${process.pid}.y4m`),
  { width: 1280, height: 720, pixel: (x) => (x < 640 ? [220, 30, 30] : [30, 30, 220]) },
);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), ...fakeCameraArgs(cameraVideo)],
  },
});

// Submits an inspection, so it signs in as an account of its own.
test.use({ account: freshAccount() });

const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

// A WebM of about three seconds that the page records from a canvas, as a recorder writes it: with no length.
function shortWebm(page: Page): Promise<Buffer> {
  return page
    .evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // Set up before stop is called. The last data event fires ahead of the stop event, so once
      // this resolves the chunks are complete.
      const stopped = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      const started = performance.now();
      // A canvas stream takes a new frame when the canvas is painted, so the loop keeps changing
      // the colour: after 1500 ms the hue is 150.
      const draw = () => {
        context.fillStyle = `hsl(${(performance.now() - started) / 10}, 80%, 50%)`;
        context.fillRect(0, 0, 320, 240);
        if (recorder.state === 'recording') requestAnimationFrame(draw);
      };
      recorder.start();
      // Comes after start, as the loop ends once the recorder is not in the recording state.
      draw();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      recorder.stop();
      await stopped;
      return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
    })
    .then((bytes) => Buffer.from(bytes));
}

test('an inspection records a walk-through clip, plays it, refuses a 3 s clip from the gallery and submits the clip as a URL', async ({
  signedInPage: page,
  user,
}, testInfo) => {
  test.setTimeout(60_000);
  const uid = user.uid;
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill');
  await page.getByRole('textbox', { name: 'Summary *' }).fill('Walked the site');
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('3');
  await expect(page.getByText('Duration: 5-60 seconds')).toBeVisible();

  await page.getByRole('button', { name: 'Add Video' }).click();
  await expect(page.getByText('5-60 seconds', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Record Video' }).click();
  const camera = page.getByRole('dialog', { name: 'Video camera' });
  await camera.getByRole('button', { name: 'Record' }).click();
  // Six seconds clears the 5 second minimum; stopping sooner could make a clip that the form
  // refuses.
  await expect(camera.getByRole('timer')).toHaveText('00:06 / 01:00', { timeout: 10_000 });
  await shot(page, testInfo.outputPath('recording.png'));
  await camera.getByRole('button', { name: 'Stop' }).click();
  await expect(camera).toBeHidden();

  await expect(page.getByText('00:06', { exact: true })).toBeVisible();
  const taken = await shownPictureHalves(page, 'Walk-through video thumbnail');
  // The first frame, 240 wide and as high as the camera's proportions make it.
  expect(taken).toMatchObject({ width: 240, height: 135 });
  // The red of the left half and the blue of the right are each 220 in the source; 150 leaves room
  // for loss in encoding. Swapped halves would fail.
  expect(taken.left[0]).toBeGreaterThan(150);
  expect(taken.right[2]).toBeGreaterThan(150);
  await shot(page, testInfo.outputPath('walkthrough-recorded.png'));

  await page.getByRole('button', { name: 'Play video' }).click();
  const player = page.getByLabel('Video preview');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A moving currentTime shows that the clip really plays, which the Pause button alone does not.
  await expect
    .poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.5);
  await shot(page, testInfo.outputPath('walkthrough-preview.png'));
  await page.getByRole('button', { name: 'Pause' }).click();
  // Without exact, the name Play would also match the Play video button.
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close preview' }).click();
  await expect(player).toBeHidden();

  const short = await shortWebm(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change Video' }).click();
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  const gallery = await chooser;
  await gallery.setFiles({ name: 'short.webm', mimeType: 'video/webm', buffer: short });
  await expect(page.getByText('Video must be at least 5 seconds long')).toBeVisible();
  await shot(page, testInfo.outputPath('short-clip-refused.png'));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('00:06', { exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Good' }).check();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The submission goes through the sync queue, so the store is read once nothing is pending.
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);
  const [inspection] = (await storedSubmissionsOf(page, uid)).filter(
    (doc) => doc.formId === 'form-site-inspection',
  );
  const responses = inspection.responses as Record<string, { value: unknown }>;
  const url = responses.walkthrough.value as string;
  // The stored answer is the address of an uploaded file, not the clip itself or a path on the
  // device. The pattern is open at its end, so a query may follow.
  expect(url).toMatch(/^http:\/\/.+\/files\/organizations\/demo-org\/submissions\/.+\.webm/);
  const served = await page.evaluate(async (at) => {
    const answer = await fetch(at);
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      size: (await answer.blob()).size,
    };
  }, url);
  expect(served).toMatchObject({ status: 200, type: 'video/webm' });
  // An empty upload could still answer 200 with the right type, so the size is checked too.
  expect(served.size).toBeGreaterThan(10_000);
});
