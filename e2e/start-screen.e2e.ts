/*
 * Checks what a signed-out browser gets: the start screen and two addresses from the middle of
 * sign-in all end on the login page, and the web manifest describes an installable portrait app.
 * The first test has to load once online before the network is cut, because the second load
 * depends on what the service worker kept.
 */
import { expect, test } from '@playwright/test';

test('the start screen settles on sign-in, and the app still starts after an offline reload', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Without a stored session the start screen moves straight on to sign-in.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

  // Wait until the service worker controls the page, so the shell is precached.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('signed out, the screens from the middle of sign-in go to sign-in when reached by link', async ({
  page,
}) => {
  for (const path of ['/organizations', '/verify-otp']) {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  }
});

test('the web manifest makes the app installable in portrait', async ({ request }) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: 'Vornel', orientation: 'portrait', display: 'standalone' });
  // The order of the icons does not matter and further sizes may be listed, but both of these must
  // be there.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});
