/*
 * Checks that photos and files attached to a form reach the back end as fetchable URLs. A
 * generated video stands in for the camera, so the test knows which colours a captured photo must
 * show. Both tests fill in a form, submit it, wait for the sync queue to empty and then read the
 * stored answers through the store the app exposes on window. That order matters, since answers
 * read earlier may not yet hold the uploaded URLs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { demoOrgId, openInApp, waitForApp } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { fakeCameraArgs, shownPictureHalves, writeFakeCameraVideo } from './support/fake-camera';
import { expect, seeded, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// The camera shows red over its left half and blue over its right.
const cameraVideo = writeFakeCameraVideo(
  join(import.meta.dirname, `../.tmp/fake-camera-${process.pid}.y4m`),
  {
    width: 640,
    height: 480,
    // Columns 0 to 319 are red and 320 to 639 blue, so each colour fills exactly half of the 640
    // pixels and a mirrored or cropped picture shows up.
    pixel: (x) => (x < 320 ? [220, 30, 30] : [30, 30, 220]),
  },
);

// launchOptions given here replace the config's object as a whole, so the browser path and the
// shared arguments have to be repeated beside the camera ones.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), ...fakeCameraArgs(cameraVideo)],
  },
});

// Attaches and submits, so it signs in as a user no other test uses, on a visit of its own.
test.use({ account: seeded('media'), waitForServiceWorker: true });
const visitId = 'visit-today-media';
/**
 * Bytes in a mebibyte; the oversized file below is 12 of these, or 12,582,912 bytes.
 */
const MIB = 1_048_576;

async function openHome(page: Page) {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

// A JPEG the page's canvas draws: green, 1200 by 800.
function galleryJpeg(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the JPEG crosses as a plain array of
  // numbers and is turned into a Buffer on the Node side.
  return page
    .evaluate(async () => {
      const canvas = new OffscreenCanvas(1200, 800);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(30, 200, 30)';
      context.fillRect(0, 0, 1200, 800);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    })
    .then((bytes) => Buffer.from(bytes));
}

const thumbnail = shownPictureHalves;

/**
 * Runs inside the page, where this module's constants don't exist, so the organisation, user and
 * form ids are handed over as an argument. It returns one entry for each submission this user made
 * with the form, and an empty array if there is none.
 */
function storedAnswers(page: Page, uid: string, formId: string) {
  return page.evaluate(
    async ({ orgId, id, form }) => {
      // The query narrows by user; the form is then filtered in memory.
      const docs = (
        await window
          .__vornel!.hosted.store.collection(`organizations/${orgId}/submissions`)
          .where('submittedBy', '==', id)
          .get()
      ).docs.filter((doc) => doc.data().formId === form);
      return docs.map((doc) => {
        const data = doc.data();
        const responses = data.responses as Record<string, { value: unknown }>;
        // Drops the wrapper around each response: { photos: { value: [a, b] } } becomes { photos:
        // [a, b] }.
        return {
          status: data.status,
          answers: Object.fromEntries(Object.entries(responses).map(([k, r]) => [k, r.value])),
        };
      });
    },
    { orgId: demoOrgId, id: uid, form: formId },
  );
}

/**
 * Fetches from within the page, so the URLs are tried as the app would load them. The statuses
 * keep the order of the URLs, and a network failure rejects the whole call.
 */
const served = (page: Page, urls: string[]) =>
  page.evaluate((all) => Promise.all(all.map(async (url) => (await fetch(url)).status)), urls);

// Notices fade in and out; a screenshot waits for them to settle.
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

/**
 * Polls the app's count of pending items for up to 20 seconds, longer than the usual 10, as
 * uploads are part of the wait. It passes at once when nothing is queued, so call it only after
 * the submission has been confirmed.
 */
const outboxEmpty = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);

test('a visit report takes one photo and chooses one, keeps them through an offline draft and a reload, and submits them as URLs', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  await openHome(page);
  const uid = user.uid;
  const reportUrl = `/forms/form-visit-report/fill?visitId=${visitId}`;
  await openInApp(page, reportUrl);

  await page.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Take Photo' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  // Capture becoming enabled is the sign that the camera is ready; a screenshot taken sooner could
  // show an empty dialog.
  await expect(camera.getByRole('button', { name: 'Capture' })).toBeEnabled();
  await shot(page, testInfo.outputPath('camera.png'));
  await camera.getByRole('button', { name: 'Capture' }).click();
  await expect(camera).toBeHidden();
  const taken = await thumbnail(page, 'Photo 1');
  // The fake camera's picture, whole and upright: red on the left, blue on the right.
  expect(taken).toMatchObject({ width: 640, height: 480 });
  // Index 0 is the red channel and index 2 the blue. The source has 220 in the expected channel
  // and 30 in the other, so 150 tells the halves apart and leaves room for compression.
  expect(taken.left[0]).toBeGreaterThan(150);
  expect(taken.right[2]).toBeGreaterThan(150);

  // The wait is started before the clicks and awaited after them. Started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  // Stored 720 by 540 with an EXIF orientation that turns it upright: 540 by 720.
  const rotated = readFileSync(join(import.meta.dirname, '../apps/mobile/public/dev-fixtures/rotated.jpg'));
  await (await chooser).setFiles({ name: 'shelf.jpeg', mimeType: 'image/jpeg', buffer: rotated });
  expect(await thumbnail(page, 'Photo 2')).toMatchObject({ width: 540, height: 720 });
  await shot(page, testInfo.outputPath('visit-report-photos.png'));

  // The network goes off before the form is left, so the draft has to be saved on the device
  // alone.
  await context.setOffline(true);
  // Leaving a form with answers brings up a question; Save draft answers it and leads home.
  await page.goBack();
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The reload clears what the page held in memory, so the photos seen next must come from
  // storage.
  await page.reload();
  await waitForApp(page);
  await openInApp(page, reportUrl);
  await expect(page.getByAltText('Photo 2')).toBeVisible();
  // Comparing the sizes again shows that both pictures came back in the same order and still
  // upright.
  expect(await thumbnail(page, 'Photo 1')).toMatchObject({ width: 640, height: 480 });
  expect(await thumbnail(page, 'Photo 2')).toMatchObject({ width: 540, height: 720 });
  await shot(page, testInfo.outputPath('visit-report-restored-offline.png'));

  // The submission is made online, from the restored draft, so it also proves that restored photos
  // can still be uploaded.
  await context.setOffline(false);
  await page.getByRole('combobox', { name: 'Purpose met *' }).click();
  await page.getByRole('option', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Must come before the answers are read: once the queue is empty the submission has been sent.
  await outboxEmpty(page);
  const [report] = await storedAnswers(page, uid, 'form-visit-report');
  const photos = report.answers.photos as string[];
  expect(photos).toHaveLength(2);
  // An address under the organisation's submissions folder shows that the photo was uploaded, not
  // kept as a local or inline picture.
  for (const url of photos)
    expect(url).toMatch(/^http:\/\/.+\/files\/organizations\/demo-org\/submissions\//);
  expect(await served(page, photos)).toEqual([200, 200]);
});

test('an inspection attaches a PDF and a JPEG, refuses a 12 MB file by name and submits the two as URLs', async ({
  signedInPage: page,
  user,
}, testInfo) => {
  await openHome(page);
  const uid = user.uid;
  await openInApp(page, '/forms/form-site-inspection/fill');
  await page.getByRole('textbox', { name: 'Summary *' }).fill('Documents attached');
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('4');
  await expect(page.getByText('Allowed: pdf, jpg')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose File' }).click();
  const picker = await chooser;
  // A chooser for a single file would not accept the three handed over together below.
  expect(picker.isMultiple()).toBe(true);
  // The oversized file sits in the middle on purpose of the check: refusing it must neither drop
  // report.pdf before it nor stop site.jpg after it.
  await picker.setFiles([
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
    { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(12 * MIB) },
    { name: 'site.jpg', mimeType: 'image/jpeg', buffer: await galleryJpeg(page) },
  ]);
  await expect(
    page.getByText(
      '"scan.pdf" is 12.0 MB, which exceeds the 10.0 MB limit and was not added. Please choose a smaller file.',
    ),
  ).toBeVisible();
  await shot(page, testInfo.outputPath('inspection-file-refused.png'));
  // The refusal is a dialog that has to be closed before the form can be used again.
  await page.getByRole('button', { name: 'OK' }).click();
  // Two files were kept, which fills the limit of 2; the refused one must not take up a place.
  await expect(page.getByText('Maximum 2 file(s) reached')).toBeVisible();
  await expect(page.getByText('report.pdf')).toBeVisible();
  await expect(page.getByText('site.jpg')).toBeVisible();
  await shot(page, testInfo.outputPath('inspection-files.png'));

  await page.getByRole('radio', { name: 'Good' }).check();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await outboxEmpty(page);
  const [inspection] = await storedAnswers(page, uid, 'form-site-inspection');
  const documents = inspection.answers.documents as { path: string; name: string; extension: string }[];
  // Checks the names, extensions and order together. The path is left out because it is made at
  // upload, and is matched by pattern below.
  expect(documents.map(({ name, extension }) => [name, extension])).toEqual([
    ['report.pdf', 'pdf'],
    ['site.jpg', 'jpg'],
  ]);
  for (const { path } of documents)
    expect(path).toMatch(/^http:\/\/.+\/files\/organizations\/demo-org\/submissions\//);
  expect(
    await served(
      page,
      documents.map(({ path }) => path),
    ),
  ).toEqual([200, 200]);
});
