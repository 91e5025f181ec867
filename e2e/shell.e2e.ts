/*
 * Follows one restored session through the app's frame: home, the drawer and the lists it leads
 * to, an unknown address, and the sign-out. Address and banner title are checked together at most
 * stops, since the address alone does not prove that the page was drawn. The sign-out comes last
 * because it ends the session the other steps rely on.
 */
import { expect, test } from './support/fixtures';

test('a restored session enters the organisation and shows the shell with its drawer', async ({
  signedInPage: page,
}) => {
  // The demo organisation has the one-time code off, so the restore enters it at once.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Home' })).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main navigation' });
  await expect(drawer.getByText('Demo Organisation')).toBeVisible();
  await drawer.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Settings' })).toBeVisible();

  // Every list has its way in from the drawer.
  for (const [name, path, title] of [
    ['Projects', /\/projects$/, 'Projects'],
    ['Messages', /\/messages$/, 'Messages'],
    ['Data Views', /\/data-views$/, 'Data Views'],
  ] as const) {
    // The drawer is opened anew for each list, as choosing an entry leads to another page.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer.getByRole('button', { name }).click();
    await expect(page).toHaveURL(path);
    await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
  }

  // A full page load, so the session is restored once more before the message for an unknown
  // address can show.
  await page.goto('/nowhere');
  await expect(page.getByText('Page not found')).toBeVisible();

  // Starts from home, where the menu button is known to be there.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
