// @vitest-environment node
// The form fill notifier through a signed-in store, against a local back end with the demo organisation.
import 'fake-indexeddb/auto';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_ORGANIZATION_ID } from '@vornel/local-backend';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppRun,
  type Backend,
  launchApp,
  newDevice,
  startBackend,
} from '../../../../test/backend-harness';
import { registerReplayHandlers } from '../../../services/offline/replay/register-replay-handlers';
import { authNotifierProvider } from '../../auth/providers/auth-providers';
import type { AuthNotifier } from '../../auth/services/auth-notifier';
import { formFillNotifierProvider } from './form-fill-providers';
import { FormFillState } from './form-fill-state';

/**
 * Drives the form fill notifier through a whole app run. A seeded back end is started once, and
 * before each test the app is launched on a new device and signed in. `fill` hands back the
 * notifier and `state` reads what it last published, both through the store. The loading tests
 * check what a task, a visit or neither brings into the state, the provider tests when a notifier
 * is dropped, and the saving tests follow a submission from the outbox to the back end. The tests
 * share that back end, so counts raised by one stay for the next.
 */
const INSPECTION = 'form-site-inspection';
const STOCK_COUNT = 'form-stock-count';
const VISIT_REPORT = 'form-visit-report';
const FOLLOW_UP = 'form-delivery-follow-up';

let backend: Backend;
let run: AppRun;
let auth: AuthNotifier;
/**
 * Ends the watch on the fill state. A test that ends it early must assign a new one, because
 * `afterEach` calls whatever is held here.
 */
let unwatch: () => void;

beforeAll(async () => {
  backend = await startBackend({ seed: true });
});
afterAll(() => backend.close());

beforeEach(async () => {
  run = await launchApp(backend, newDevice());
  auth = run.store.set(authNotifierProvider);
  // The start-up session check is let finish first, so that it does not overlap with the sign-in.
  await auth.sessionChecked;
  await auth.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  // The notifier belongs to one organisation and user. Watching before the sign-in has reached the
  // store would create one that is replaced as soon as the user appears.
  await vi.waitFor(() => expect(run.store.get(authNotifierProvider).kind).toBe('authenticated'));
  // Watched as the fill screen watches it.
  unwatch = run.store.sub(formFillNotifierProvider, () => {});
});

afterEach(() => {
  unwatch();
  run.close();
});

/**
 * Setting without arguments returns the current notifier, or makes one when none fits the present
 * organisation, user and data sources. It is therefore called anew at each use instead of being
 * kept.
 */
const fill = () => run.store.set(formFillNotifierProvider);
const state = () => run.store.get(formFillNotifierProvider);

describe('loading demo forms', () => {
  it('loads the inspection form of the task in progress with its task, project, client and branch', async () => {
    await fill().load(INSPECTION, 'task-in-progress');
    const loaded = state();
    expect(loaded).toMatchObject({ error: null, isLoading: false, isQuickForm: false, submission: null });
    expect(loaded.task?.id).toBe('task-in-progress');
    const context = loaded.containerContext;
    // All these ids come by way of the task; `visitId` is null because `load` was given no visit.
    expect(context).toMatchObject({
      clientId: 'client-harbour-foods',
      branchId: 'branch-harbour-central',
      projectId: 'project-store-refit',
      projectName: 'Store refit',
      taskId: 'task-in-progress',
      visitId: null,
    });
    expect(context?.taskRecord).toMatchObject({ id: 'task-in-progress', status: 'inProgress' });
    expect(context?.projectRecord).toMatchObject({ id: 'project-store-refit', status: 'active' });
    expect(context?.clientRecord).toMatchObject({ id: 'client-harbour-foods', name: 'Harbour Foods' });
    expect(context?.branchRecord?.id).toBe('branch-harbour-central');
    // A task gives no position, so the check-in field stays empty; plain switches start as bools; the
    // calculated field and the verdict hold their results over these answers from the start.
    expect(loaded.responses).toEqual({
      intro: 'Walk the whole site before answering.',
      safe: false,
      signage: true,
      stockValue: 0,
      wellStocked: false,
    });
    // These come from the signed-in session the notifier was made with, not from the loaded form.
    expect([fill().orgId, fill().userName]).toEqual([DEMO_ORGANIZATION_ID, 'Field Worker']);
  });

  it('seeds the client of the weekly stock check into the stock count', async () => {
    await fill().load(STOCK_COUNT, 'task-weekly-stock-check');
    // The answer carries the client id twice, as `clientId` and as `value`. `_fromVisit` is set
    // here too, although the load was given a task and no visit.
    expect(state().responses.client).toEqual({
      clientId: 'client-greenfield-clinic',
      clientName: 'Greenfield Clinic',
      value: 'client-greenfield-clinic',
      _fromVisit: true,
    });
    // The task names no branch.
    expect(state().responses.branch).toBeUndefined();
    expect(state().containerContext?.clientRecord?.id).toBe('client-greenfield-clinic');
  });

  it('loads the visit report from a visit with its check-in position', async () => {
    // The visit id is the third argument, so a visit without a task needs an explicit null before
    // it.
    await fill().load(VISIT_REPORT, null, 'visit-today-done');
    expect(state()).toMatchObject({ error: null, isQuickForm: false });
    expect(state().containerContext).toMatchObject({
      visitId: 'visit-today-done',
      clientId: 'client-harbour-foods',
      branchId: 'branch-harbour-docks',
      latitude: 51.5034,
      longitude: -0.0196,
      accuracy: 8,
    });
  });

  it('loads the stock count on its own as a quick form', async () => {
    await fill().load(STOCK_COUNT);
    expect(state()).toMatchObject({ error: null, isQuickForm: true, containerContext: null });
    expect(state().form?.name).toBe('Stock count');
  });

  it('offline, loads a form from the download and fails for one not on the device', async () => {
    const { storage } = run.offline;
    // The form reaches the device in the background after sign-in. Going offline before it is
    // stored would leave the next load with nothing to read.
    await vi.waitFor(() => expect(storage.getCachedForm(STOCK_COUNT)).not.toBeNull(), { timeout: 10_000 });
    run.setOnline(false);
    await fill().load(STOCK_COUNT, 'task-weekly-stock-check');
    expect(state()).toMatchObject({ error: null, isQuickForm: false });
    expect(state().form?.id).toBe(STOCK_COUNT);
    expect(console.debug).toHaveBeenCalledWith(`FormFillNotifier: Offline, using cached form ${STOCK_COUNT}`);

    await fill().load('form-not-downloaded');
    expect(state()).toMatchObject({ error: 'Form not available offline. Please sync data first.' });
    // A failed load sets the error but leaves the form loaded before it in the state.
    expect(state().form?.id).toBe(STOCK_COUNT);
  });
});

describe('the notifier provider', () => {
  it('starts empty again once nothing watches it', async () => {
    await fill().load(STOCK_COUNT);
    const first = fill();
    // The last watcher leaving clears the held notifier, and watching again makes a new one. The
    // new watch goes back into `unwatch` so that `afterEach` releases it.
    unwatch();
    unwatch = run.store.sub(formFillNotifierProvider, () => {});
    expect(state()).toBe(FormFillState.empty);
    expect(fill()).not.toBe(first);
  });

  it('is made anew for another user', async () => {
    await fill().load(STOCK_COUNT);
    const first = fill();
    await auth.signOut();
    await vi.waitFor(() => expect(run.store.get(authNotifierProvider).kind).toBe('unauthenticated'));
    // The watch is still on here. The state reads as empty because the held notifier was made for
    // the signed-in user and no longer matches, even before `fill` makes its successor.
    expect(state()).toBe(FormFillState.empty);
    const next = fill();
    expect(next).not.toBe(first);
    expect([next.orgId, next.userId]).toEqual([null, null]);
  });
});

describe('saving and submitting', () => {
  const org = `organizations/${DEMO_ORGANIZATION_ID}`;
  // Reads the stored document straight from the back end, past the app and its caches, so it shows
  // what really arrived.
  const serverDoc = async (path: string) => (await backend.server.store.doc(`${org}/${path}`).get()).data();
  const outbox = () => run.offline.syncQueue;
  // Replay runs in the background, so an empty outbox is the sign that the queued operations were
  // sent.
  const replayed = () => vi.waitFor(() => expect(outbox().pendingCount).toBe(0), { timeout: 10_000 });
  const countOf = async (path: string) => (await serverDoc(path))?.completedFormCount;

  // Runs after the outer `beforeEach`, which has to set `run` first.
  beforeEach(() => registerReplayHandlers(run));

  it('creates a draft online with a reference number, pending its denormalisation', async () => {
    await fill().load(INSPECTION, 'task-in-progress');
    fill().updateValue('summary', 'Half done');
    expect(await fill().saveDraft()).toBe(true);
    const id = state().submission?.id ?? '';
    expect(await serverDoc(`submissions/${id}`)).toMatchObject({
      status: 'draft',
      taskId: 'task-in-progress',
      denormalizationStatus: 'pending',
      shortId: expect.any(String),
    });
    expect(state().submission?.shortId).toBe((await serverDoc(`submissions/${id}`))?.shortId);
    // Online, a draft is written to the back end directly and leaves nothing in the outbox.
    expect(outbox().pendingCount).toBe(0);
  });

  it('offline queues a draft as one create, which reaches the back end once online', async () => {
    await fill().load(STOCK_COUNT, 'task-weekly-stock-check');
    run.setOnline(false);
    expect(await fill().saveDraft()).toBe(true);
    const id = state().submission?.id ?? '';
    // The id is chosen on the device and queued with the create, which is why the same id finds
    // the document on the back end later.
    expect(
      outbox()
        .getPendingOperations()
        .map((op) => [op.type, op.entityId]),
    ).toEqual([['createSubmission', id]]);
    expect(run.offline.storage.getDraftSubmission(id)?.status).toBe('draft');
    run.setOnline(true);
    void outbox().forceSync();
    await replayed();
    expect(await serverDoc(`submissions/${id}`)).toMatchObject({
      status: 'draft',
      taskId: 'task-weekly-stock-check',
      shortId: expect.any(String),
    });
  });

  it('queues one bundle whose replay finalises it and counts the form once on its task and visit', async () => {
    await fill().load(VISIT_REPORT, 'task-in-progress', 'visit-today-next');
    fill().updateValue('purpose', 'yes');
    expect(await fill().submit()).toBe(true);
    const id = state().submission?.id ?? '';
    // Looked at straight after the submit, since the replay starts by itself and empties the
    // outbox.
    expect(
      outbox()
        .getPendingOperations()
        .map((op) => op.type),
    ).toEqual(['submissionBundle']);
    await replayed();
    expect(await serverDoc(`submissions/${id}`)).toMatchObject({
      status: 'approved',
      autoApproved: true,
      reviewNotes: 'Auto-approved (approval not required)',
      shortId: expect.any(String),
    });
    // The form was loaded with both a task and a visit, so one submission raises both counts to 1.
    expect([await countOf('tasks/task-in-progress'), await countOf('visits/visit-today-next')]).toEqual([
      1, 1,
    ]);

    // Sent again, it is a resubmission: nothing more is counted.
    expect(await fill().submit()).toBe(true);
    await replayed();
    expect([await countOf('tasks/task-in-progress'), await countOf('visits/visit-today-next')]).toEqual([
      1, 1,
    ]);
  });

  it('takes the follow-up form through both phases, counting it at the first', async () => {
    await fill().load(FOLLOW_UP, 'task-accepted');
    fill().updateValue('delivered', true);
    expect(await fill().submit()).toBe(true);
    await replayed();
    const id = state().submission?.id ?? '';
    expect(await serverDoc(`submissions/${id}`)).toMatchObject({
      status: 'followUpPending',
      phase1SubmittedAt: expect.any(String),
    });
    expect(await countOf('tasks/task-accepted')).toBe(1);

    // Once the first phase is submitted, the same notifier shows the second phase's fields without
    // another load.
    expect(state().visibleFields.map((field) => field.id)).toEqual(['settled', 'followUpNotes']);
    fill().updateValue('settled', 'yes');
    expect(await fill().submit()).toBe(true);
    await replayed();
    expect(await serverDoc(`submissions/${id}`)).toMatchObject({
      status: 'approved',
      phase2SubmittedAt: expect.any(String),
    });
    // The second submit finalises the same submission, so the task's count stays at 1.
    expect(await countOf('tasks/task-accepted')).toBe(1);
  });
});
