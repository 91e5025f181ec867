import { readFileSync } from 'node:fs';
import { queueTaskStatusChanges } from './support/app';
import { expect, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { jpeg } from './support/support-report';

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
  await page.mouse.click(200, 20);
  await expect(page.locator('.MuiModal-root')).toHaveCount(0);

  await context.setOffline(true);
  await queueTaskStatusChanges(page, userId);
  const banner = page.getByTestId('offline-banner');
  await expect(banner.getByText('Offline - 2 pending')).toBeVisible();
  await expect(page.getByTestId('offline-chip')).toHaveText('2');
  await shot('settings-offline-pending');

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
  await page.mouse.click(200, 20);
  await expect(sheets).toHaveCount(1);
  await page.mouse.click(200, 20);
  await expect(sheets).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  const signOut = page.getByRole('dialog', { name: 'Sign Out' });
  await expect(signOut.getByText(/WARNING: you have 2 unsynced changes/)).toBeVisible();
  await shot('sign-out-warning');
  await signOut.getByRole('button', { name: 'Cancel' }).click();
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await closeNotice(page, 'Profile photo updated');
  const photo = page.getByRole('img', { name: 'Profile photo' });
  await expect(photo).toBeVisible();
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([512, 384]);
});
