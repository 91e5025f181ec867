/*
 * Fills in one inspection form with a real recording and a drawn signature, then checks that both
 * were uploaded as files. The voice field goes through recording, playback, removal and a second
 * recording before the signature is drawn, so the submitted clip is the second one. After
 * submitting, the test waits for the sync queue to empty, reads the stored submission and fetches
 * both file addresses from inside the page.
 */
import type { Page } from '@playwright/test';
import { openInApp, storedSubmissionsOf } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { expect, freshAccount, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// Chromium's fake microphone plays a beep.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// Submits an inspection, so it signs in as an account of its own.
test.use({ account: freshAccount() });

const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

function served(page: Page, url: string) {
  // The fetch runs in the browser. The blob stays there and its size is returned, since a blob
  // does not survive the trip back to the test as usable data.
  return page.evaluate(async (at) => {
    const answer = await fetch(at);
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      size: (await answer.blob()).size,
    };
  }, url);
}

/**
 * Returns while the recording is still running, once the timer shows `seconds`; the caller has to
 * stop it. Either button name is accepted, so it works with or without an earlier clip.
 */
async function recordFor(page: Page, seconds: string) {
  await page.getByRole('button', { name: /^(Tap to Record|Record Again)$/ }).click();
  await expect(page.getByText('Recording...')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(seconds, { timeout: 10_000 });
}

test('an inspection records a voice note, plays it to the end, removes it, signs with the mouse and submits both as files', async ({
  signedInPage: page,
  user,
}, testInfo) => {
  test.setTimeout(60_000);
  const uid = user.uid;
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill');
  await page.getByRole('textbox', { name: 'Summary *' }).fill('Recorded a note');
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('2');
  await page.getByRole('radio', { name: 'Good' }).check();

  await expect(page.getByText('Max duration: 02:00')).toBeVisible();
  await recordFor(page, '00:03');
  await expect(page.getByText('Max: 02:00')).toBeVisible();
  await shot(page, testInfo.outputPath('voice-recording.png'));
  await page.getByRole('button', { name: 'Stop Recording' }).click();
  // The length may read 2 to 4 seconds, because stopping at 00:03 is not exact to the second. The
  // locator is looked up anew at each use, so it follows the position as it moves.
  const clock = page.getByText(/^\d\d:\d\d \/ 00:0[2-4]$/);
  await expect(clock).toHaveText(/^00:00 \//);
  await shot(page, testInfo.outputPath('voice-recorded.png'));

  await page.getByRole('button', { name: 'Play audio' }).click();
  // Seeing the pause button first proves that playback began. Without this, the later wait for the
  // play button could pass before any sound was played.
  await expect(page.getByRole('button', { name: 'Pause audio' })).toBeVisible();
  await expect(clock).not.toHaveText(/^00:00 \//);
  await shot(page, testInfo.outputPath('voice-playing.png'));
  // At the end the button shows play and the position is back at the start.
  await expect(page.getByRole('button', { name: 'Play audio' })).toBeVisible({ timeout: 10_000 });
  await expect(clock).toHaveText(/^00:00 \//);
  await shot(page, testInfo.outputPath('voice-played.png'));
  await page.getByRole('button', { name: 'Remove audio' }).click();
  await expect(page.getByRole('button', { name: 'Tap to Record' })).toBeVisible();
  await recordFor(page, '00:02');
  await page.getByRole('button', { name: 'Stop Recording' }).click();
  await expect(page.getByRole('button', { name: 'Record Again' })).toBeVisible();

  // "Done" on an empty pad leaves the field unsigned.
  await page.getByRole('button', { name: 'Tap to sign' }).click();
  await expect(page.getByText('Sign Here')).toBeVisible();
  await shot(page, testInfo.outputPath('signature-pad.png'));
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Tap to sign' })).toBeVisible();

  await drawSignature(page);
  const preview = page.getByAltText('Manager signature signature');
  await expect(preview).toBeVisible();
  // The zigzag spans 150 by 70 pixels; the image adds 3 on every side.
  const size = await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(Math.abs(size[0] - 156)).toBeLessThanOrEqual(1);
  expect(Math.abs(size[1] - 76)).toBeLessThanOrEqual(1);
  await preview.scrollIntoViewIfNeeded();
  await shot(page, testInfo.outputPath('signature-preview.png'));

  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The submission has to leave the queue before the store is read, otherwise the stored answers
  // might not yet hold the uploaded files' addresses.
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);
  const [inspection] = (await storedSubmissionsOf(page, uid)).filter(
    (doc) => doc.formId === 'form-site-inspection',
  );
  const responses = inspection.responses as Record<string, { value: unknown }>;
  const files = /^http:\/\/.+\/files\/organizations\/demo-org\/submissions\//;
  const signature = responses.signature.value as string;
  const voice = responses.voiceNote.value as string;
  expect(signature).toMatch(files);
  expect(voice).toMatch(files);
  expect(await served(page, signature)).toMatchObject({ status: 200, type: 'image/png' });
  const clip = await served(page, voice);
  // Only the audio family is checked, as the exact format depends on what the browser records.
  expect(clip).toMatchObject({ status: 200, type: expect.stringMatching(/^audio\//) });
  expect(clip.size).toBeGreaterThan(1000);
});
