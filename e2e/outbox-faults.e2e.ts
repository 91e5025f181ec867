/*
 * Puts the outbox through a cut network, a slow link, two tabs and a closed tab, and checks that
 * each submission arrives once with its own files. The tests queue a photo bundle inside the page,
 * disturb the network by routes or browser conditions, and wait for the outbox counts to reach
 * zero. They then compare with what the back end holds, read through the page's store or straight
 * from the database file. Ids carry the current time, so that rows of earlier runs do not mix in.
 */
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);
// The back end's database, in the data folder the config starts it on.
const database = fileURLToPath(new URL(`../.tmp/e2e-backend-${backendPort}/vornel.db`, import.meta.url));

/**
 * Each call opens its own read-only connection and closes it even when the query throws.
 * `fileMustExist` makes a wrong path fail at once. The rows are those whose path starts with the
 * folder, sorted by path, an order the cut-network test depends on.
 */
function storedFileRows(folder: string): Array<{ path: string; sha256: string | null }> {
  const db = new Database(database, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT path, sha256 FROM files WHERE path LIKE ? ORDER BY path')
      .all(`${folder}%`) as Array<{ path: string; sha256: string | null }>;
  } finally {
    db.close();
  }
}

const storedFiles = (folder: string): string[] => storedFileRows(folder).map((row) => row.path);

/**
 * Queues, through the page's outbox, a submission of photos (three of 80 KB unless `sizes` says) that
 * may count on a task; gives the SHA-256 of each photo, in hex.
 */
function queuePhotoBundle(
  page: Page,
  args: { uid: string; id: string; taskId?: string; sizes?: number[] },
): Promise<string[]> {
  // The function runs in the browser and sees none of this file's variables, so everything it
  // needs goes in as the argument. `args` is spread last, so its `sizes` replaces the three
  // default ones.
  return page.evaluate(
    async ({ orgId, uid, id, taskId, sizes }) => {
      const { media, storage, syncQueue } = window.__vornel!.offline;
      const fields = sizes.map((_, i) => `p${i}`);
      const paths: string[] = [];
      const digests: string[] = [];
      for (const [i, size] of sizes.entries()) {
        // Photo 0 is filled with 1, photo 1 with 2 and so on; the first two bytes are then the
        // same in each, and the rest keeps the contents and digests apart.
        const bytes = new Uint8Array(size).fill(i + 1);
        bytes.set([0xff, 0xd8]);
        paths.push(await media.writeBytes(bytes));
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // Padding keeps the leading zero of small bytes: 10 becomes `0a`, so a digest is always 64
        // characters.
        digests.push(Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''));
      }
      const submission = {
        id,
        formId: 'e2e-form',
        formVersionId: 'v1',
        organizationId: orgId,
        status: 'submitted',
        submittedBy: uid,
        // As the form screen files it: the task's submissions name the task.
        ...(taskId ? { taskId } : {}),
        responses: Object.fromEntries(
          fields.map((field, i) => [field, { fieldId: field, fieldType: 'photo', value: [paths[i]] }]),
        ),
        createdAt: new Date().toISOString(),
        updatedAt: new Date().toISOString(),
      };
      // Only `id` and `toJson` are supplied here, hence the cast; a draft store that reads more of
      // the model would need more than this.
      const draft = { id, toJson: () => submission } as unknown as Parameters<
        typeof storage.saveDraftSubmission
      >[0];
      await storage.saveDraftSubmission(draft);
      await syncQueue.queueSubmissionBundle({
        organizationId: orgId,
        submissionId: id,
        submission,
        media: fields.map((field, i) => ({ localPath: paths[i], fieldId: field, fieldType: 'photo' })),
        autoApprove: false,
        ...(taskId ? { raiseCounts: { taskId } } : {}),
      });
      return digests;
    },
    { orgId: demoOrgId, sizes: [80 * 1024, 80 * 1024, 80 * 1024], ...args },
  );
}

test('a network cut in the middle of an upload leaves the submission folder with exactly its files', async ({
  signedInPage: page,
  context,
  user,
}) => {
  const userId = user.uid;

  // Offline before queueing, so that no upload can start until the route below is in place.
  await context.setOffline(true);
  const submissionId = `e2e-cut-${Date.now()}`;
  await queuePhotoBundle(page, { uid: userId, id: submissionId });

  // The second upload reaches the back end, then the network goes before its answer comes back.
  let uploads = 0;
  let cut = () => {};
  const wasCut = new Promise<void>((resolve) => {
    cut = resolve;
  });
  await context.route('**/api/files/**', async (route) => {
    // `++uploads` runs only for a PUT, because `||` stops at the first true part. The first PUT
    // and those after the second go on untouched; the second falls through to the cut.
    if (route.request().method() !== 'PUT' || ++uploads !== 2) return route.continue();
    // `fetch` waits for the back end's answer, so the upload has been handled there before the
    // page is told that it failed. The network is off before the abort, so a retry cannot slip in
    // between.
    await route.fetch();
    await context.setOffline(true);
    await route.abort('internetdisconnected');
    cut();
  });
  await context.setOffline(false);
  await wasCut;
  await context.setOffline(false);

  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);
  const urls = await page.evaluate(
    async ({ orgId, id }) => {
      const { hosted } = window.__vornel!;
      const stored = (await hosted.store.doc(`organizations/${orgId}/submissions/${id}`).get()).data();
      const responses = stored?.responses as Record<string, { value: string[] }>;
      return ['p0', 'p1', 'p2'].map((field) => responses[field].value[0]);
    },
    { orgId: demoOrgId, id: submissionId },
  );
  const folder = `organizations/${demoOrgId}/submissions/${submissionId}/`;
  const referenced = urls.map((url) => decodeURIComponent(new URL(url).pathname.slice('/files/'.length)));
  // The rows come sorted by path and the fields are read as p0, p1, p2, so both lists have the
  // same order. A file left over from the cut upload would be an extra row.
  expect(storedFiles(folder)).toEqual(referenced);
  // Three photos and one repeat of the cut one: 1 + 1 + 1 + 1. Starting the whole bundle again
  // would give 2 + 3 = 5.
  expect(uploads).toBe(4);
});

test('a photo sent over a link of 15 KB/s uploads once, however long it takes, as one file', async ({
  signedInPage: page,
  user,
}) => {
  // About 40 s of sending, past the 30 s a fixed limit gave a photo of this size.
  test.setTimeout(120_000);
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/api/files/')) puts.push(request.url());
  });
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second and -1 means no limit. The page is online, so the limit has
  // to be set before the photo is queued.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 15 * 1024,
  });

  const submissionId = `e2e-slow-${Date.now()}`;
  const started = Date.now();
  const [digest] = await queuePhotoBundle(page, { uid: user.uid, id: submissionId, sizes: [600 * 1024] });
  await expect
    .poll(() => outboxCounts(page), { timeout: 90_000, intervals: [1_000] })
    .toEqual({ pending: 0, failed: 0 });
  // Shows that the slow link really held; a quick upload would pass the other checks without
  // testing anything.
  expect(Date.now() - started).toBeGreaterThan(30_000);

  const folder = `organizations/${demoOrgId}/submissions/${submissionId}/`;
  expect(storedFileRows(folder)).toEqual([{ path: expect.stringContaining(`${folder}p0/`), sha256: digest }]);
  expect(puts).toHaveLength(1);
});

/** Takes one page off the network, or puts it back, leaving the other pages of the browser as they are. */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * `context.setOffline` would cut every tab of the context, so the conditions are set through a
 * session of this page alone.
 */
async function setPageOffline(page: Page, offline: boolean): Promise<void> {
  // One session per page: each session's conditions hold on their own.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Failed entries are counted apart, so an outbox that gave up on an entry does not pass for one
 * that drained.
 */
const outboxCounts = (page: Page) =>
  page.evaluate(() => {
    const { syncQueue } = window.__vornel!.offline;
    return { pending: syncQueue.pendingOnlyCount, failed: syncQueue.failedCount };
  });

/** A task of the signed-in user's own, on the back end, whose completed-form count the test reads. */
function ownTask(page: Page, uid: string, taskId: string) {
  const path = `organizations/${demoOrgId}/tasks/${taskId}`;
  return {
    create: () =>
      page.evaluate(
        async ({ path, uid }) => {
          await window.__vornel!.hosted.store.doc(path).set({
            title: 'Two tabs',
            status: 'inProgress',
            assigneeId: uid,
            completedFormCount: 0,
            formIds: ['e2e-form', 'other-form'],
          });
        },
        { path, uid },
      ),
    count: () =>
      page.evaluate(
        async (path) => (await window.__vornel!.hosted.store.doc(path).get()).get('completedFormCount'),
        path,
      ),
  };
}

test('two tabs over one outbox: the online one sends a submission once, the offline one finds it gone', async ({
  signedInPage: page,
  context,
  user,
}) => {
  const userId = user.uid;
  const stamp = Date.now();
  const task = ownTask(page, userId, `e2e-tabs-${stamp}`);
  await task.create();

  await setPageOffline(page, true);
  const submissionId = `e2e-tabs-${stamp}`;
  await queuePhotoBundle(page, { uid: userId, id: submissionId, taskId: `e2e-tabs-${stamp}` });
  // A second tab, offline from the start, opened after the submit.
  const other = await context.newPage();
  // Set before the first navigation, so this tab has no online moment in which it could send the
  // submission itself.
  await setPageOffline(other, true);
  await other.goto('/');
  await waitForApp(other);
  // The bundle counts as one entry, however many photos it has.
  await expect.poll(() => outboxCounts(other)).toEqual({ pending: 1, failed: 0 });

  await setPageOffline(page, false);
  await expect.poll(() => outboxCounts(page), { timeout: 20_000 }).toEqual({ pending: 0, failed: 0 });
  await expect.poll(() => outboxCounts(other)).toEqual({ pending: 0, failed: 0 });
  await setPageOffline(other, false);
  await other.reload();
  await waitForApp(other);
  await expect.poll(() => outboxCounts(other)).toEqual({ pending: 0, failed: 0 });
  // The count started at 0, so 2 would mean that the bundle was counted twice.
  expect(await task.count()).toBe(1);
});

test('a tab closed while it replays the outbox hands it to the other tab within seconds', async ({
  signedInPage: page,
  context,
  user,
}) => {
  const userId = user.uid;
  const other = await context.newPage();
  await other.goto('/');
  await waitForApp(other);

  // The first tab's uploads hang, so it holds the replay while it waits.
  let hung = () => {};
  const uploadHung = new Promise<void>((resolve) => {
    hung = resolve;
  });
  await page.route('**/api/files/**', (route) => {
    // A PUT is neither continued nor answered, so it stays open until the tab closes. The route is
    // on this page only; the other tab's uploads go through.
    if (route.request().method() === 'PUT') hung();
    else void route.continue();
  });
  const submissionId = `e2e-closed-${Date.now()}`;
  await queuePhotoBundle(page, { uid: userId, id: submissionId });
  await uploadHung;
  await expect.poll(() => outboxCounts(other)).toEqual({ pending: 1, failed: 0 });

  await page.close();
  const closedAt = Date.now();
  await expect.poll(() => outboxCounts(other), { timeout: 15_000 }).toEqual({ pending: 0, failed: 0 });
  // The poll allows 15 s, longer than the limit, so a handover that takes 12 s fails here with its
  // time shown.
  expect(Date.now() - closedAt).toBeLessThan(10_000);
  const stored = await other.evaluate(
    async ({ orgId, id }) =>
      (await window.__vornel!.hosted.store.doc(`organizations/${orgId}/submissions/${id}`).get()).get(
        'status',
      ),
    { orgId: demoOrgId, id: submissionId },
  );
  expect(stored).toBe('submitted');
});
