import { expect, test } from '@playwright/test';
import { demoOrgId, demoUser, waitForApp, waitForServiceWorker } from './support/app';

test('a signed-in device reads cached documents offline and refuses writes at once', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await waitForServiceWorker(page);

  const online = await page.evaluate(
    async ({ user, orgId }) => {
      const { hosted } = window.__vornel!;
      await hosted.auth.signInWithEmailAndPassword(user.email, user.password);
      const snapshot = await hosted.store.doc(`organizations/${orgId}`).get();
      return { name: snapshot.get('name'), fromCache: snapshot.metadata.fromCache };
    },
    { user: demoUser, orgId: demoOrgId },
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
