import { expect, test } from '@playwright/test';

test('the start screen shows, and still shows after an offline reload', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Field App' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Starting...');

  // Wait until the service worker controls the page, so the shell is precached.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Field App' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vornel' })).toBeVisible();
});

test('the web manifest makes the app installable in portrait', async ({ request }) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: 'Vornel', orientation: 'portrait', display: 'standalone' });
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});
