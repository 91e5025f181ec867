/*
 * Covers the settings area in two tests. The first goes through settings, sync status, sign-out
 * warning, display preferences and profile in one session, going offline in the middle so that
 * queued work shows up in each place that counts it. The second writes a draft straight into the
 * store and reads it before and after a change of time zone, then turns on reference ids. That one
 * saves preferences, so it runs under an account of its own.
 */
import { readFileSync } from 'node:fs';
import { demoOrgId, openInApp, queueTaskStatusChanges } from './support/app';
import { expect, freshAccount, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { jpeg } from './support/support-report';

/**
 * Resolved from this module's own address, so the working directory does not matter, and a version
 * bump needs no edit here.
 */
const appVersion: string = JSON.parse(
  readFileSync(new URL('../apps/mobile/package.json', import.meta.url), 'utf8'),
).version;

test('settings, display preferences, profile, and the sync sheet offline with pending work', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const userId = user.uid;

  // The demo organisation has the one-time code off, so the restore enters it at once.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('region', { name: 'Account' }).getByText('Demo Organisation')).toBeVisible();
  // The build under test has no build number.
  expect(appVersion).not.toBe('0.0.0');
  // A build against the local back end is no production build, and says so.
  await expect(page.getByText(`${appVersion} (Local)`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('offline-chip')).toHaveAccessibleName('Sync status: Online');
  await shot('settings');

  await page.getByText('Offline Data').click();
  const sheet = page.getByRole('dialog', { name: 'Sync Status' });
  await expect(sheet.getByText('All data synced')).toBeVisible();
  await shot('sync-sheet-online');
  // The point lies near the top edge, outside the sheet. Waiting for the modal to be gone matters
  // because its backdrop would catch the clicks that follow.
  await page.mouse.click(200, 20);
  await expect(page.locator('.MuiModal-root')).toHaveCount(0);

  // The network goes off before the changes are queued; online they could be sent before the
  // counts of 2 are read.
  await context.setOffline(true);
  await queueTaskStatusChanges(page, userId);
  const banner = page.getByTestId('offline-banner');
  await expect(banner.getByText('Offline - 2 pending')).toBeVisible();
  await expect(page.getByTestId('offline-chip')).toHaveText('2');
  await shot('settings-offline-pending');

  // The chip opens the same dialog as the "Offline Data" row did, so the locator made earlier
  // serves again.
  await page.getByTestId('offline-chip').click();
  await expect(sheet.getByText('Offline', { exact: true })).toBeVisible();
  await expect(sheet.getByText('2 waiting to sync')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Sync Now' })).toBeDisabled();
  await shot('sync-sheet-offline');
  await sheet.getByText('Pending Uploads').click();
  await expect(page.getByText('Waiting (2)')).toBeVisible();
  await shot('sync-queue');
  // A tap above a sheet closes it.
  const sheets = page.locator('.MuiModal-root');
  // Two sheets are stacked here, the upload queue over the sync status, and each tap closes one:
  // 2, then 1, then 0. Checking the count in between keeps the second tap from coming before the
  // first has worked.
  await page.mouse.click(200, 20);
  await expect(sheets).toHaveCount(1);
  await page.mouse.click(200, 20);
  await expect(sheets).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  const signOut = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(signOut.getByText(/WARNING: you have 2 unsynced changes/)).toBeVisible();
  await shot('sign-out-warning');
  // Cancelling keeps the session, which the rest of the test still needs.
  await signOut.getByRole('button', { name: 'Cancel' }).click();
  // The photo upload further down needs the network again.
  await context.setOffline(false);

  await page.getByText('Display Preferences').click();
  await expect(page).toHaveURL(/\/display-preferences$/);
  await expect(page.getByText('Sample field label')).toBeVisible();
  await shot('display-preferences');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByText('My Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('region', { name: 'Account Information' })).toBeVisible();
  await shot('profile');

  // A new photo is drawn upright within 512 × 512 as JPEG before it is uploaded.
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  // The wait starts before the click and is awaited after it, because a file chooser that opens
  // before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await closeNotice(page, 'Profile photo updated');
  const photo = page.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toBeVisible();
  // An image reports a natural size of 0 until it has loaded, hence the poll. 512 × 384 is a 4:3
  // picture fitted by its longer side: 512 × 3 / 4 = 384.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([512, 384]);
});

test.describe(() => {
  // Changes its own display preferences, so it signs in as an account of its own.
  test.use({ account: freshAccount() });

  test('a change of time zone changes every date of a submission, and ids show only once asked for', async ({
    signedInPage: page,
    user,
  }, testInfo) => {
    // The user's id is part of the draft's id, so drafts made for different accounts do not
    // overwrite each other.
    const id = `prefs-${user.uid}`;
    await page.goto('/home');
    // The menu button shows that the app is running; the code below uses the app's handle on the
    // window without checking that it exists.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    // A draft of its own: 12:00 UTC on 1 July, 13:00 in London's summer time.
    await page.evaluate(
      async ({ orgId, uid, id }) => {
        // One instant serves as the creation time and as the delivery answer, so both must read
        // alike in either zone: 13:00 in London, and 21:00 in Tokyo, nine hours ahead of UTC.
        const at = '2026-07-01T12:00:00.000Z';
        const answer = (fieldId: string, value: unknown) => ({ fieldId, value, validationErrors: [] });
        await window.__vornel!.hosted.store.doc(`organizations/${orgId}/submissions/${id}`).set({
          formId: 'form-site-inspection',
          organizationId: orgId,
          status: 'draft',
          submittedBy: uid,
          createdAt: at,
          updatedAt: at,
          responses: { deliveryAt: answer('deliveryAt', at), visitTime: answer('visitTime', '14:30') },
        });
      },
      { orgId: demoOrgId, uid: user.uid, id },
    );
    // Locators are looked up at each use, so these two also serve after the app has moved to the
    // preferences and back.
    const delivery = page.getByTestId('answer').filter({ hasText: 'Next delivery' });
    const created = page.getByTestId('timeline-row').first();
    await openInApp(page, `/submissions/${id}`);
    // The whole text is compared, and the label and its value follow each other without a space.
    await expect(delivery).toHaveText('Next delivery01/07/2026 13:00 BST');
    await expect(created).toHaveText('Created01/07/2026 13:00 BST');
    await expect(page.getByTestId('answer').filter({ hasText: 'Preferred time' })).toHaveText(
      'Preferred time14:30',
    );

    await openInApp(page, '/display-preferences');
    await page.getByRole('combobox', { name: 'Timezone' }).click();
    await page.getByRole('option', { name: 'Asia/Tokyo', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // Leaving the page only once the notice has shown keeps the next step from reading the dates
    // before the save is reported.
    await closeNotice(page, 'Preferences saved');
    await openInApp(page, `/submissions/${id}`);
    await expect(delivery).toHaveText('Next delivery01/07/2026 21:00 JST');
    await expect(created).toHaveText('Created01/07/2026 21:00 JST');
    // A wall-clock time is in no zone.
    await expect(page.getByTestId('answer').filter({ hasText: 'Preferred time' })).toHaveText(
      'Preferred time14:30',
    );
    await page.screenshot({ path: testInfo.outputPath('detail-in-tokyo.png') });

    // Names, not ids: a form's title is its name, until the user asks for reference ids.
    await openInApp(page, '/display-preferences');
    // This switch saves by itself: the notice appears without a press on "Save", unlike the time
    // zone above.
    const showIds = page.getByRole('switch', { name: 'Show Reference IDs' });
    await showIds.click();
    await closeNotice(page, 'Preferences saved');
    await expect(showIds).toBeChecked();
    await openInApp(page, '/forms/form-stock-count/fill');
    await expect(page.getByRole('heading', { name: 'form-stock-count: Stock count' })).toBeVisible();
  });
});
