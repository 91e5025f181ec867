import type { Page } from '@playwright/test';
import { appUrl } from './playwright.config';
import { demoOrgId, demoUser, waitForApp } from './support/app';
import { chromiumArgs, findChromium } from './support/chromium';
import { expect, signInOnPage, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

test('a signed-in device reads cached documents offline and refuses writes at once', async ({
  signedInPage: page,
  context,
}) => {
  const online = await page.evaluate(
    async ({ orgId }) => {
      const { hosted } = window.__vornel!;
      const snapshot = await hosted.store.doc(`organizations/${orgId}`).get();
      // The read's copy goes into the device cache after the answer: on it before the page goes.
      await (hosted as { backend?: { flush(): Promise<void> } }).backend?.flush();
      return { name: snapshot.get('name'), fromCache: snapshot.metadata.fromCache };
    },
    { orgId: demoOrgId },
  );
  expect(online).toEqual({ name: 'Demo Organisation', fromCache: false });

  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);

  const offline = await page.evaluate(async (orgId) => {
    const { hosted } = window.__vornel!;
    const snapshot = await hosted.store.doc(`organizations/${orgId}`).get();
    const started = performance.now();
    let code = 'none';
    try {
      await hosted.store.doc(`organizations/${orgId}/tasks/offline-probe`).set({ title: 'Written offline' });
    } catch (error) {
      code = (error as { code?: string }).code ?? 'no code';
    }
    return {
      user: hosted.auth.currentUser?.email,
      name: snapshot.get('name'),
      fromCache: snapshot.metadata.fromCache,
      code,
      waitedMs: performance.now() - started,
    };
  }, demoOrgId);
  expect(offline).toMatchObject({
    user: demoUser.email,
    name: 'Demo Organisation',
    fromCache: true,
    code: 'unavailable',
  });
  expect(offline.waitedMs).toBeLessThan(1_000);
});

test('a listener opened offline before the socket notices answers from the device cache, then goes live', async ({
  signedInPage: page,
  context,
}) => {
  const path = `organizations/${demoOrgId}`;
  // A live listener keeps the socket open; its first answer also puts the document in the device cache.
  await page.evaluate(
    (doc) =>
      new Promise<void>((resolve) => {
        window.__vornel!.hosted.store.doc(doc).onSnapshot((s) => !s.metadata.fromCache && resolve());
      }),
    path,
  );

  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await page.evaluate((doc) => {
    const seen: { name: unknown; fromCache: boolean }[] = [];
    Object.assign(window, { seen });
    window
      .__vornel!.hosted.store.doc(doc)
      .onSnapshot((s) => seen.push({ name: s.get('name'), fromCache: s.metadata.fromCache }));
  }, path);
  type Seen = { seen: { fromCache: boolean }[] };
  const first = await page.waitForFunction(() => (window as unknown as Seen).seen[0], undefined, {
    timeout: 2_000,
  });
  expect(await first.jsonValue()).toEqual({ name: 'Demo Organisation', fromCache: true });

  await context.setOffline(false);
  await page.waitForFunction(() => (window as unknown as Seen).seen.some((s) => !s.fromCache), undefined, {
    timeout: 15_000,
  });
});

/** Whether the device cache holds a result of the Customers screen's read (active clients). */
async function keptCustomersResult(): Promise<boolean> {
  // Opened only once the app made it: an open of our own would make it without its stores.
  const name = 'vornel_hosted_cache';
  if (!(await indexedDB.databases()).some((known) => known.name === name && (known.version ?? 0) >= 3))
    return false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const reading = db.transaction('results').objectStore('results').getAllKeys();
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
    return keys.some((key) => /clients.*status/.test(String(key)));
  } finally {
    db.close();
  }
}

test('a list seen online shows offline after the browser is killed without a flush and opened again', async ({
  playwright,
  user,
}, testInfo) => {
  const profile = testInfo.outputPath('profile');
  const open = () =>
    playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      baseURL: appUrl,
      viewport: { width: 412, height: 915 },
      locale: 'en-US',
    });
  const customers = (page: Page) => page.getByRole('main').getByRole('listitem');
  const shown = [/Greenfield Clinic/, /Harbour Foods/, /Northwind Retail/, /Southside Bakery/];

  const first = await open();
  // The organisation download keeps customers of its own: held back, what shows offline is the screen's read.
  await first.route('**/api/store/query', (route) =>
    /clients/.test(route.request().postData() ?? '') && !/status/.test(route.request().postData() ?? '')
      ? route.abort()
      : route.continue(),
  );
  const online = first.pages()[0] ?? (await first.newPage());
  await signInOnPage(online, user, { serviceWorker: true });
  await online.goto('/clients');
  await expect(customers(online)).toHaveText(shown);
  // Its copy comes soon after, queued behind what the page read before it (slow on a loaded machine):
  // seen on the device, not flushed, before the browser goes.
  await expect.poll(() => online.evaluate(keptCustomersResult), { timeout: 20_000 }).toBe(true);
  await first.close();

  const second = await open();
  await second.setOffline(true);
  const offline = second.pages()[0] ?? (await second.newPage());
  await offline.goto('/clients');
  await expect(customers(offline)).toHaveText(shown);
  await second.close();
});
