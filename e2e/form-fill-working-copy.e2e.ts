/*
 * Drives the stock count form in a browser to follow answers from the moment they are typed until
 * they are stored. Helpers read the working copy straight from the page's storage, and another
 * reloads the page and accepts the restore question, so a test can check the device first and the
 * screen after. Submitting or saving a draft must leave no working copy behind. The tests that
 * submit then poll the user's stored submissions, since syncing goes on after the notice, and they
 * go back online before the submit that is meant to succeed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openInApp, storedSubmissionsOf, waitForApp } from './support/app';
import { chooseOutlet } from './support/drilldown';
import { shownPictureHalves } from './support/fake-camera';
import { expect, freshAccount, test } from './support/fixtures';

// Submits a form, and goes offline after the download, so it signs in as an account of its own.
test.use({ account: freshAccount(), waitForServiceWorker: true, waitForDownload: true });

/**
 * Runs inside the page, where the app exposes its storage on window. If that object is absent the
 * call throws, so a page that is not ready cannot pass for one with 0 copies.
 */
const keptCopies = (page: Page) => page.evaluate(() => window.__vornel!.offline.storage.workingCopyBox.size);
/**
 * Gives one item per kept copy, each reduced to its parsed responses. Comparing the result with a
 * one-item array therefore also proves that there is a single copy.
 */
const keptAnswers = (page: Page) =>
  page.evaluate(() =>
    window.__vornel!.offline.storage.workingCopyBox.values().map((text) => JSON.parse(text).responses),
  );

async function reloadAndRestore(page: Page) {
  await page.reload();
  await waitForApp(page);
  // A reload that found no copy fails here, so callers need no check of their own that something
  // was kept.
  await expect(page.getByText('Restore your unsaved answers?')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Restore' }).click();
  // The question has to be gone before the caller reads the boxes, or it could look at them before
  // the answers are back.
  await expect(page.getByText('Restore your unsaved answers?')).toHaveCount(0);
}

test('answers typed since the last save come back after a reload, online and offline; a required drill-down holds the submit until its last level', async ({
  signedInPage: page,
  context,
  user,
}) => {
  // The leave question the browser asks on a reload with answers.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-stock-count/fill');
  const shelf = page.getByRole('textbox', { name: 'Shelf fill (%)' });
  const backroom = page.getByRole('textbox', { name: 'Back room fill (%)' });
  const outlet = page.locator('[data-field-id="outletPath"]');

  await shelf.fill('90');
  await chooseOutlet(page, ['North']);
  // Nothing on the screen tells when the copy is written, so storage is polled. The copy holds the
  // typed text '90', not a number, and the outlet path as far as it was chosen. The form's other
  // fields may hold anything.
  await expect
    .poll(() => keptAnswers(page))
    .toEqual([expect.objectContaining({ shelfFill: '90', outletPath: { region: 'North' } })]);
  await reloadAndRestore(page);
  await expect(shelf).toHaveValue('90');
  await expect(outlet.getByRole('combobox', { name: /^Region/ })).toHaveText('North');

  // Offline, and reloaded at once: the copy is written as the page goes.
  await context.setOffline(true);
  await backroom.fill('40');
  await reloadAndRestore(page);
  // Shelf fill was not typed again after the first restore. Finding 90 beside the new 40 shows
  // that the second copy carries the restored answers too, not just the latest change.
  await expect(shelf).toHaveValue('90');
  await expect(backroom).toHaveValue('40');

  // A region, or a region and a district, is no outlet.
  await expect(page.getByText('1 required field left')).toBeVisible();
  // Both paths stop short of the third level, so each submit is refused with the same two
  // messages. The page is still offline here, so the check cannot depend on an answer from the
  // server.
  for (const path of [['North'], ['North', 'Leeds']]) {
    await chooseOutlet(page, path);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please correct the highlighted errors before submitting')).toBeVisible();
    await expect(outlet.getByText('This field is required')).toBeVisible();
  }
  await chooseOutlet(page, ['North', 'Leeds', 'Park Lane store']);
  // The last level clears the count and the field's error by itself, with no further press of
  // Submit.
  await expect(page.getByText('1 required field left')).toHaveCount(0);
  await expect(outlet.getByText('This field is required')).toHaveCount(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/my-submissions$/);
  // Read once instead of polled: the copy must already be gone when the submissions list opens.
  expect(await keptCopies(page)).toBe(0);
  // Reduces each stored stock count to a pair of outlet path and back room fill. A stored answer
  // sits under a value key, unlike in the working copy, and a missing one gives undefined, so the
  // poll goes on instead of throwing.
  const stockCounts = async () =>
    (await storedSubmissionsOf(page, user.uid))
      .filter((data) => data.formId === 'form-stock-count')
      .map((data) => data.responses as Record<string, { value: unknown }>)
      .map((responses) => [responses.outletPath?.value, responses.backroomFill?.value]);
  // Exactly one pair is expected, so a form stored twice would fail. The back room fill was typed
  // as '40' and arrives as the number 40.
  await expect
    .poll(stockCounts, { timeout: 20_000 })
    .toEqual([[{ region: 'North', district: 'Leeds', outlet: 'Park Lane store' }, 40]]);
});

test('a saved draft is what a reload opens', async ({ signedInPage: page }) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-stock-count/fill');
  const shelf = page.getByRole('textbox', { name: 'Shelf fill (%)' });
  await shelf.fill('75');
  await page.getByRole('button', { name: 'Save Draft' }).click();
  await expect(page.getByText('Draft saved successfully')).toBeVisible();
  // The address now carries the draft's id, so the reload below asks for the draft and not for an
  // empty form.
  await expect(page).toHaveURL(/\/forms\/form-stock-count\/fill\?draftId=[\w-]+$/);
  expect(await keptCopies(page)).toBe(0);
  await page.reload();
  await waitForApp(page);
  await expect(shelf).toHaveValue('75', { timeout: 20_000 });
  // Checked after the shelf value has appeared, because a count of 0 would also hold on a page
  // that has not loaded yet.
  await expect(page.getByText('Restore your unsaved answers?')).toHaveCount(0);
});

test('a photo taken into a counted line is shown again from the device after an offline reload, and submitted', async ({
  signedInPage: page,
  context,
  user,
}) => {
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-stock-count/fill');
  await chooseOutlet(page, ['North', 'Leeds', 'Park Lane store']);
  // A locator is looked up again at each use, so this one still finds the card after the reload.
  const line = page.locator('[data-field-id="lines"] .MuiCard-root').filter({ hasText: 'Line 1' });
  await line.scrollIntoViewIfNeeded();
  await line.getByRole('textbox', { name: 'Quantity *' }).fill('5');
  // The wait starts before the clicks, since a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await line.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  // Stored 720 by 540, turned upright by its EXIF orientation.
  const rotated = readFileSync(join(import.meta.dirname, '../apps/mobile/public/dev-fixtures/rotated.jpg'));
  await (await chooser).setFiles({ name: 'shelf.jpeg', mimeType: 'image/jpeg', buffer: rotated });
  expect(await shownPictureHalves(page, 'Photo 1')).toMatchObject({ width: 540, height: 720 });
  // Until the copy holds the photo, the optional steps give undefined and the poll tries again. It
  // passes once the line has exactly one photo, kept as a string.
  await expect
    .poll(async () => (await keptAnswers(page))[0]?.lines?.[0]?.linePhoto)
    .toEqual([expect.any(String)]);

  await context.setOffline(true);
  await reloadAndRestore(page);
  await line.scrollIntoViewIfNeeded();
  await expect(line.getByRole('textbox', { name: 'Quantity *' })).toHaveValue('5');
  // Same size as before the reload, now with no network, so neither the picture nor its upright
  // turn may need the server.
  expect(await shownPictureHalves(page, 'Photo 1')).toMatchObject({ width: 540, height: 720 });

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  const linePhotos = async () =>
    (await storedSubmissionsOf(page, user.uid))
      .filter((data) => data.formId === 'form-stock-count')
      .map(
        (data) =>
          (data.responses as Record<string, { value: { linePhoto: unknown }[] }>).lines?.value[0]?.linePhoto,
      );
  // The outer array is per submission and the inner one per photo. The poll waits until the one
  // stored photo is an http address.
  await expect.poll(linePhotos, { timeout: 20_000 }).toEqual([[expect.stringMatching(/^http/)]]);
  // A poll hands back no value, so the submissions are read once more to get the address.
  const [[url]] = (await linePhotos()) as string[][];
  // The address is passed as an argument because a function run in the page cannot see the test's
  // variables. Status 200 shows that the page itself can load the photo.
  expect(await page.evaluate(async (at) => (await fetch(at)).status, url)).toBe(200);
});
