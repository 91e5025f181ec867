// @vitest-environment node
import { SubmissionMetadata, User } from '@vornel/core';
import {
  BranchModel,
  FirebaseFormsDatasource,
  FirebaseMediaDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FirebaseTaskDatasource,
  FirebaseVisitDatasource,
  type LocalFiles,
} from '@vornel/data';
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { MemoryBoxStore } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../services/offline/emitter';
import { type AppModels, modelCodecs } from '../../../services/offline/offline-codecs';
import { OfflineStorageService } from '../../../services/offline/offline-storage-service';
import { SyncQueueService } from '../../../services/offline/sync-queue-service';
import type { MetadataCaptureRequest } from '../services/metadata-capture-service';
import { type FormFillDeps, FormFillNotifier } from './form-fill-notifier';

/**
 * Tests how the notifier saves, with in-memory hosted services and the real device storage and
 * outbox over a memory box store. `filled` loads a form and answers it; the tests then call
 * `saveDraft` or `submit` and look at the outbox, the device copy and the hosted store. A draft
 * saved online goes to the hosted store, with uploads that could not be done left in the outbox,
 * while an offline draft and a final save are queued. The outbox has its own connection, which
 * stays offline, so queued operations remain there to be inspected.
 */
const ORG = 'o1';

/**
 * The fields cover the save's different paths: `summary` is required and can fail validation,
 * `pick` is hidden until `toggle` is true, and the photo, the signature and the photo inside a
 * repeatable section each supply media in another shape.
 */
const fields = [
  { id: 'summary', type: 'text', label: 'Summary', validation: { required: true } },
  { id: 'toggle', type: 'toggle', label: 'More' },
  {
    id: 'pick',
    type: 'dropdown',
    label: 'Pick',
    conditions: [{ sourceFieldId: 'toggle', operator: 'equals', value: true, action: 'show' }],
  },
  { id: 'photos', type: 'photo', label: 'Photos' },
  { id: 'sign', type: 'signature', label: 'Sign' },
  {
    id: 'rooms',
    type: 'repeatableSection',
    label: 'Rooms',
    childFields: [{ id: 'shot', type: 'photo', label: 'Shot' }],
  },
];

let hosted: MemoryHostedServices;
let boxes: MemoryBoxStore;
let storage: OfflineStorageService<AppModels>;
let outbox: SyncQueueService;
/**
 * The connection as the notifier sees it. Changing it does not wake the outbox, which is told
 * separately that it is offline.
 */
let online: boolean;
let logs: string[];
/** Local files by path; reading one listed in `failing` fails. */
let sizes: Record<string, number>;
let failing: Set<string>;

beforeEach(async () => {
  hosted = createMemoryHostedServices();
  boxes = new MemoryBoxStore();
  storage = new OfflineStorageService({ boxStore: boxes, codecs: modelCodecs, log: () => {} });
  // The storage has to be ready before the outbox and the notifier work on it.
  await storage.initialize();
  outbox = new SyncQueueService({
    storage,
    connectivity: { isOnline: false, statusStream: new Emitter<boolean>(), refresh: async () => false },
    currentUserId: () => 'u1',
    log: () => {},
  });
  online = true;
  logs = [];
  sizes = {};
  failing = new Set();
  const doc = (path: string, data: Record<string, unknown>) =>
    hosted.store.doc(`organizations/${ORG}/${path}`).set(data);
  // No settings are given, and a submission of this form ends as approved without a reviewer.
  await doc('forms/f1', { name: 'Audit', currentVersion: { id: 'f1-v2', fields } });
  // Each phase has one field, so the visible fields alone tell which phase the fill is in.
  await doc('forms/fu', {
    name: 'Follow-up',
    currentVersion: {
      id: 'fu-v1',
      fields: [
        { id: 'first', type: 'text', label: 'First', phase: 1 },
        { id: 'second', type: 'text', label: 'Second', phase: 2 },
      ],
    },
    settings: { requiresApproval: false, requiresFollowUp: true, requiresGoSignal: false },
  });
  // The task names a project but no client, branch or visit. A save of it carries project `p1` and
  // raises the count of the task alone.
  await doc('tasks/t1', { organizationId: ORG, title: 'Audit', status: 'inProgress', projectId: 'p1' });
});

/**
 * The given `deps` are spread last and replace the defaults, so a test can take away the user or
 * swap the outbox.
 */
function notifier(deps: Partial<FormFillDeps> = {}): FormFillNotifier {
  const { store, files } = hosted;
  const local: LocalFiles = {
    // A path missing from `sizes` has no size, yet reading it gives an empty file; only paths in
    // `failing` throw.
    size: async (path) => sizes[path] ?? null,
    read: async (path) => {
      if (failing.has(path)) throw new Error(`cannot read ${path}`);
      return new Uint8Array(sizes[path] ?? 0);
    },
  };
  const uploader = new FirebaseSubmissionFileDatasource(files, local);
  return new FormFillNotifier({
    orgId: ORG,
    user: new User({
      id: 'u1',
      email: 'a@example.org',
      firstName: 'Ana',
      lastName: 'Cruz',
      createdAt: new Date(),
    }),
    forms: new FirebaseFormsDatasource(store),
    tasks: new FirebaseTaskDatasource(store),
    visits: new FirebaseVisitDatasource(store),
    submissions: new FirebaseSubmissionDatasource(store),
    // Addresses as the hosted file store gives them.
    submissionFiles: {
      // The real upload still runs and its storage path is kept. Only the download address is
      // replaced, which lets a test tell an uploaded photo from a local path.
      uploadFileStored: async (...args) => {
        const { storagePath } = await uploader.uploadFileStored(...args);
        return { storagePath, downloadUrl: `https://files.example/${storagePath}` };
      },
    },
    media: new FirebaseMediaDatasource(store),
    mediaFiles: local,
    store,
    storage,
    outbox,
    // Asked afresh at each call, so a test can change `online` between two saves of the same
    // notifier.
    isOnline: () => online,
    log: (line) => logs.push(line),
    calculatedFormat: () => ({ decimals: 2, currency: 'USD' }),
    ...deps,
  });
}

const operations = () => outbox.getPendingOperations();

/**
 * Answers go through `updateValue` one at a time, in the order given, as they would from the
 * screen. Fields that are hidden at that moment can be answered too.
 */
async function filled(formId: string, answers: Record<string, unknown>, taskId: string | null = 't1') {
  const fill = notifier();
  await fill.load(formId, taskId);
  for (const [id, value] of Object.entries(answers)) fill.updateValue(id, value);
  return fill;
}

describe('submit', () => {
  it('queues one bundle with the media manifest and the count raise, and keeps a local copy', async () => {
    // One photo is already uploaded and one is local, so the manifest below lists only `/m/2.jpg`
    // for `photos`. With the signature and the room's photo that makes three media.
    const fill = await filled('f1', {
      summary: 'Fine',
      photos: ['https://files.example/1.jpg', '/m/2.jpg'],
      sign: 'data:image/png;base64,iVBORw0=',
      rooms: [{ shot: ['/m/r1.jpg'] }],
      toggle: false,
      pick: 'x',
      pick_label: 'X',
    });
    expect(await fill.submit()).toBe(true);
    const [bundle] = operations();
    expect(operations()).toHaveLength(1);
    const id = fill.state.submission?.id;
    expect(bundle).toMatchObject({ type: 'submissionBundle', entityId: id });
    // A photo inside a section is named by section and child, as `rooms.shot`. The signature has
    // no file, so its data URL stands in the place of the local path.
    expect(bundle.data).toMatchObject({
      autoApprove: true,
      raiseCounts: { taskId: 't1' },
      media: [
        { localPath: '/m/2.jpg', fieldId: 'photos' },
        { localPath: 'data:image/png;base64,iVBORw0=', fieldId: 'sign' },
        { localPath: '/m/r1.jpg', fieldId: 'rooms.shot' },
      ],
    });
    // The order of the answers is checked below as well: `toggle` comes first because loading gave
    // the switch its starting value before any answer was entered.
    const sent = bundle.data.submission as Record<string, unknown>;
    expect(sent).toMatchObject({ status: 'approved', taskId: 't1', visitId: '', projectId: 'p1' });
    // The hidden field goes with its chosen label.
    expect(Object.keys(sent.responses as object)).toEqual(['toggle', 'summary', 'photos', 'sign', 'rooms']);
    expect(storage.getDraftSubmission(id ?? '')?.status).toBe('approved');
    expect(logs).toContain(`FormFillNotifier: Queued submission bundle ${id} (3 media)`);
    expect(fill.state).toMatchObject({ isSaving: false, error: null });
    // No upload on a final save.
    expect(await hosted.store.collection(`organizations/${ORG}/media`).get()).toHaveProperty('size', 0);

    // Submitting again queues a second bundle for the same submission id. It has no `raiseCounts`,
    // as otherwise the form would be counted twice on its task.
    expect(await fill.submit()).toBe(true);
    expect(operations()).toHaveLength(2);
    expect(operations()[1].data).not.toHaveProperty('raiseCounts');
    expect(operations()[1].entityId).toBe(id);
  });

  it('takes the client and branch from hidden fields, and still leaves their answers out', async () => {
    // Both fields are hidden by the form itself and not by a condition, so no answer could bring
    // them into view.
    await hosted.store.doc(`organizations/${ORG}/forms/fc`).set({
      name: 'Delivery',
      currentVersion: {
        id: 'fc-v1',
        fields: [
          { id: 'client', type: 'clientData', label: 'Client', isVisible: false },
          { id: 'branch', type: 'branchData', label: 'Branch', isVisible: false },
        ],
      },
    });
    const fill = await filled('fc', {
      client: { clientId: 'c9', clientName: 'Harbour' },
      branch: { branchId: 'b9', branchName: 'Quay' },
    });
    expect(await fill.submit()).toBe(true);
    const sent = operations()[0].data.submission as Record<string, unknown>;
    // The ids and names are taken from the answers although their fields are hidden. Working from
    // the visible answers alone would lose the client and branch of the submission.
    expect(sent).toMatchObject({ clientId: 'c9', clientName: 'Harbour', branchId: 'b9', branchName: 'Quay' });
    expect(sent.responses).toEqual({});
  });

  it('succeeds once queued, even offline, and raises the count of a draft saved before', async () => {
    const fill = await filled('f1', { summary: 'Fine' });
    expect(await fill.saveDraft()).toBe(true);
    online = false;
    expect(await fill.submit()).toBe(true);
    // The online draft queued nothing, so the bundle stands alone. It still raises the count,
    // because saving a draft does not count the form.
    expect(operations().map((op) => [op.type, op.data.raiseCounts])).toEqual([
      ['submissionBundle', { taskId: 't1' }],
    ]);
  });

  it('takes a follow-up form through its two phases, raising the count at the first only', async () => {
    const fill = await filled('fu', { first: 'one' });
    expect(await fill.submit()).toBe(true);
    const first = fill.state.submission;
    expect([first?.status, first?.phase1SubmittedAt]).toEqual(['followUpPending', expect.any(Date)]);
    // The state moves on to phase two right after queuing, without waiting for the bundle to be
    // sent.
    expect(fill.state.visibleFields.map((f) => f.id)).toEqual(['second']);
    fill.updateValue('second', 'two');
    expect(await fill.submit()).toBe(true);
    // The second phase keeps the time of the first and adds its own, so both moments stay on the
    // final submission.
    expect(fill.state.submission).toMatchObject({
      status: 'approved',
      reviewNotes: 'Auto-approved (approval not required)',
      phase1SubmittedAt: first?.phase1SubmittedAt,
      phase2SubmittedAt: expect.any(Date),
    });
    expect(operations().map((op) => op.data.raiseCounts ?? null)).toEqual([{ taskId: 't1' }, null]);
  });

  it.each([
    ['no user', { user: null }, 'Not authenticated'],
    ['no organisation', { orgId: null }, 'Not authenticated'],
  ] as const)('refuses with %s, without saving', async (_label, deps, error) => {
    const fill = notifier(deps);
    // Puts the loaded state of a complete notifier into the one without a user or organisation.
    // The form and its answers are then in order, and the refusal can only come from the sign-in
    // check.
    Object.assign(fill, { current: (await filled('f1', { summary: 'Fine' })).state });
    expect(await fill.submit()).toBe(false);
    expect(fill.state).toMatchObject({ error, isSaving: false });
    expect(operations()).toEqual([]);
  });

  // The table is built before `beforeEach` has run, so each case holds a function that makes its
  // notifier inside the test. One returns it directly and the other a promise; awaiting the call
  // handles both.
  it.each([
    ['no form', 'Form not loaded', () => notifier()],
    [
      'a task form whose task did not load',
      'Task or visit not loaded',
      async () => {
        const fill = await filled('f1', {});
        // The form was loaded for task `t1`, and the task is then removed from a copy of the
        // state. That differs from a quick form, which has no task to begin with and so nothing
        // missing.
        Object.assign(fill, { current: Object.assign(fill.state.copyWith({}), { task: null }) });
        return fill;
      },
    ],
  ] as const)('refuses a draft of %s', async (_label, error, make) => {
    const fill = await make();
    expect(await fill.saveDraft()).toBe(false);
    expect(fill.state.error).toBe(error);
  });

  it('fails, queuing nothing, when the answers do not validate', async () => {
    // The required `summary` is left unanswered.
    const fill = await filled('f1', {});
    expect(await fill.submit()).toBe(false);
    expect(operations()).toEqual([]);
  });

  it('stores the device copy with its bundle in one write, so a write that fails leaves neither', async () => {
    // Only the first `putMany` fails. If the device copy and the bundle were written separately,
    // one of them could remain after the failure.
    vi.spyOn(boxes, 'putMany').mockRejectedValueOnce(new Error('killed'));
    const fill = await filled('f1', { summary: 'Fine' });
    expect(await fill.submit()).toBe(false);
    expect(operations()).toEqual([]);
    expect(storage.getAllDraftSubmissions()).toEqual([]);
    // The failed attempt leaves the fill usable: the retry goes through and stores one bundle and
    // one device copy, not two.
    expect(await fill.submit()).toBe(true);
    expect(operations()).toHaveLength(1);
    expect(storage.getAllDraftSubmissions()).toHaveLength(1);
  });

  it('reports a failed queuing as a failed save', async () => {
    const fill = notifier({
      outbox: Object.assign(outbox, {
        queueSubmissionBundle: () => Promise.reject(new Error('storage full')),
      }),
    });
    await fill.load('f1', 't1');
    fill.updateValue('summary', 'Fine');
    expect(await fill.submit()).toBe(false);
    // The message of the error becomes the state's error, and `isSaving` is cleared so that the
    // user can try again.
    expect(fill.state).toMatchObject({ isSaving: false, error: 'storage full' });
  });
});

describe('saveDraft', () => {
  it('online uploads and registers the local photos, keeping a failed one local with a queued upload', async () => {
    // Both photos exist with a size, but reading the second fails, so one upload succeeds and the
    // other does not within the same save.
    sizes = { '/m/1.jpg': 3, '/m/2.jpg': 4 };
    failing.add('/m/2.jpg');
    const fill = await filled('f1', { photos: ['/m/1.jpg', '/m/2.jpg'], sign: 'data:image/png;base64,AA==' });
    expect(await fill.saveDraft()).toBe(true);
    const submission = fill.state.submission;
    const id = submission?.id ?? '';
    const photos = fill.state.responses.photos as string[];
    // The uploaded photo's address takes the place of its path in the list, and the failed one
    // keeps its path and its position.
    expect(photos).toEqual([expect.stringMatching(/^https:\/\/files\.example\//), '/m/2.jpg']);
    const stored = (await hosted.store.doc(`organizations/${ORG}/submissions/${id}`).get()).data() ?? {};
    expect(stored).toMatchObject({
      status: 'draft',
      denormalizationStatus: 'pending',
      shortId: expect.any(String),
    });
    // Stored answers are wrapped under `value`. The back end gets the same mixed list, local path
    // included, until the queued upload is done.
    expect((stored.responses as Record<string, { value: unknown }>).photos.value).toEqual(photos);
    const media = (await hosted.store.collection(`organizations/${ORG}/media`).get()).docs.map((d) =>
      d.data(),
    );
    // The exact list shows that only the uploaded photo is registered; neither the failed photo
    // nor the signature has a media record yet.
    expect(media).toEqual([
      expect.objectContaining({
        downloadUrl: photos[0],
        fileName: '1.jpg',
        fileSize: 3,
        mimeType: 'image/jpeg',
        storagePath: expect.stringMatching(
          new RegExp(`^organizations/o1/submissions/${id}/photos/\\d+_1\\.jpg$`),
        ),
        type: 'photo',
        projectId: 'p1',
        uploadedById: 'u1',
        uploadedByName: 'Ana Cruz',
      }),
    ]);
    // The signature's data URL is left for the outbox, which decodes it.
    expect(operations().map((op) => [op.type, op.data.fieldId, op.data.localPath])).toEqual([
      ['fileUpload', 'photos', '/m/2.jpg'],
      ['fileUpload', 'sign', 'data:image/png;base64,AA=='],
    ]);
    expect(storage.getDraftSubmission(id)?.status).toBe('draft');
    // Only the start of the line is compared, as the cause of the failure follows it.
    expect(
      logs.some((line) => line.startsWith('FormFillNotifier: Photo upload failed for photos (/m/2.jpg)')),
    ).toBe(true);
  });

  it('offline queues one create and, saved again, gives that create the new answers', async () => {
    const fill = await filled('f1', { summary: 'First' });
    // Switched off after the load, so that the form and task still come from the hosted store.
    online = false;
    expect(await fill.saveDraft()).toBe(true);
    const id = fill.state.submission?.id ?? '';
    expect(logs).toContain(`FormFillNotifier: Offline — queued draft create ${id}`);
    fill.updateValue('summary', 'Second');
    expect(await fill.saveDraft()).toBe(true);
    // The second save rewrites the create that is still waiting. An update queued beside it would
    // concern a draft the back end does not have yet.
    expect(operations().map((op) => op.type)).toEqual(['createSubmission']);
    const responses = operations()[0].data.responses as Record<string, { value: unknown }>;
    expect(responses.summary.value).toBe('Second');
    expect(storage.getDraftSubmission(id)?.responses.summary.value).toBe('Second');

    // Back online before the create was sent: there is no stored draft to update yet.
    online = true;
    fill.updateValue('summary', 'Third');
    expect(await fill.saveDraft()).toBe(true);
    // Being online is not enough for a direct write: while the create waits, the third answer goes
    // into it too, and the outbox still holds one operation.
    expect(
      operations().map((op) => [op.type, (op.data.responses as typeof responses).summary.value]),
    ).toEqual([['createSubmission', 'Third']]);
  });

  it('offline queues an update for a draft already stored', async () => {
    const fill = await filled('f1', { summary: 'First' });
    expect(await fill.saveDraft()).toBe(true);
    online = false;
    fill.updateValue('summary', 'Second');
    expect(await fill.saveDraft()).toBe(true);
    // The draft was stored online before, so this save becomes an update. The choice depends on
    // whether the draft has reached the back end, not on the connection alone.
    expect(operations().map((op) => [op.type, op.entityId])).toEqual([
      ['updateSubmission', fill.state.submission?.id],
    ]);
  });
});

describe('metadata', () => {
  const HARBOUR = { latitude: 51.5079, longitude: -0.0877 };

  // Runs after the outer `beforeEach`, which has to store `f1` before it can be updated. Task `t2`
  // names a client and a branch, unlike `t1`, so there is a branch position to look up.
  beforeEach(async () => {
    const doc = (path: string, data: Record<string, unknown>) =>
      hosted.store.doc(`organizations/${ORG}/${path}`).set(data);
    await doc('tasks/t2', {
      organizationId: ORG,
      title: 'Visit',
      status: 'inProgress',
      clientId: 'c1',
      branchId: 'b1',
    });
    // The form switches the device id off; the save switches it on again.
    await hosted.store
      .doc(`organizations/${ORG}/forms/f1`)
      .update({ settings: { metadataSettings: { captureDeviceId: false, captureFraudSignals: true } } });
  });

  // Saves a draft and then submits, so a capture made by the draft would show up as a second
  // request. A request is recorded before the capture fails, if it is told to.
  async function submitted(world: { online?: boolean; fails?: boolean } = {}) {
    const requests: MetadataCaptureRequest[] = [];
    const fill = notifier({
      captureMetadata: async (request) => {
        requests.push(request);
        if (world.fails) throw new Error('no device');
        return new SubmissionMetadata({ deviceId: 'device-1', networkType: 'wifi' });
      },
    });
    await fill.load('f1', 't2');
    fill.updateValue('summary', 'Fine');
    // Set after the load, so an offline case still has its form and task and only the saves run
    // without a connection.
    online = world.online ?? true;
    expect(await fill.saveDraft()).toBe(true);
    expect(await fill.submit()).toBe(true);
    // Found by type, because a draft saved offline queues a create as well.
    const bundle = operations().find((op) => op.type === 'submissionBundle');
    return { requests, sent: bundle?.data.submission as Record<string, unknown> };
  }

  it('captures on the final save only, with the switches forced on and the branch position', async () => {
    await hosted.store
      .doc(`organizations/${ORG}/clients/c1/branches/b1`)
      .set({ name: 'Harbour', ...HARBOUR });
    const { requests, sent } = await submitted();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // `captureDeviceId` is true although the form's settings say false, while
    // `captureFraudSignals` is true as the form has it.
    expect(request.settings).toMatchObject({
      captureDeviceId: true,
      captureDeviceInfo: true,
      captureDuration: true,
      captureTimezone: true,
      captureNetworkType: true,
      captureFraudSignals: true,
    });
    expect(request).toMatchObject({ branch: HARBOUR, userName: 'Ana Cruz' });
    expect(request.startedAt).toBeInstanceOf(Date);
    expect(sent.metadata).toMatchObject({ deviceId: 'device-1', networkType: 'wifi' });
  });

  // Neither case writes the branch to the hosted store. Offline, the position can only come from
  // the device's cache; in the other case there is no source, and the request carries null.
  it.each([
    ['offline, from the branch the device keeps', false, true, HARBOUR],
    ['with no branch anywhere', true, false, null],
  ])('takes the branch position %s', async (_name, isOnline, cached, branch) => {
    if (cached) {
      await storage.cacheBranches(ORG, 'c1', [
        BranchModel.fromMap('b1', { name: 'Harbour', ...HARBOUR }, 'c1', ORG),
      ]);
    }
    const { requests } = await submitted({ online: isOnline });
    expect(requests[0].branch).toEqual(branch);
  });

  it('goes on without metadata when the capture fails', async () => {
    const { sent } = await submitted({ fails: true });
    // Metadata is an extra: a capture that throws is logged, and the submission is queued as
    // approved all the same.
    expect(sent.status).toBe('approved');
    expect(logs).toContain('FormFillNotifier: Metadata capture failed, continuing without: Error: no device');
  });
});
