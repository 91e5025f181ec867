import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import axe from 'axe-core';
import { DEMO_OTP_ORGANIZATION_ID, DEMO_ROLES } from '../apps/local-backend/src/seed/demo-ids';
import { backendUrl } from './playwright.config';
import { demoUser, signInInPage, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

// The app's own route table, read as text: every path it declares is scanned.
const routeTable = readFileSync(new URL('../apps/mobile/src/router/route-table.ts', import.meta.url), 'utf8');
const section = (name: string) => {
  const start = routeTable.indexOf(`export const ${name}`);
  const text = routeTable.slice(start, routeTable.indexOf('];', start));
  return [...text.matchAll(/path: '([^']+)'/g)].map((m) => m[1]);
};
const publicPaths = section('publicRoutes');
const tablePaths = [...section('shellRoutes'), ...section('detailRoutes')];

// A record of the demo organisation for each path that names one.
const records: Record<string, string> = {
  '/projects/:id': '/projects/project-store-refit',
  '/tasks/:id': '/tasks/task-in-progress',
  '/clients/:id': '/clients/client-harbour-foods',
  '/messages/:channelId': '/messages/5d1c3f0a-1b2c-4d3e-8f4a-000000000005',
  '/chat/:channelId': '/chat/5d1c3f0a-1b2c-4d3e-8f4a-000000000002',
  '/forms/:formId/fill': '/forms/form-stock-count/fill',
  '/submissions/:id': '/submissions/submission-submitted',
  '/visits/:id': '/visits/visit-today-next',
  '/branches/:id': '/branches/branch-harbour-central',
  '/products/:id': '/products/product-coffee-beans',
  '/serials/:id': '/serials/serial-scanner-001',
  '/lots/:id': '/lots/lot-coffee-2401',
  '/databases/:id': '/databases/db-equipment',
  '/pages/:id/view/:recordId': '/pages/page-branch-scorecard/view/branch-harbour-central',
  '/pages/:id': '/pages/page-team-dashboard',
  '/tickets/:id': '/tickets/ticket-freezer-noise',
  '/data-views/:id': '/data-views/view-active-clients',
  '/support/:id': '/support/support-sync-question',
};
const signedInPaths = tablePaths.map((path) => (path.includes(':') ? records[path] : path));
// A ticket in progress, whose actions put it on hold.
signedInPaths.push('/tickets/ticket-pos-offline');

const themes = ['light', 'dark'] as const;
type Theme = (typeof themes)[number];

/** The app's own theme, stored as the settings screen stores it, for every page the context opens. */
async function useAppTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), theme);
}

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

/**
 * Waits until the screen shows its content: its heading, no start screen, spinner or placeholder
 * card, and the page no longer changing (lists and cards that follow the first paint).
 */
async function waitForContent(page: Page) {
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await expect(page.getByText(/^(Loading|Starting|Checking session)\.\.\.$/)).toHaveCount(0);
  // A spinner, not a bar that shows how far along something is.
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow])')).toHaveCount(0);
  await expect(page.locator('.MuiSkeleton-root')).toHaveCount(0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const settle = () => {
          clearTimeout(quiet);
          quiet = setTimeout(() => {
            observer.disconnect();
            resolve();
          }, 300);
        };
        const observer = new MutationObserver(settle);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        settle();
        // A screen that keeps ticking (a clock, a timer) is scanned as it stands.
        setTimeout(() => {
          observer.disconnect();
          resolve();
        }, 5_000);
      }),
  );
}

async function openScreen(page: Page, path: string) {
  await page.goto(path);
  await waitForContent(page);
}

/** The serious findings on the screen, which must be drawn in the theme named. */
async function findingsOf(page: Page, theme: Theme, path: string, found: string[]) {
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    theme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(250, 250, 250)',
  );
  for (const line of await seriousFindings(page)) found.push(`${theme} ${path} ${line}`);
}

test('the route table is covered: every path with a record, and the sign-in road', () => {
  expect(tablePaths.filter((path) => path.includes(':') && !(path in records))).toEqual([]);
  expect(publicPaths).toEqual(['/login', '/verify-otp', '/forgot-password', '/organizations']);
});

// Each theme's screens in a few parts, so the scans run side by side.
const PARTS = 3;
for (const theme of themes) {
  for (let part = 0; part < PARTS; part++) {
    const paths = signedInPaths.filter((_, i) => i % PARTS === part);
    test(`the demo field worker's screens read well in the ${theme} theme (part ${part + 1})`, async ({
      page,
      user,
    }) => {
      test.setTimeout(150_000);
      await useAppTheme(page, theme);
      await page.goto('/login');
      await waitForApp(page);
      await signInInPage(page, user);
      const found: string[] = [];
      for (const path of paths) {
        await openScreen(page, path);
        await findingsOf(page, theme, path, found);
      }
      expect(found).toEqual([]);
    });
  }
}

async function mailedCode(request: APIRequestContext, to: string): Promise<string | undefined> {
  const response = await request.get('/__dev/mail', { headers: { Accept: 'application/json' } });
  const { mail } = (await response.json()) as {
    mail: { to: string; template: string; data: { otp?: string } }[];
  };
  return mail.findLast((m) => m.to === to && m.template === 'otp')?.data.otp;
}

test('the sign-in road reads well in both themes, the code and organisation screens included', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // A user of its own in the organisation that asks for a mailed code: no other test waits on its mail.
  const user = { email: `a11y-${randomUUID()}@e2e.vornel.test`, password: demoUser.password };
  const made = await page.request.post(`${backendUrl}/__dev/accounts`, {
    data: { ...user, membership: { organizationId: DEMO_OTP_ORGANIZATION_ID, roleId: DEMO_ROLES.field } },
  });
  expect(made.ok()).toBe(true);
  const found: string[] = [];
  const both = async (path: string) => {
    for (const theme of themes) {
      await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), theme);
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await waitForContent(page);
      await findingsOf(page, theme, path, found);
    }
  };
  for (const path of ['/login', '/forgot-password']) {
    await page.goto(path);
    await both(path);
  }
  await page.goto('/login');
  await waitForContent(page);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/verify-otp$/);
  // A reload within the minute takes up the code already sent.
  await both('/verify-otp');
  const code = await mailedCode(page.request, user.email);
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type(code ?? '');
  await expect(page).toHaveURL(/\/home$/);
  // The choice of organisation, reached by switching: a reload would enter the only one again.
  for (const theme of themes) {
    await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), theme);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Switch Organization' }).click();
    await expect(page).toHaveURL(/\/organizations$/);
    await waitForContent(page);
    await findingsOf(page, theme, '/organizations', found);
  }
  expect(found).toEqual([]);
});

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

test('a keyboard reaches each submission card and opens it', async ({ signedInPage: page }) => {
  await openScreen(page, '/my-submissions');
  const cards = page.getByTestId('submission-card');
  await expect(cards.first()).toBeVisible();
  const inCard = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid="submission-card"]') !== null);
  for (let i = 0; i < 40 && !(await inCard()); i++) await page.keyboard.press('Tab');
  expect(await inCard()).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/submissions\/[^/]+$/);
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
