import { readdirSync, readFileSync } from 'node:fs';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { appUrl } from './playwright.config';
import { demoOrgId, waitForApp, waitForServiceWorker } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { expect, freshAccount, signInOnPage, test } from './support/fixtures';

// Each signs in and out, so each has an account of its own.
test.use({ account: freshAccount() });

/** The browser on one device: its profile folder survives a close, as a phone's storage does. */
function device(profile: string) {
  return (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      baseURL: appUrl,
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
    });
}

/**
 * Kills the device's browser outright, as the system does to an app in the background: nothing is
 * flushed on the way out. Only the browser started on this profile is touched.
 */
async function kill(context: BrowserContext, profile: string): Promise<void> {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const browser = args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='));
    if (browser) process.kill(Number(pid), 'SIGKILL');
  }
  await context.close().catch(() => {});
}

async function signOutFromShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

async function reopen(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await waitForApp(page);
  return page;
}

test('a browser closed right after a sign-in reopens signed in, and right after a sign-out reopens signed out', async ({
  user,
}, testInfo) => {
  const profile = testInfo.outputPath('profile');
  const launch = device(profile);

  let context = await launch();
  let page = await reopen(context);
  await signInOnPage(page, user, { via: 'screen' });
  // Killed the moment home shows.
  await kill(context, profile);

  context = await launch();
  page = await reopen(context);
  await expect(page).toHaveURL(/\/home$/);
  await waitForServiceWorker(page);
  await signOutFromShell(page);
  await kill(context, profile);

  context = await launch();
  page = await reopen(context);
  await expect(page).toHaveURL(/\/login$/);
  await context.close();

  // Offline, the sign-in screen says why signing in cannot work now.
  context = await launch();
  await context.setOffline(true);
  page = await reopen(context);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('You are offline. Signing in needs an internet connection.')).toBeVisible();
  await context.close();
});

test('a sign-out in one tab signs the other tab out', async ({ signedInPage: page, context }) => {
  await page.goto('/home');
  const other = await context.newPage();
  await other.goto('/home');
  await expect(other).toHaveURL(/\/home$/);

  await signOutFromShell(page);
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test.describe(() => {
  test.use({ waitForServiceWorker: true });

  test("work queued offline and sent by one tab moves on in the other tab's My Submissions", async ({
    signedInPage: page,
    context,
    user,
  }) => {
    await page.goto('/home');
    await expect(page).toHaveURL(/\/home$/);
    const other = await context.newPage();
    await other.goto('/my-submissions');
    // Read online first, so both tabs have the user on the device.
    await expect(other.getByText('No submissions yet')).toBeVisible();
    await context.setOffline(true);
    const id = `e2e-tabs-${Date.now()}`;
    await page.evaluate(
      async ({ orgId, uid, id }) => {
        const { storage, syncQueue } = window.__vornel!.offline;
        const now = new Date().toISOString();
        const submission = {
          id,
          formId: 'form-stock-count',
          formVersionId: 'form-stock-count-v1',
          organizationId: orgId,
          status: 'submitted',
          submittedBy: uid,
          responses: {},
          createdAt: now,
          updatedAt: now,
        };
        const draft = { id, toJson: () => submission } as unknown as Parameters<
          typeof storage.saveDraftSubmission
        >[0];
        await storage.saveDraftSubmission(draft);
        await syncQueue.queueSubmissionBundle({
          organizationId: orgId,
          submissionId: id,
          submission,
          media: [],
          autoApprove: false,
        });
      },
      { orgId: demoOrgId, uid: user.uid, id },
    );
    // The other tab opens its list offline: the work is queued.
    await other.reload();
    await waitForApp(other);
    const pending = other.getByRole('region', { name: 'Pending Upload' });
    await expect(pending.getByTestId('submission-card')).toContainText(['Queued']);

    // The other tab never hears the back end, so the first tab sends it.
    await other.route(/\/api\/ping/, (route) => route.abort());
    await context.setOffline(false);
    await expect
      .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
      .toBe(0);
    expect(await other.evaluate(() => window.__vornel!.offline.connectivity.isOnline)).toBe(false);
    await expect(pending).toBeHidden();
    // Neither tab keeps the sent draft on the device.
    for (const tab of [page, other]) {
      await expect
        .poll(() =>
          tab.evaluate(
            (draftId) => window.__vornel!.offline.storage.getDraftSubmission(draftId) === null,
            id,
          ),
        )
        .toBe(true);
    }
  });
});

test('a password reset elsewhere signs this device out and keeps the new password', async ({
  signedInPage: page,
  user,
}) => {
  await page.goto('/chat');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/chat$/);

  // The reset is asked for and made on another device, through the mailed link.
  const asked = await page.request.post('/api/call/requestPasswordReset', {
    data: { data: { email: user.email } },
  });
  expect(asked.ok()).toBe(true);
  const mail = (
    await (await page.request.get('/__dev/mail', { headers: { Accept: 'application/json' } })).json()
  ).mail as { to: string; data: { link?: string } }[];
  const link = new URL(String(mail.find((m) => m.to === user.email)?.data.link));
  const newPassword = 'a-new-password-1';
  const reset = await page.request.post(link.pathname, {
    form: { code: link.searchParams.get('code') ?? '', password: newPassword, confirm: newPassword },
  });
  expect(reset.status()).toBe(200);

  // The open listeners' token is refused and its renewal too: the app shows sign-in, cleanly.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
