import { expect, type Page, test } from '@playwright/test';
import { demoOrgId, openInApp, signInInPage, waitForApp, waitForServiceWorker } from './support/app';

// Through the page list, so the pages module is open before the record route is taken.
async function openSitePage(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Pages' })
    .click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await openInApp(page, '/pages/page-branch-scorecard/view/branch-harbour-central');
}

test('the site page shows its blocks, switches the date scope and a branch, then goes offline', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await waitForApp(page);
  await waitForServiceWorker(page);
  await signInInPage(page);
  await page.goto('/home');
  await openSitePage(page);

  await expect(page.getByText('Site routine')).toBeVisible();
  await expect(page.getByText(/^\d \/ 2$/)).toBeVisible();
  await expect(page.getByText('Harbour Foods')).toBeVisible();
  for (const caption of ['Audited by', 'Reviewed by', 'Date'])
    await expect(page.getByText(caption, { exact: true })).toBeVisible();

  const dated = page.locator('.MuiCard-root').filter({ hasText: 'Availability by date' }).last();
  await expect(dated.getByRole('button', { name: 'Day', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await dated.getByRole('button', { name: 'Week', exact: true }).click();
  await expect(dated.getByRole('button', { name: 'Week', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('week.png'), fullPage: true });
  await dated.getByRole('button', { name: 'Day', exact: true }).click();

  const picked = page.locator('.MuiCard-root').filter({ hasText: 'Availability by branch' }).last();
  const branch = picked.getByRole('combobox', { name: 'Branch' });
  await expect(branch.or(picked.getByText('No branches with submissions in scope.'))).toBeVisible();
  if (await branch.isVisible()) {
    await expect(picked.getByText('Select a branch above to view this metric.')).toBeVisible();
    await branch.click();
    await page.getByRole('option').first().click();
    await expect(picked.getByText('Select a branch above to view this metric.')).toBeHidden();
    const show = picked.getByRole('button', { name: 'Show calculation' });
    if (await show.isVisible()) {
      await show.click();
      await expect(picked.getByRole('button', { name: 'Hide calculation' })).toBeVisible();
    }
  }
  await page.screenshot({ path: testInfo.outputPath('branch.png'), fullPage: true });

  await page.waitForFunction(
    (orgId) => (window.__vornel?.offline.storage.getCachedClientCount(orgId) ?? 0) > 0,
    demoOrgId,
  );
  await context.setOffline(true);
  await page.goto('/home');
  await waitForApp(page);
  await openSitePage(page);
  await expect(page.getByText('Connect to the internet to view this metric.').first()).toBeVisible();
  await expect(page.getByText('Connect to the internet to view this.')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Branch' })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('offline.png'), fullPage: true });
});
