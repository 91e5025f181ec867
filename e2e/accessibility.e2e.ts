import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { signInInPage, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

// Every screen of the app, with a record of the demo organisation where the path needs one.
const signedInPaths = [
  '/home',
  '/tasks',
  '/tasks/task-in-progress',
  '/projects',
  '/projects/project-store-refit',
  '/clients',
  '/clients/client-harbour-foods',
  '/branches',
  '/branches/branch-harbour-central',
  '/attendance',
  '/settings',
  '/profile',
  '/display-preferences',
  '/quick-forms',
  '/check-in',
  '/messages',
  '/messages/5d1c3f0a-1b2c-4d3e-8f4a-000000000005',
  '/chat',
  '/chat/5d1c3f0a-1b2c-4d3e-8f4a-000000000002',
  '/notifications',
  '/visits',
  '/visits/create',
  '/visits/visit-today-next',
  '/products',
  '/products/product-coffee-beans',
  '/serials',
  '/serials/serial-scanner-001',
  '/lots',
  '/lots/lot-coffee-2401',
  '/databases',
  '/databases/db-equipment',
  '/pages',
  '/pages/page-team-dashboard',
  '/activity',
  '/my-submissions',
  '/submissions/submission-submitted',
  '/forms/form-stock-count/fill',
  '/follow-up',
  '/tickets',
  '/tickets/create',
  '/tickets/ticket-freezer-noise',
  '/data-views',
  '/data-views/view-active-clients',
  '/support',
  '/support/create',
  '/support/support-sync-question',
];
const signedOutPaths = ['/login', '/forgot-password'];

/** The serious and critical findings of a scan of what the page shows, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The scanner runs in the page itself, put there from the installed package.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(
    async () => (await (window as unknown as { axe: typeof axe }).axe.run()).violations,
  );
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
}

/** Opens a path and waits until its screen has drawn (no start screen, no spinner). */
async function openScreen(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByText(/^(Loading|Starting|Checking session)\.\.\.$/)).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: /Loading/ })).toHaveCount(0);
  // Lists and cards that follow the first paint.
  await page.waitForTimeout(600);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen reads well in the ${scheme} theme`, async ({ page, user }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme });
    const found: string[] = [];
    for (const path of signedOutPaths) {
      await openScreen(page, path);
      for (const line of await seriousFindings(page)) found.push(`${path} ${line}`);
    }
    // The signed-out screens first, then the fixture's user signs in on the same page.
    await waitForApp(page);
    await signInInPage(page, user);
    for (const path of signedInPaths) {
      await openScreen(page, path);
      for (const line of await seriousFindings(page)) found.push(`${path} ${line}`);
    }
    expect(found).toEqual([]);
  });
}
