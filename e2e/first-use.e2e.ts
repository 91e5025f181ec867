import type { Page } from '@playwright/test';
import { expect, freshAccount, test } from './support/fixtures';

// These tests change their user's preferences, so each signs in as an account of its own.
test.use({ account: freshAccount(), waitForServiceWorker: true });

const storedScale = (page: Page, uid: string) =>
  page.evaluate(async (id) => {
    const doc = await window.__vornel!.hosted.store.doc(`user_preferences/${id}`).get();
    return doc.get('formTextScale') ?? null;
  }, uid);

test('a reload keeps its screen, and a text scale changed offline is kept and sent once online', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const uid = user.uid;

  await page.goto('/settings');
  await page.reload();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();

  await page.goto('/display-preferences');
  const scale = page.getByTestId('text-scale-value');
  await expect(scale).toHaveText('100%');
  await context.setOffline(true);
  await page.getByRole('slider', { name: 'Text size' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(scale).toHaveText('105%');
  // The scale shows at once; the outbox entry is written just after it, so wait for it before the reload.
  const pending = () => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount);
  await expect.poll(pending).toBe(1);

  await page.reload();
  await expect(page).toHaveURL(/\/display-preferences$/);
  await expect(scale).toHaveText('105%');
  // The outbox reads its queue from the device after the screen shows.
  await expect.poll(pending).toBe(1);

  // The offline banner in both themes, to be looked at.
  await page.goto('/settings');
  await expect(page.getByTestId('offline-banner')).toContainText('Offline - 1 pending');
  await shot('offline-banner-light');
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect(page.getByText('Dark mode')).toBeVisible();
  await shot('offline-banner-dark');

  await context.setOffline(false);
  await expect.poll(() => storedScale(page, uid), { timeout: 45_000 }).toBe(1.05);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('a signed-out deep link opens its screen after sign-in, with no error logged', async ({
  page,
  user,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/display-preferences');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/display-preferences$/);
  await expect(page.getByRole('heading', { name: 'Display Preferences' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});
