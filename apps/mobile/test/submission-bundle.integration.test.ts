// @vitest-environment node
// A submission bundle queued offline, replayed against a local back end started in this process.
import 'fake-indexeddb/auto';
import { FormSubmissionModel } from '@vornel/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerReplayHandlers } from '../src/services/offline/replay/register-replay-handlers';
import { type AppRun, type Backend, launchApp, newDevice, PASSWORD, startBackend } from './backend-harness';

const ORG = 'o1';
const EMAIL = 'ana@example.org';
let backend: Backend;
let app: AppRun;
let uid: string;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await startBackend();
  uid = await backend.addUser(EMAIL);
  await backend.addMembership(uid, ORG);
  await backend.server.store.doc(`organizations/${ORG}`).set({ name: 'Acme' });
  app = await launchApp(backend, newDevice());
  await app.hosted.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  registerReplayHandlers(app);
  // The outbox's triggers: back online, and the page coming back into view (a bare target here).
  vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
  await app.offline.syncQueue.initialize();
});

afterEach(async () => {
  app.close();
  await backend.close();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('submission bundle replay', () => {
  it('uploads the photos queued offline once back online, finalises and cleans up', async () => {
    app.setOnline(false);
    const { media, storage, syncQueue } = app.offline;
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
    await syncQueue.queueSubmissionBundle({
      organizationId: ORG,
      submissionId: 's1',
      submission: submission.toJson(),
      media: photos.map((localPath, i) => ({ localPath, fieldId: `photos.${i}`, fieldType: 'photo' })),
      autoApprove: false,
    });
    expect(syncQueue.pendingCount).toBe(1);

    app.setOnline(true);
    await vi.waitFor(() => expect(syncQueue.pendingCount).toBe(0), { timeout: 10_000 });

    const stored = (await backend.server.store.doc(`organizations/${ORG}/submissions/s1`).get()).data() ?? {};
    const urls = (stored.responses as { photos: { value: string[] } }).photos.value;
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/[^/]+\/files\/organizations\/o1\/submissions\/s1\/photos\.\d\//);
      expect((await fetch(url)).status).toBe(200);
    }
    expect(stored.status).toBe('submitted');
    expect(await Promise.all(photos.map((path) => media.size(path)))).toEqual([null, null]);
    expect(storage.getDraftSubmission('s1')).toBeNull();
  });
});
