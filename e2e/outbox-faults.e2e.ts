import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { demoOrgId, demoUser, waitForApp, waitForServiceWorker } from './support/app';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);
// The back end's database, in the data folder the config starts it on.
const database = fileURLToPath(new URL(`../.tmp/e2e-backend-${backendPort}/vornel.db`, import.meta.url));

function storedFiles(folder: string): string[] {
  const db = new Database(database, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT path FROM files WHERE path LIKE ? ORDER BY path').all(`${folder}%`);
    return (rows as Array<{ path: string }>).map((row) => row.path);
  } finally {
    db.close();
  }
}

test('a network cut in the middle of an upload leaves the submission folder with exactly its files', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await waitForServiceWorker(page);
  const userId = await page.evaluate(async (user) => {
    const signedIn = await window.__vornel!.hosted.auth.signInWithEmailAndPassword(user.email, user.password);
    return signedIn.uid;
  }, demoUser);

  await context.setOffline(true);
  const submissionId = `e2e-cut-${Date.now()}`;
  await page.evaluate(
    async ({ orgId, uid, id }) => {
      const { media, storage, syncQueue } = window.__vornel!.offline;
      const fields = ['p0', 'p1', 'p2'];
      const paths: string[] = [];
      for (const [i] of fields.entries()) {
        const bytes = new Uint8Array(80 * 1024).fill(i + 1);
        bytes.set([0xff, 0xd8]);
        paths.push(await media.writeBytes(bytes));
      }
      const submission = {
        id,
        formId: 'e2e-form',
        formVersionId: 'v1',
        organizationId: orgId,
        status: 'submitted',
        submittedBy: uid,
        responses: Object.fromEntries(
          fields.map((field, i) => [field, { fieldId: field, fieldType: 'photo', value: [paths[i]] }]),
        ),
        createdAt: new Date().toISOString(),
        updatedAt: new Date().toISOString(),
      };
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
      });
    },
    { orgId: demoOrgId, uid: userId, id: submissionId },
  );

  // The second upload reaches the back end, then the network goes before its answer comes back.
  let uploads = 0;
  let cut = () => {};
  const wasCut = new Promise<void>((resolve) => {
    cut = resolve;
  });
  await context.route('**/api/files/**', async (route) => {
    if (route.request().method() !== 'PUT' || ++uploads !== 2) return route.continue();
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
  expect(storedFiles(folder)).toEqual(referenced);
  expect(uploads).toBe(4);
});
