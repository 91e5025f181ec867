/*
 * Checks in a real browser how the app starts offline, takes on a new service worker and copes
 * with a screen file that cannot be fetched. The update test tells versions apart by the
 * controlling worker's script address, and spots a reload by a mark left on `window`. The last
 * test blocks service workers, so its faked 404 reaches the page.
 */
import { openInApp, waitForServiceWorker } from './support/app';
import { expect, test } from './support/fixtures';

test('a first start says when the app is ready to work offline, and then starts offline', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  // Waiting for this message comes before cutting the network. The reload after it can draw the
  // sign-in button only from what the browser already holds.
  await expect(page.getByRole('status').filter({ hasText: 'Ready to work offline' })).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test.describe('a new version', () => {
  test.use({ waitForServiceWorker: true });

  test('is offered while a form is open, not applied, and applied once the form is left', async ({
    signedInPage: page,
  }) => {
    await page.goto('/home');
    await waitForServiceWorker(page);
    await openInApp(page, '/forms/form-site-inspection/fill?taskId=task-in-progress');
    await expect(page.getByText('Stock value')).toBeVisible();
    // Nothing survives a reload of the page: this tells whether it happened.
    await page.evaluate(() => {
      (window as { beforeUpdate?: boolean }).beforeUpdate = true;
    });

    // A new version of the worker, as a deploy makes: it installs beside the running one and waits.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next-build', { scope: '/' }));
    // The offer's Reload button is only looked at, never pressed: leaving the form is what must
    // bring the new version in.
    const offer = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Reload' })).toBeVisible();
    await expect(page).toHaveURL(/\/forms\/form-site-inspection\/fill/);
    expect(await page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate)).toBe(true);
    // The registered address differs only by its query, so a controller without `next-build` is
    // still the earlier worker.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
      .not.toContain('next-build');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The page reloads under the new version meanwhile: a read cut off by it asks again.
    const asked = <T>(read: () => T) => page.evaluate(read).catch(() => undefined);
    await expect
      .poll(() => asked(() => navigator.serviceWorker.controller?.scriptURL))
      .toContain('next-build');
    // A missing mark reads as false, meaning the page was reloaded. A read cut off midway gives
    // undefined, which does not match, so the poll tries again.
    await expect
      .poll(() => asked(() => (window as { beforeUpdate?: boolean }).beforeUpdate ?? false))
      .toBe(false);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });
});

test.describe('a screen whose code is gone', () => {
  // The worker would answer from its copy; without it the missing file reaches the page.
  test.use({ serviceWorkers: 'block' });

  test('offers the new version instead of "Page not found", and its Reload opens the screen', async ({
    signedInPage: page,
  }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    // Set up after home has loaded and before settings is opened, so only that screen's script
    // fails. The wildcard covers the part of the file name that varies.
    await page.route('**/assets/settings-screen-*.js', (route) => route.fulfill({ status: 404 }));
    await openInApp(page, '/settings');
    await expect(page.getByRole('heading', { name: 'A new version is ready' })).toBeVisible();
    await expect(page.getByText('Page not found')).toHaveCount(0);

    // The 404 must be lifted before Reload is pressed, or the screen's file would fail again.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  });
});
