// @vitest-environment node
// A submission bundle queued offline, replayed against a local back end started in this process.
import 'fake-indexeddb/auto';
import { FormSubmissionModel } from '@vornel/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppRun, type Backend, type OutboxWorld, startOutboxWorld } from './backend-harness';

const ORG = 'o1';
let world: OutboxWorld;
let backend: Backend;
let app: AppRun;
let uid: string;

beforeEach(async () => {
  world = await startOutboxWorld();
  ({ backend, app, uid } = world);
});

afterEach(async () => {
  await world.close();
});

describe('submission bundle replay', () => {
  it('uploads the photos queued offline once back online, finalises and cleans up', async () => {
    app.setOnline(false);
    const { media, storage, syncQueue } = app.offline;
    // The two files differ only in their last byte, so neither can stand in for the other.
    const photos = [
      await media.importFile(new File([new Uint8Array([0xff, 0xd8, 1])], 'a.jpg')),
      await media.importFile(new File([new Uint8Array([0xff, 0xd8, 2])], 'b.jpg')),
    ];
    const submission = FormSubmissionModel.fromJson({
      id: 's1',
      formId: 'f1',
      organizationId: ORG,
      status: 'submitted',
      submittedBy: uid,
      responses: { photos: { fieldId: 'photos', fieldType: 'photo', value: photos } },
    });
    await storage.saveDraftSubmission(submission);
    // Both photos sit in one response, so each `fieldId` carries its index: `photos.0` is the
    // first entry of `value` and `photos.1` the second.
    await syncQueue.queueSubmissionBundle({
      organizationId: ORG,
      submissionId: 's1',
      submission: submission.toJson(),
      media: photos.map((localPath, i) => ({ localPath, fieldId: `photos.${i}`, fieldType: 'photo' })),
      autoApprove: false,
    });
    // The bundle is one operation, however many photos it holds.
    expect(syncQueue.pendingCount).toBe(1);

    app.setOnline(true);
    await vi.waitFor(() => expect(syncQueue.pendingCount).toBe(0), { timeout: 10_000 });

    const stored = (await backend.server.store.doc(`organizations/${ORG}/submissions/s1`).get()).data() ?? {};
    // The replay has replaced the local paths in `value` with download URLs, which is why the
    // stored document is read and not the submission built above.
    const urls = (stored.responses as { photos: { value: string[] } }).photos.value;
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      // The `photos.0` or `photos.1` part of the path comes from the media entry's `fieldId`.
      expect(url).toMatch(/^http:\/\/[^/]+\/files\/organizations\/o1\/submissions\/s1\/photos\.\d\//);
      expect((await fetch(url)).status).toBe(200);
    }
    expect(stored.status).toBe('submitted');
    // A size of null shows that the device no longer holds the photo, so local copies are gone
    // once the bundle has been delivered.
    expect(await Promise.all(photos.map((path) => media.size(path)))).toEqual([null, null]);
    expect(storage.getDraftSubmission('s1')).toBeNull();
  });
});
