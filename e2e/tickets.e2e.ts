/*
 * Follows a ticket on one signed-in page: found by filter, worked from start through hold and
 * resume to fixed, and commented on. The page then reports a new ticket with a photo, which the
 * test reads back from the store. Each action button belongs to the state the ticket has reached,
 * so the transitions must run in sequence. The fixed geolocation reappears as the report's
 * location. The network is cut last, and the step after it relies on the ticket having been fixed
 * earlier.
 */
import type { Page } from '@playwright/test';
import { demoOrgId } from './support/app';
import { expect, seeded, test } from './support/fixtures';
import { closeNotice } from './support/notices';

// Works and reports tickets, so it signs in as a user no other test uses, on tickets of its own.
const position = { latitude: 51.5072, longitude: -0.1276 };

test.use({ account: seeded('tickets'), geolocation: position, permissions: ['geolocation'] });

/**
 * The ids travel as an argument because a function run in the page cannot see the test's
 * variables. The result is an empty array when the user has reported nothing.
 */
function reportedBy(page: Page, uid: string) {
  return page.evaluate(
    async ({ orgId, id }) =>
      (
        await window
          .__vornel!.hosted.store.collection(`organizations/${orgId}/tickets`)
          .where('reportedBy', '==', id)
          .get()
      ).docs.map((doc) => doc.data()),
    { orgId: demoOrgId, id: uid },
  );
}

// A JPEG the page's canvas draws, 2400 by 1600, for the gallery to hand over.
function galleryJpeg(page: Page): Promise<Buffer> {
  return page
    .evaluate(async () => {
      const canvas = new OffscreenCanvas(2400, 1600);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(200, 120, 30)';
      context.fillRect(0, 0, 2400, 1600);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // A plain array of numbers survives the trip from page to test, where it becomes the Buffer
      // that setFiles takes.
      return [...new Uint8Array(await blob.arrayBuffer())];
    })
    .then((bytes) => Buffer.from(bytes));
}

test('walks the filters, works a ticket through its states, comments and reports one', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  const uid = user.uid;
  await page.goto('/tickets');
  await expect(page.getByRole('heading', { name: 'Label printer jams' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('tickets-list.png') });
  await page.getByRole('button', { name: 'Fixed, for Verification' }).click();
  await expect(page.getByRole('heading', { name: 'Window sign faded' })).toBeVisible();
  await page.getByRole('button', { name: 'On Hold' }).click();
  await expect(page.getByText('No tickets on hold')).toBeVisible();
  await page.getByRole('button', { name: 'All Active' }).click();

  await page.getByRole('heading', { name: 'Label printer jams' }).click();
  await expect(page.getByRole('heading', { name: 'Issue Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Start Work' }).click();
  // Each notice is awaited before the next button is pressed, so a transition that failed stops
  // the test at its own step.
  await closeNotice(page, 'Ticket start successfully');
  await page.getByRole('button', { name: 'Put on Hold' }).click();
  const hold = page.getByRole('dialog', { name: 'Put on Hold' });
  await hold.getByLabel('Reason (optional)').fill('Waiting for a roller');
  await hold.getByRole('button', { name: 'Hold' }).click();
  await closeNotice(page, 'Ticket hold successfully');
  await page.getByRole('button', { name: 'Resume' }).click();
  await closeNotice(page, 'Ticket resume successfully');
  await page.getByRole('button', { name: 'Mark as Fixed' }).click();
  const fix = page.getByRole('dialog', { name: 'Mark as Fixed' });
  await fix.getByLabel('Fix Notes').fill('Roller replaced');
  // Scoped to the dialog, since the button that opened it has the same name.
  await fix.getByRole('button', { name: 'Mark as Fixed' }).click();
  await closeNotice(page, 'Ticket resolve successfully');
  await expect(page.getByRole('region', { name: 'Actions' })).toBeHidden();

  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Printing again');
  await page.getByRole('button', { name: 'Send comment' }).click();
  await expect(page.getByRole('region', { name: 'Comment list' }).getByText('Printing again')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Add a comment...' })).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('ticket-detail.png'), fullPage: true });

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Report an issue' }).click();
  await expect(page.getByRole('heading', { name: 'Report Issue' })).toBeVisible();
  await page.getByLabel('Title *').fill('Door closer broken');
  await page.getByLabel('Description *').fill('The back door slams shut');
  await page.getByRole('radio', { name: 'High' }).click();
  await page.getByRole('radio', { name: 'Facilities' }).click();
  // The wait is set up before the clicks and awaited after them: awaited here it would never be
  // met, and set up later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photos' }).click();
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({
    name: 'door.jpeg',
    mimeType: 'image/jpeg',
    buffer: await galleryJpeg(page),
  });
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add More (1/5)' })).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('report-ticket.png'), fullPage: true });
  await page.getByRole('button', { name: 'Submit Issue' }).click();
  await closeNotice(page, /Ticket \S+ created/);
  await expect(page).toHaveURL(/\/tickets$/);

  const [reported] = await reportedBy(page, uid);
  // Labels become stored keys: High is kept as high and Facilities as facilities. Other fields of
  // the ticket are ignored by the match.
  expect(reported).toMatchObject({
    title: 'Door closer broken',
    priority: 'high',
    categoryId: 'facilities',
    status: 'open',
    reporterLocation: position,
  });
  const [url] = reported.attachmentUrls as string[];
  // Accepts the path with its slashes encoded or plain. The name is digits, an underscore and six
  // digits, so the picked name door.jpeg must not be kept.
  expect(url).toMatch(/tickets%2Fattachments%2F\d+_\d{6}\.jpg|tickets\/attachments\/\d+_\d{6}\.jpg/);
  const size = await page.evaluate(async (src) => {
    const image = await createImageBitmap(await (await fetch(src)).blob());
    return { width: image.width, height: image.height };
  }, url);
  // 2400 by 1600 scaled by 0.8 gives 1920 by 1280, so the photo was shrunk with its 3 to 2
  // proportions kept.
  expect(size).toEqual({ width: 1920, height: 1280 });

  // Offline the tickets read before still show, and a comment fails at once, keeping its text.
  await context.setOffline(true);
  // The printer ticket now sits under this filter, as it was marked as fixed above.
  await page.getByRole('button', { name: 'Fixed, for Verification' }).click();
  await page.getByRole('heading', { name: 'Label printer jams' }).click();
  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Offline note');
  await page.getByRole('button', { name: 'Send comment' }).click();
  await closeNotice(page, 'Failed to add comment');
  // A sent comment empties the box, so text still there means the user can try again without
  // retyping.
  await expect(page.getByRole('textbox', { name: 'Add a comment...' })).toHaveValue('Offline note');
  await page.screenshot({ path: testInfo.outputPath('ticket-offline.png') });
});
