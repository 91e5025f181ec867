import { expect, type Page, test } from '@playwright/test';
import { openInApp, waitForApp, waitForServiceWorker } from '../support/app';

const manager = { email: 'manager@demo.vornel.test', password: 'vornel-demo' };

/** The one-time code of the newest mail request the app wrote for the address. */
async function mailedCode(page: Page, to: string): Promise<string | undefined> {
  return page.evaluate(async (address) => {
    const docs = (await window.__vornel!.hosted.store.collection('mail').get()).docs;
    const mine = docs.map((d) => d.data()).filter((m) => Array.isArray(m.to) && m.to.includes(address));
    const template = mine.at(-1)?.template as { data?: { otp?: string } } | undefined;
    return template?.data?.otp;
  }, to);
}

/**
 * A user of two organisations is back in the one chosen, never asked again: after a reload, in a new
 * tab and offline, where the session and the choice come from the device.
 */
async function chooseOrganisation(page: Page): Promise<void> {
  // Asked again, the page would stay on the choice: home is reached only by keeping it.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

test('signs in with the mailed code, chooses the organisation, saves a draft and starts offline from the cache', async ({
  page,
  context,
}, testInfo) => {
  // Pointed at the emulators, the build asks nothing of a public host while online. From the time
  // the page goes offline the SDK's channel tries a probe image of its own, which is not counted.
  const publicHosts: string[] = [];
  let offline = false;
  context.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (!offline && /^https?:$/.test(protocol) && !['127.0.0.1', 'localhost'].includes(hostname))
      publicHosts.push(request.url());
  });
  const snap = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Email').fill(manager.email);
  await page.getByLabel('Password', { exact: true }).fill(manager.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/verify-otp$/);
  let code: string | undefined;
  await expect(async () => {
    code = await mailedCode(page, manager.email);
    expect(code).toMatch(/^\d{6}$/);
  }).toPass();
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type(code ?? '');
  await expect(page).toHaveURL(/\/organizations$/);
  await snap('01-organizations');
  await page.getByRole('button', { name: /^D\s*Demo Organisation/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByText("Today's Schedule")).toBeVisible();
  await snap('02-home');

  // The seed gives the manager no task of its own: one written through the SDK is the list's one card.
  await page.evaluate(async () => {
    const { store, auth } = window.__vornel!.hosted;
    const tasks = 'organizations/demo-org/tasks';
    const seeded = (await store.doc(`${tasks}/task-assigned`).get()).data();
    const title = 'Walk the Firebase build';
    await store.doc(`${tasks}/firebase-walk`).set({ ...seeded, title, assigneeId: auth.currentUser!.uid });
  });
  await openInApp(page, '/tasks');
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Jobs' })).toBeVisible();
  await expect(page.getByTestId('task-card')).toHaveCount(1);
  await expect(page.getByTestId('task-card')).toContainText('Walk the Firebase build');
  await snap('03-tasks');

  await page.goto('/home');
  await chooseOrganisation(page);
  await openInApp(page, '/forms/form-site-inspection/fill');
  await page.getByRole('textbox', { name: 'Summary *' }).fill('Written on the platform');
  await snap('04-form');
  // The SDK's emulator banner is off: nothing lies over the form's actions or the bottom bar.
  await expect(page.locator('.firebase-emulator-warning')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Save form as draft?')).toBeVisible();
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const localDrafts = () =>
    page.evaluate(() => window.__vornel!.offline.storage.getAllDraftSubmissions().map((d) => d.id));
  await expect.poll(localDrafts).toHaveLength(1);
  const drafts = await localDrafts();
  // The draft reaches the emulator, not only the device.
  await expect
    .poll(() =>
      page.evaluate(async (id) => {
        const snapshot = await window
          .__vornel!.hosted.store.doc(`organizations/demo-org/submissions/${id}`)
          .get();
        return [snapshot.metadata.fromCache, snapshot.get('status')];
      }, drafts[0]),
    )
    .toEqual([false, 'draft']);

  // Files and the server functions have no emulator: they fail at once, saying so, and reach nothing.
  const refusals = await page.evaluate(async () => {
    const { files, callables } = window.__vornel!.hosted;
    const started = Date.now();
    const outcomes = await Promise.allSettled([
      files.upload('organizations/demo-org/submissions/s1/photo.jpg', new Uint8Array([1, 2, 3])),
      callables.call('finalizeSubmission', { submissionId: 's1' }),
      callables.call('sendMessage', {}),
    ]);
    return {
      ms: Date.now() - started,
      reasons: outcomes.map((o) =>
        o.status === 'rejected' ? `${o.reason.code}: ${o.reason.message}` : 'done',
      ),
    };
  });
  expect(refusals.reasons).toEqual([
    'unimplemented: Files need the hosted platform: the emulators have none',
    'unimplemented: Server functions need the hosted platform: the emulators have none',
    'unimplemented: Server functions need the hosted platform: the emulators have none',
  ]);
  expect(refusals.ms).toBeLessThan(1_000);

  // The seed's answered submissions came too, their photos and files served with the app.
  await openInApp(page, '/submissions/submission-answered-inspection');
  await expect(page.getByRole('heading', { name: 'Site inspection' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'report.pdf' })).toBeVisible();
  await page.getByRole('button', { name: 'Open photo 2' }).click();
  const photo = page.getByRole('dialog').getByRole('img', { name: 'Photo 2' });
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await snap('05-answered-submission-photo');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await openInApp(page, '/home');
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Home' })).toBeVisible();

  // A second tab of the same browser opens in the organisation chosen.
  const tab = await context.newPage();
  await tab.goto('/home');
  await waitForApp(tab);
  await chooseOrganisation(tab);
  await tab.close();

  // Offline, the shell comes from the service worker and the home from the SDK's own cache.
  await expect(page).toHaveURL(/\/home$/);
  await waitForServiceWorker(page);
  offline = true;
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await chooseOrganisation(page);
  await expect(page.getByText("Today's Schedule")).toBeVisible();
  await snap('06-home-offline');

  // A write made offline waits in the SDK's queue and lands once when the page is online again.
  const marker = `offline-${Date.now()}`;
  await page.evaluate((note) => {
    void window.__vornel!.hosted.store.collection('organizations/demo-org/task_comments').add({ note });
  }, marker);
  await context.setOffline(false);
  await expect
    .poll(
      () =>
        page.evaluate(async (note) => {
          const query = window
            .__vornel!.hosted.store.collection('organizations/demo-org/task_comments')
            .where('note', '==', note);
          const snapshot = await query.get();
          return [snapshot.metadata.fromCache, snapshot.size];
        }, marker),
      { timeout: 30_000 },
    )
    .toEqual([false, 1]);
  expect(publicHosts).toEqual([]);
});
