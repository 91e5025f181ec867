/*
 * Follows one submission through the app's own offline services, reached in the page through
 * window.__vornel. Offline, it stores two photos and a draft and queues a bundle that refers to
 * them; a reload then shows that they are kept. Back online, the queue drains, and the stored
 * document must hold working addresses where the local paths were. The submission id and the two
 * photo paths link the three page calls.
 */
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

// The test reloads the page with the network off, which needs a service worker already in control.
test.use({ waitForServiceWorker: true });

test('a submission with two photos queued offline uploads and finalises once back online', async ({
  signedInPage: page,
  context,
  user,
}) => {
  const userId = user.uid;

  await context.setOffline(true);
  // The time in the id keeps a repeated run from meeting an earlier run's document.
  const submissionId = `e2e-${Date.now()}`;
  // The callback runs in the browser and cannot see the test's variables, so what it needs goes in
  // as one serialisable argument and the paths come back as its result.
  const photos = await page.evaluate(
    async ({ orgId, uid, id }) => {
      const { media, storage, syncQueue } = window.__vornel!.offline;
      // The smallest JPEG-looking bytes: the upload checks the type by name, not by content.
      const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n, 0xff, 0xd9]);
      // The order matters: paths[0] goes to the "before" field and paths[1] to "after", both in
      // the responses and in the media list.
      const paths = [await media.writeBytes(jpeg(1)), await media.writeBytes(jpeg(2))];
      const submission = {
        id,
        formId: 'e2e-form',
        formVersionId: 'v1',
        organizationId: orgId,
        status: 'submitted',
        submittedBy: uid,
        responses: {
          before: { fieldId: 'before', fieldType: 'photo', value: [paths[0]] },
          after: { fieldId: 'after', fieldType: 'photo', value: [paths[1]] },
        },
        createdAt: new Date().toISOString(),
        updatedAt: new Date().toISOString(),
      };
      // Only id and toJson are supplied, so the cast through unknown is needed to satisfy the
      // parameter type.
      const draft = { id, toJson: () => submission } as unknown as Parameters<
        typeof storage.saveDraftSubmission
      >[0];
      await storage.saveDraftSubmission(draft);
      await syncQueue.queueSubmissionBundle({
        organizationId: orgId,
        submissionId: id,
        submission,
        media: [
          { localPath: paths[0], fieldId: 'before', fieldType: 'photo' },
          { localPath: paths[1], fieldId: 'after', fieldType: 'photo' },
        ],
        autoApprove: false,
      });
      return paths;
    },
    { orgId: demoOrgId, uid: userId, id: submissionId },
  );

  // A restart without a network: the queued bundle, its draft and its files are all still there.
  await page.reload();
  await waitForApp(page);
  const waiting = await page.evaluate(
    async ({ id, paths }) => {
      const { media, storage, syncQueue } = window.__vornel!.offline;
      return {
        pending: syncQueue.pendingCount,
        draft: storage.getDraftSubmission(id) !== null,
        sizes: await Promise.all(paths.map((path) => media.size(path))),
      };
    },
    { id: submissionId, paths: photos },
  );
  // Each photo is 7 bytes long, the length of the array built above.
  expect(waiting).toEqual({ pending: 1, draft: true, sizes: [7, 7] });

  await context.setOffline(false);
  // The upload runs in the background, so the count is polled; the stored document is read only
  // after it reaches 0.
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);

  const done = await page.evaluate(
    async ({ orgId, id, paths }) => {
      const { hosted, offline } = window.__vornel!;
      const stored = (await hosted.store.doc(`organizations/${orgId}/submissions/${id}`).get()).data();
      const responses = stored?.responses as Record<string, { value: string[] }>;
      // These are the same slots that held the local paths when the bundle was queued.
      const urls = [responses.before.value[0], responses.after.value[0]];
      const served = await Promise.all(urls.map(async (url) => (await fetch(url)).status));
      return {
        status: stored?.status,
        urls,
        served,
        sizes: await Promise.all(paths.map((path) => offline.media.size(path))),
        draft: offline.storage.getDraftSubmission(id),
      };
    },
    { orgId: demoOrgId, id: submissionId, paths: photos },
  );
  expect(done.status).toBe('submitted');
  for (const url of done.urls)
    expect(url).toMatch(new RegExp(`/files/organizations/${demoOrgId}/submissions/${submissionId}/`));
  expect(done.served).toEqual([200, 200]);
  // Both sizes were 7 before the upload; null now shows that the local copies are gone.
  expect(done.sizes).toEqual([null, null]);
  expect(done.draft).toBeNull();
});
