/*
 * Checks what happens when the browser's storage runs out while a photo is being added to a visit
 * report. The quota is cut after the form is open, so the page loads normally and the photo is
 * what meets the limit. The test then looks at both sides, the message on the screen and the
 * folder on the device, and gives the quota back at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appUrl } from './playwright.config';
import { openInApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';

// Its photo is refused before anything is saved, so the media user's visit is left as it was.
test.use({ account: seeded('media') });

test('a photo the full device cannot keep says so and leaves no file behind', async ({
  signedInPage: page,
  context,
}) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-visit-report/fill?visitId=visit-today-media');
  await expect(page.getByRole('button', { name: 'Add Photo' })).toBeVisible();

  // The media folder is there from earlier photos, and the device has no room left.
  await page.evaluate(async () => {
    await (await navigator.storage.getDirectory()).getDirectoryHandle('pending_media', { create: true });
  });
  const cdp = await context.newCDPSession(page);
  // One byte for the app's origin, so no photo can fit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl, quotaSize: 1 });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Photo' }).click();
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  const photo = readFileSync(join(import.meta.dirname, '../apps/mobile/public/dev-fixtures/rotated.jpg'));
  await (await chooser).setFiles({ name: 'shelf.jpeg', mimeType: 'image/jpeg', buffer: photo });

  await expect(
    page.getByRole('dialog').filter({ hasText: 'This device is out of storage space' }),
  ).toBeVisible();
  await expect(page.getByAltText('Photo 1')).toHaveCount(0);
  // Lists the folder by name, so even an empty or half-written file would show up and fail the
  // test.
  const kept = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('pending_media', {
      create: true,
    });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
  expect(kept).toEqual([]);
  // Without a size, the call removes the override and the origin has its normal quota again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl });
});
