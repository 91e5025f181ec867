import { expect, type Page } from '@playwright/test';

export const demoUser = { email: 'field@demo.vornel.test', password: 'vornel-demo' };
export const demoOrgId = 'demo-org';

/** Waits until start-up has run and the test hooks are on the page. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__vornel !== undefined, undefined, { timeout: 15_000 });
}

/**
 * Waits until the service worker controls the page and keeps every file of the app, so any screen
 * opens offline (a first start is ready offline a little earlier, with the field screens).
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null && (window.__vornel?.appUpdate?.state.precached ?? true),
    undefined,
    { timeout: 15_000 },
  );
}

/** Waits until the organisation download has put the demo organisation's clients on the device. */
export async function waitForDownloadedClients(page: Page): Promise<void> {
  await page.waitForFunction(
    (orgId) => (window.__vornel?.offline.storage.getCachedClientCount(orgId) ?? 0) > 0,
    demoOrgId,
  );
}

/**
 * Gives the page its network back and waits until the app has found the back end again: until then
 * it sends nothing, so a tap made at once would be told the server can't be reached.
 */
export async function goBackOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.waitForFunction(() => window.__vornel?.offline.connectivity.isOnline === true, undefined, {
    timeout: 15_000,
  });
}

/**
 * Answers the offer of a form reopened with answers that were never saved (a reload mid-fill): the
 * offer must come, and the rest of the form waits behind it.
 */
export async function answerUnsavedAnswersOffer(page: Page, choice: 'Restore' | 'Discard'): Promise<void> {
  const offer = page.getByRole('dialog', { name: 'Restore your unsaved answers?' });
  await offer.getByRole('button', { name: choice, exact: true }).click({ timeout: 20_000 });
  await expect(offer).toHaveCount(0);
}

/** Opens a path from within the app, as a task or a list would, so the browser's back stays in the app. */
export function openInApp(page: Page, path: string): Promise<void> {
  return page.evaluate((to) => {
    window.history.pushState({ usr: null, key: to, idx: 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Signs in through the page's hosted services, as a restored session would have; answers the user's id. */
export function signInInPage(page: Page, user = demoUser): Promise<string> {
  return page.evaluate(async ({ email, password }) => {
    const signedIn = await window.__vornel!.hosted.auth.signInWithEmailAndPassword(email, password);
    return signedIn.uid;
  }, user);
}

/** The stored data of the demo organisation's submissions by one user, each with its id. */
export function storedSubmissionsOf(page: Page, userId: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ orgId, uid }) => {
      const docs = (
        await window
          .__vornel!.hosted.store.collection(`organizations/${orgId}/submissions`)
          .where('submittedBy', '==', uid)
          .get()
      ).docs;
      return docs.map((doc) => ({ id: doc.id, ...doc.data() }) as Record<string, unknown>);
    },
    { orgId: demoOrgId, uid: userId },
  );
}

/** Queues, through the page's outbox, two status changes of the demo organisation's task "t1". */
export function queueTaskStatusChanges(page: Page, userId: string): Promise<void> {
  return page.evaluate(
    async ({ orgId, uid }) => {
      const { syncQueue } = window.__vornel!.offline;
      for (const status of ['inProgress', 'completed']) {
        await syncQueue.queueTaskStatusUpdate({
          organizationId: orgId,
          taskId: 't1',
          status,
          updatedBy: uid,
        });
      }
    },
    { orgId: demoOrgId, uid: userId },
  );
}
