/*
 * Walks the Pages feature through the signed-in user's browser, first online and then with the
 * network cut. The first test goes from the list through search, a dashboard, the client picker
 * and a refused page, then repeats the list and picker offline. The second opens one page by its
 * link and removes a cached record to see what the page shows without it. The helpers assume an
 * order: openPages leaves the browser on the list, and pickHarbour starts from there and ends on
 * the opened page. Going offline comes after the online steps, because the offline checks rely on
 * data already stored on the device.
 */
import type { Page } from '@playwright/test';
import { openInApp, waitForApp, waitForDownloadedClients } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

/**
 * Goes through the menu, not by address, so the navigation is covered too. The closing URL check
 * keeps the caller from reading cards before the route has changed.
 */
async function openPages(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Pages' })
    .click();
  await expect(page).toHaveURL(/\/pages$/);
}

/**
 * This is a locator, not a snapshot: it is resolved again at each check, so the same call works
 * before and after a search or a reload.
 */
const cards = (page: Page) => page.getByRole('listitem');

/**
 * Needs the Pages list to be showing. With online false it also expects the picker to say that its
 * records are downloaded ones; the rest of the path is the same in both cases.
 */
async function pickHarbour(page: Page, online: boolean) {
  await cards(page).filter({ hasText: 'Customer file' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pick a client' });
  await expect(sheet).toBeVisible();
  if (!online) await expect(sheet.getByText('Showing downloaded records')).toBeVisible();
  // Part of the name in lower case is enough to find Harbour Foods.
  await sheet.getByRole('textbox', { name: 'Search...' }).fill('harb');
  await sheet.getByRole('button', { name: 'Harbour Foods' }).click();
  await expect(page).toHaveURL(/\/pages\/page-client-tabs\/view\/client-/);
  // An array given to toHaveText must match in number and order, so an extra tab would fail here
  // as well as a missing one.
  await expect(page.getByRole('tab')).toHaveText(['Overview', 'General']);
  await expect(page.getByText('Harbour Foods')).toBeVisible();
  await expect(page.getByText('Sales trend — available on the web app')).toBeVisible();
  await expect(page.getByText('Margins')).toBeHidden();
}

test('the field user opens pages by list, search, dashboard and picker, online and offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await page.goto('/home');
  await openPages(page);

  // Not the admin's private page, nor the web-only one.
  await expect(cards(page)).toHaveText([
    /Customer file.*Client/,
    /Customer overview.*Client/,
    /Refit tasks.*Task/,
    /Site scorecard.*Branch/,
    /Team dashboard.*Client/,
    /Visit summary.*Visit/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('pages-list.png') });
  // Upper-case letters against the title "Site scorecard" show that the search ignores case.
  await page.getByRole('textbox', { name: 'Search pages...' }).fill('SCORE');
  await expect(cards(page)).toHaveText([/Site scorecard/]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cards(page)).toHaveCount(6);

  await cards(page).filter({ hasText: 'Team dashboard' }).click();
  await expect(page.getByText('This week')).toBeVisible();
  // The dashboard is listed with Client like the customer file, yet it must open straight away,
  // with no picker in front.
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('dashboard.png') });
  await page.getByRole('button', { name: 'Back' }).click();

  await pickHarbour(page, true);
  await page.screenshot({ path: testInfo.outputPath('page-view.png') });
  // Back from a page opened against a client leads to its launch panel, not to the list, and the
  // picker must not open again by itself.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Pick a client to open this page against.')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('launch-panel.png') });

  await openInApp(page, '/pages/page-admin-notes');
  await expect(page.getByText("You don't have access to this page")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('denied.png') });

  // Offline and reloaded: the list, the picker and the anchor come from the device.
  await waitForDownloadedClients(page);
  await context.setOffline(true);
  // A full load with the network off, so the app itself has to start from what the browser holds,
  // not just change route.
  await page.goto('/home');
  await waitForApp(page);
  await openPages(page);
  // The project-restricted page needs the project list, which is online only.
  await expect(cards(page)).toHaveCount(5);
  // The count of five alone would not tell which of the six pages went missing.
  await expect(cards(page).filter({ hasText: 'Refit tasks' })).toHaveCount(0);
  await pickHarbour(page, false);
  await page.screenshot({ path: testInfo.outputPath('page-view-offline.png') });

  await openInApp(page, '/pages/page-visit-summary');
  await expect(page.getByRole('dialog', { name: 'Pick a visit' }).getByText('Offline')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('picker-offline.png') });
});

test('a page link opens by link, after a reload and offline from the device copy of the switches', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  const link = '/pages/page-team-dashboard';
  await page.goto(link);
  await expect(page.getByText('This week')).toBeVisible();
  // The pattern is anchored at the end only, so the host and port may vary while a redirect to
  // another page still fails.
  await expect(page).toHaveURL(new RegExp(`${link}$`));
  await page.reload();
  await expect(page.getByText('This week')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`${link}$`));
  await expect(page.getByRole('heading', { name: 'Team dashboard' })).toBeVisible();

  // Without the device's copy the switches can't be known offline: the page says why and waits.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, the database keeps the version it has, so no upgrade is
        // triggered.
        const open = indexedDB.open('vornel_hosted_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').delete('organizations/demo-org/features/modules');
          // Resolving on the transaction's completion, not on the delete request, makes sure the
          // record is gone before the reload reads the cache.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expect(page.getByText('Needs a first online start')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('page-needs-online.png') });
  // No reload follows: the waiting page must recover by itself once the connection is back.
  await context.setOffline(false);
  await expect(page.getByText('This week')).toBeVisible();
});
