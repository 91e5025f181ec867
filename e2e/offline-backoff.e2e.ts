import type { BrowserContext, Page } from '@playwright/test';
import { openInApp, queueTaskStatusChanges } from './support/app';
import { expect, freshAccount, test } from './support/fixtures';

test.use({ waitForServiceWorker: true, waitForDownload: true, account: freshAccount() });

/** The requests the context sends to the back end from now on, by route. */
function backEndRequests(context: BrowserContext): string[] {
  const sent: string[] = [];
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) sent.push(pathname);
  });
  return sent;
}

/** Opens screens that read lists and documents and listen, as a field worker moving about does. */
async function moveAbout(page: Page): Promise<void> {
  for (const path of ['/home', '/clients', '/tasks', '/home']) {
    await openInApp(page, path);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  }
}

const isOnline = (page: Page) => page.evaluate(() => window.__vornel!.offline.connectivity.isOnline);

test('offline, screens and the outbox send the back end nothing', async ({
  signedInPage: page,
  context,
  user,
}) => {
  await openInApp(page, '/clients');
  await expect(page.getByText('Greenfield Clinic')).toBeVisible();
  await context.setOffline(true);
  await expect.poll(() => isOnline(page)).toBe(false);
  const sent = backEndRequests(context);
  let sockets = 0;
  page.on('websocket', () => sockets++);

  await queueTaskStatusChanges(page, user.uid);
  await moveAbout(page);
  await expect(page.getByText('Greenfield Clinic')).toBeHidden();
  await openInApp(page, '/clients');
  await expect(page.getByText('Greenfield Clinic')).toBeVisible();
  // Long enough for several socket and outbox retries, had they been made.
  await page.waitForTimeout(5_000);
  expect({ sent, sockets }).toEqual({ sent: [], sockets: 0 });
});

test('a back end that stops answering is found out, then only asked a few times a minute', async ({
  signedInPage: page,
  context,
  user,
}) => {
  await openInApp(page, '/clients');
  await expect(page.getByText('Greenfield Clinic')).toBeVisible();
  // A back end killed behind the app's proxy: the proxy answers in its place, with no body.
  await context.route('**/api/**', (route) => route.fulfill({ status: 500, body: '' }));
  await queueTaskStatusChanges(page, user.uid);
  await expect.poll(() => isOnline(page)).toBe(false);
  const sent = backEndRequests(context);

  await moveAbout(page);
  await openInApp(page, '/clients');
  await expect(page.getByText('Greenfield Clinic')).toBeVisible();
  await page.waitForTimeout(15_000);
  // Asked after 2, 4 and 8 s of waiting at most, and nothing else sent meanwhile.
  expect(sent.filter((route) => route !== '/api/ping')).toEqual([]);
  expect(sent.length).toBeLessThanOrEqual(4);
  expect(await isOnline(page)).toBe(false);
});
