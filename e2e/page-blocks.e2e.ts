/*
 * Opens a site page and a customer page and checks the figures their cards show, first online and
 * then from what the device holds. Both tests go through the page list to a record route, read the
 * cards as text, and then call `goOffline`, which starts the app again without a network and opens
 * the same route. The expected numbers come from seeded data, so a change to the seed has to be
 * followed here.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { openInApp, waitForApp, waitForDownloadedClients } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

// Through the page list, so the pages module is open before the record route is taken.
async function openRecordPage(page: Page, path: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Pages' })
    .click();
  // The first list item shows that the list has loaded; moving on at the click could leave before
  // the module is there.
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await openInApp(page, path);
}

const SITE_PAGE = '/pages/page-branch-scorecard/view/branch-harbour-central';
const CUSTOMER_PAGE = '/pages/page-client-overview/view/client-harbour-foods';

/**
 * Cards nest, and an outer card also matches the text of those inside it. The last match in
 * document order is the innermost one, provided that no later card holds the same label.
 */
const card = (page: Page, label: string) => page.locator('.MuiCard-root').filter({ hasText: label }).last();

async function openHome(page: Page) {
  await page.goto('/home');
}

async function goOffline(page: Page, context: BrowserContext, path: string) {
  // The network may go only once the clients are on the device, since the pages opened offline
  // read from there.
  await waitForDownloadedClients(page);
  await context.setOffline(true);
  await page.goto('/home');
  await waitForApp(page);
  await openRecordPage(page, path);
}

const shot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });

test('the site page picks a branch, explains a figure, switches day and week, then goes offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await openHome(page);
  await openRecordPage(page, SITE_PAGE);

  await expect(page.getByText('Site routine')).toBeVisible();
  // The site's own stock count of this week ticks its step; no visit report was sent there.
  await expect(page.getByText('1 / 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Harbour Foods', { exact: true })).toBeVisible();
  for (const caption of ['Audited by', 'Reviewed by', 'Date'])
    await expect(page.getByText(caption, { exact: true })).toBeVisible();

  const picked = card(page, 'Availability by branch');
  await expect(picked.getByText('Select a branch above to view this metric.')).toBeVisible();
  // No total may show before a branch is picked, not even one over all branches.
  await expect(picked.locator('[data-split-bar-total]')).toHaveCount(0);
  await shot(page, testInfo, 'branch-hint');
  await picked.getByRole('combobox', { name: 'Branch' }).click();
  // A list given to `toHaveText` must match in number and order, so an extra branch fails too.
  await expect(page.getByRole('option')).toHaveText([
    'Harbour Foods — Harbour Central',
    'Northwind Retail — Northwind Mall',
  ]);
  await page.getByRole('option', { name: 'Northwind Retail — Northwind Mall' }).click();
  await expect(picked.getByText('Select a branch above to view this metric.')).toBeHidden();
  await expect(picked.locator('[data-split-bar-total]')).toHaveText(/^100%/);
  await picked.getByRole('combobox', { name: 'Branch' }).click();
  await page.getByRole('option', { name: 'Harbour Foods — Harbour Central' }).click();
  // Two outlets of three had the product, each by its newest count.
  await expect(picked.locator('[data-split-bar-total]')).toHaveText(/^66\.7%/);

  await picked.getByRole('button', { name: 'Show calculation' }).click();
  const calculation = picked.locator('[data-metric-calculation]');
  await expect(calculation).toContainText('Surveyed rows in scope: 3');
  // The calculation rounds to two decimals and the headline to one, so the same 2 ÷ 3 reads 66.67%
  // here and 66.7% there.
  await expect(calculation).toContainText('Result: 2 ÷ 3 × 100 = 66.67%');
  await shot(page, testInfo, 'calculation');
  await picked.getByRole('button', { name: 'Hide calculation' }).click();
  await expect(calculation).toHaveCount(0);
  await expect(picked.getByRole('button', { name: 'Show calculation' })).toBeVisible();

  // Today only one outlet of two had it; the week's headline covers the month so far.
  const dated = card(page, 'Availability by date');
  // Without `exact`, a name matches by any part of it, whatever its case.
  const day = dated.getByRole('button', { name: 'Day', exact: true });
  const week = dated.getByRole('button', { name: 'Week', exact: true });
  const districts = dated.locator('[data-split-bar-group]');
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await expect(dated.locator('[data-split-bar-total]')).toHaveText(/^50%/);
  // One outlet in each district: 0 of 1 and 1 of 1 make the 1 of 2 behind the 50% above.
  await expect(districts).toHaveText([/^Leeds.*0%$/, /^Manchester.*100%$/]);
  await week.click();
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await expect(dated.locator('[data-split-bar-total]')).toHaveText(/^66\.7%/);
  // The month's first count falls in this week only when the month began this week.
  await expect(districts.filter({ hasText: 'Manchester' })).toHaveText(/100%$/);
  await shot(page, testInfo, 'week');
  await day.click();
  await expect(dated.locator('[data-split-bar-total]')).toHaveText(/^50%/);

  // Today's count: full shelves, a back room at 30.
  const bars = card(page, 'Stock count');
  await expect(bars.getByText('Fill levels')).toBeVisible();
  const rows = bars.locator('[data-split-bar-group]');
  await expect(rows).toHaveText([/^Shelves.*100%$/, /^Back room.*30%$/]);
  // A full row has no remaining part, so it draws one segment and not a second one of zero width.
  await expect(rows.nth(0).locator('[data-block="segment"]')).toHaveCount(1);
  const segments = rows.nth(1).locator('[data-block="segment"]');
  await expect(segments).toHaveCount(2);
  // Widths are compared as shares of the row's total growth, so the scale does not matter: 30 and
  // 70 give 0.3 and 0.7, as would 3 and 7. The computed style gives colours as `rgb(...)`,
  // whatever form the style sheet uses.
  const shares = await segments.evaluateAll((blocks) => {
    const grow = blocks.map((b) => Number(getComputedStyle(b).flexGrow));
    const total = grow.reduce((a, b) => a + b, 0);
    return blocks.map((b, i) => [grow[i] / total, getComputedStyle(b).backgroundColor]);
  });
  expect(shares).toEqual([
    [0.3, 'rgb(22, 163, 74)'],
    [0.7, 'rgb(245, 158, 11)'],
  ]);
  // The two legend labels, Value and Remaining, run together because no space stands between their
  // elements.
  await expect(bars.locator('[data-split-bar-legend]')).toHaveText('ValueRemaining');
  await shot(page, testInfo, 'site-online');

  await goOffline(page, context, SITE_PAGE);
  // Several cards may show this line, and a locator that matches more than one element would fail
  // the check.
  await expect(page.getByText('Connect to the internet to view this metric.').first()).toBeVisible();
  await expect(page.getByText('Connect to the internet to view this.')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Branch' })).toBeHidden();
  await expect(page.getByText('status online')).toBeVisible();
  await shot(page, testInfo, 'site-offline');
});

// The section cards hold the sites' cards; each card reads as its title then its labelled lines.
async function expectCustomerBlocks(page: Page, visits = '\\d+') {
  // Takes the first match, the outer section card, where `card` takes the innermost.
  const figures = page.locator('.MuiCard-root').filter({ hasText: 'Key figures' }).first();
  const sites = 'Sites2Harbour CentralCityLondonHarbour DocksCityLondon';
  // The pattern is anchored at both ends, so an added or missing line anywhere in the card fails.
  // `visits` is put in as pattern source: the default takes any number, and a caller passing plain
  // text has to escape its brackets.
  await expect(figures).toHaveText(
    new RegExp(`^Key figuresTasks\\d+Visits${visits}Tasks by status — available on the web app${sites}$`),
  );
}

test('the customer page shows its fields, figures and sites, online and offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await openHome(page);
  await openRecordPage(page, CUSTOMER_PAGE);

  const details = page.locator('.MuiCard-root').filter({ hasText: 'Details' }).first();
  await expect(details).toHaveText('DetailsNameHarbour FoodsCityLondonSegmentKey account');
  await expectCustomerBlocks(page);
  await shot(page, testInfo, 'customer-online');

  // Offline the anchor, tasks and sites come from the device; visits are not kept there.
  await goOffline(page, context, CUSTOMER_PAGE);
  await expect(details).toHaveText('DetailsNameHarbour FoodsCityLondonSegmentKey account');
  // Only the visits give way to a note; the task count must still be a number offline.
  await expectCustomerBlocks(page, '— \\(available online\\)');
  await shot(page, testInfo, 'customer-offline');
});
