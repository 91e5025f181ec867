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

/** The findings of a scan of what the page shows (only the given rules, when named), one line each. */
async function scan(page: Page, rules?: string[]): Promise<axe.Result[]> {
  // The scanner runs in the page itself, put there from the installed package.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(
    async (only) =>
      (await (window as unknown as { axe: typeof axe }).axe.run(document, only ? { runOnly: only } : {}))
        .violations,
    rules,
  );
}

function lines(violations: axe.Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1] ?? ''}`),
  );
}

/** The serious and critical findings of a scan of what the page shows, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  return lines((await scan(page)).filter((v) => v.impact === 'serious' || v.impact === 'critical'));
}

/** What a screen reader's outline of the page lacks: a main landmark, an h1, no heading level skipped. */
async function outlineFindings(page: Page): Promise<string[]> {
  return lines(await scan(page, ['landmark-one-main', 'page-has-heading-one', 'heading-order']));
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

test('sign-in, home, chat and a form each have a main landmark, an h1 and headings that skip no level', async ({
  page,
  user,
}) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  await openScreen(page, '/login');
  for (const line of await outlineFindings(page)) found.push(`/login ${line}`);
  await waitForApp(page);
  await signInInPage(page, user);
  for (const path of ['/home', '/chat', '/forms/form-stock-count/fill']) {
    await openScreen(page, path);
    for (const line of await outlineFindings(page)) found.push(`${path} ${line}`);
  }
  expect(found).toEqual([]);
});

test.describe('on a device set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the app is light until the user picks to follow the device, and the start screen draws what the app will', async ({
    signedInPage: page,
  }) => {
    const light = 'rgb(250, 250, 250)';
    const dark = 'rgb(18, 18, 18)';
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The page's own start screen, drawn from its stylesheet before any of the app's code runs.
    const startScreen = () =>
      page.evaluate(() => {
        const boot = document.createElement('main');
        boot.className = 'boot';
        document.body.append(boot);
        const colour = getComputedStyle(boot).backgroundColor;
        boot.remove();
        return colour;
      });
    const home = async () => {
      await page.goto('/home');
      await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toBeVisible();
    };

    // Nothing chosen on this device yet.
    await home();
    expect(await background()).toBe(light);
    expect(await startScreen()).toBe(light);

    await page.goto('/settings');
    await page.getByRole('button', { name: 'System' }).click();
    await expect.poll(background).toBe(dark);
    await home();
    expect(await background()).toBe(dark);
    expect(await startScreen()).toBe(dark);

    await page.goto('/settings');
    await page.getByRole('button', { name: 'Light' }).click();
    await expect.poll(background).toBe(light);
    await home();
    expect(await background()).toBe(light);
    expect(await startScreen()).toBe(light);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the last schedule row and the last row of home can be tapped clear of the bottom bar and the attendance button', async ({
    signedInPage: page,
  }) => {
    await page.goto('/home');
    const schedule = page.getByRole('region', { name: "Today's Schedule" }).getByRole('button');
    const recent = page.getByRole('region', { name: 'Recent Submissions' }).getByRole('button', {
      name: /ago|Just now/,
    });
    await expect(schedule.first()).toBeVisible();
    await expect(recent.first()).toBeVisible();
    for (const row of [schedule.last(), recent.last()]) {
      // At the very foot of the page: the furthest a user can bring the row up from under the bar.
      await expect(async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        const box = await row.boundingBox();
        // The row's far end and foot, where the attendance button floats.
        const corner = { x: box!.width - 8, y: box!.height - 4 };
        await row.click({ trial: true, position: corner, timeout: 1_000 });
      }).toPass({ timeout: 10_000 });
    }
  });
});
