// @vitest-environment node
import { User } from '@vornel/core';
import {
  FirebaseFormsDatasource,
  FirebaseMediaDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FirebaseTaskDatasource,
  FirebaseVisitDatasource,
  FormSubmissionModel,
  FormTemplateModel,
} from '@vornel/data';
import { createMemoryHostedServices, Timestamp } from '@vornel/hosted';
import { MemoryBoxStore } from '@vornel/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppModels, modelCodecs } from '../../../services/offline/offline-codecs';
import { OfflineStorageService } from '../../../services/offline/offline-storage-service';
import {
  CORRECT_ERRORS_MESSAGE,
  type FormFillDeps,
  FormFillNotifier,
  LOAD_TIMED_OUT_MESSAGE,
} from './form-fill-notifier';

const ORG = 'o1';
/**
 * Hosted documents get their dates as Timestamps through this, while models built with `saved`
 * take ISO strings.
 */
const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * The form most tests load. `summary` is required with at least 3 characters, `qty` has the only
 * default, and `details` is required but hidden until `summary` is "bad". `client` and `branch`
 * fill themselves from the task or visit, and `sign` is a required drill-down of two levels. Left
 * untouched, the form therefore fails on `summary` and `sign` alone.
 */
const formDoc = {
  name: 'Inspection',
  currentVersion: {
    id: 'f1-v1',
    fields: [
      { id: 'summary', type: 'text', label: 'Summary', validation: { required: true, minLength: 3 } },
      { id: 'qty', type: 'number', label: 'Qty', defaultValue: 1 },
      {
        id: 'reason',
        type: 'text',
        label: 'Reason',
        // Required once answered "skip": the required flag depends on its own answer.
        conditions: [{ sourceFieldId: 'reason', operator: 'equals', value: 'skip', action: 'require' }],
      },
      {
        id: 'details',
        type: 'textarea',
        label: 'Details',
        isVisible: false,
        validation: { required: true },
        conditions: [{ sourceFieldId: 'summary', operator: 'equals', value: 'bad', action: 'show' }],
      },
      { id: 'client', type: 'clientData', label: 'Client', properties: { clientAutoPopulate: true } },
      { id: 'branch', type: 'branchData', label: 'Branch', properties: { branchAutoPopulate: true } },
      {
        id: 'sign',
        type: 'drilldown',
        label: 'Outlet',
        validation: { required: true },
        properties: { drilldown: { databaseId: 'db', levels: [{ columnId: 'area' }, { columnId: 'site' }] } },
      },
    ],
  },
};

/**
 * Made anew before each test. The notifier's callbacks read `online` and `logs` when called, so a
 * test may set `online` even after building the notifier.
 */
let hosted: ReturnType<typeof createMemoryHostedServices>;
let storage: OfflineStorageService<AppModels>;
let online: boolean;
let logs: string[];

beforeEach(async () => {
  hosted = createMemoryHostedServices();
  storage = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: modelCodecs, log: () => {} });
  // Awaited before anything else, since tests put forms and drafts into this storage directly.
  await storage.initialize();
  online = true;
  logs = [];
  const doc = (path: string, data: Record<string, unknown>) =>
    hosted.store.doc(`organizations/${ORG}/${path}`).set(data);
  await doc('forms/f1', formDoc);
  // Has no fields: it serves as the other form, for a second load and for submissions that must
  // not be picked up.
  await doc('forms/f2', { name: 'Other', currentVersion: { id: 'f2-v1', fields: [] } });
  // The task names a client and a branch, both of which also exist as documents below, so seeding
  // and the looked-up records can be checked.
  await doc('tasks/t1', {
    organizationId: ORG,
    title: 'Inspect',
    status: 'inProgress',
    clientId: 'c1',
    clientName: 'Harbour',
    branchId: 'b1',
  });
  await doc('tasks/t2', { organizationId: ORG, title: 'Without client', status: 'assigned' });
  // The empty client id is deliberate: the visit exists but names no client, unlike task t1.
  await doc('visits/v1', { organizationId: ORG, clientId: '', plannedDate: stamp('2026-03-01T09:00:00Z') });
  await doc('clients/c1', { name: 'Harbour' });
  await doc('clients/c1/branches/b1', { name: 'Central' });
});

/**
 * Builds a notifier over the current test's store and storage. `deps` is spread last, so whatever
 * a test passes replaces the default.
 */
function notifier(
  deps: Partial<FormFillDeps> = {},
  publish?: (state: FormFillNotifier['state']) => void,
): FormFillNotifier {
  const { store, files } = hosted;
  return new FormFillNotifier(
    {
      orgId: ORG,
      user: new User({
        id: 'u1',
        email: 'ana@example.org',
        firstName: '',
        lastName: 'Cruz',
        createdAt: new Date(),
      }),
      forms: new FirebaseFormsDatasource(store),
      tasks: new FirebaseTaskDatasource(store),
      visits: new FirebaseVisitDatasource(store),
      submissions: new FirebaseSubmissionDatasource(store),
      submissionFiles: new FirebaseSubmissionFileDatasource(files, {
        // No test here attaches a file, so these readers are stubs, as are the empty outbox and
        // the media file sizes.
        size: async () => null,
        read: async () => new Uint8Array(),
      }),
      media: new FirebaseMediaDatasource(store),
      store,
      storage,
      outbox: {} as FormFillDeps['outbox'],
      mediaFiles: { size: async () => null },
      // Functions and not values, so the notifier sees the variable as it is at the time of each
      // call.
      isOnline: () => online,
      log: (line) => logs.push(line),
      calculatedFormat: () => ({ decimals: 2, currency: 'USD' }),
      ...deps,
    },
    publish,
  );
}

/**
 * Writes straight to the hosted store, as if saved earlier or elsewhere. `fields` comes last, so a
 * test can replace the defaults, such as the form id.
 */
const submissionDoc = (id: string, fields: Record<string, unknown>) =>
  hosted.store.doc(`organizations/${ORG}/submissions/${id}`).set({
    formId: 'f1',
    organizationId: ORG,
    status: 'draft',
    submittedBy: 'u1',
    ...fields,
  });

/**
 * The same draft as a model, for the copies kept on the device. Its defaults match those of
 * `submissionDoc`, so tests state only what differs.
 */
const saved = (id: string, fields: Record<string, unknown>) =>
  FormSubmissionModel.fromJson({
    id,
    formId: 'f1',
    organizationId: ORG,
    status: 'draft',
    submittedBy: 'u1',
    ...fields,
  });

describe('FormFillNotifier.load', () => {
  it('ends a load that gets no answer in an error, and a retry loads the form', async () => {
    // Read on each call of the stub below: while false the read returns a promise that never
    // settles, so only the timeout can end the load.
    let answer = false;
    const forms = new FirebaseFormsDatasource(hosted.store);
    const slow = {
      getFormById: (formId: string, orgId: string) =>
        answer ? forms.getFormById(formId, orgId) : new Promise<never>(() => {}),
    } as unknown as FirebaseFormsDatasource;
    const fill = notifier({ forms: slow, loadTimeoutMs: 50 });
    // That this await returns at all is half the test: with a form read that never answers, the
    // load must still resolve and record an error.
    await fill.load('f1');
    expect([fill.state.isLoading, fill.state.form, fill.state.error]).toEqual([
      false,
      null,
      LOAD_TIMED_OUT_MESSAGE,
    ]);
    // The same notifier is used again, which shows that the timeout leaves it able to load and
    // that success clears the error.
    answer = true;
    await fill.load('f1');
    expect([fill.state.form?.name, fill.state.error]).toEqual(['Inspection', null]);
  });

  it('loads a task form with defaults and the task client and branch seeded', async () => {
    const fill = notifier();
    // The first name is an empty string, so the name must come out as the last name alone, without
    // a leading space.
    expect(fill.userName).toBe('Cruz');
    await fill.load('f1', 't1');
    const { state } = fill;
    expect(state).toMatchObject({ isLoading: false, error: null, isQuickForm: false, submission: null });
    expect(state.startedAt).toBeInstanceOf(Date);
    // Compares the whole object, so it also proves that fields without a default or seed, such as
    // `summary`, get no entry. `qty` comes from its default; the other two come from the task,
    // with the id repeated as `value` and `_fromVisit` set although no visit was given.
    expect(state.responses).toEqual({
      qty: 1,
      client: { clientId: 'c1', clientName: 'Harbour', value: 'c1', _fromVisit: true },
      branch: { branchId: 'b1', branchName: 'Central', value: 'b1', _fromVisit: true },
    });
    // The full records come from the client and branch documents, not just from the names kept on
    // the task.
    expect(state.containerContext?.clientRecord).toMatchObject({ id: 'c1', name: 'Harbour' });
    expect(state.containerContext?.branchRecord).toMatchObject({ id: 'b1', name: 'Central' });
  });

  it('opened on its own is a quick form with no context', async () => {
    const fill = notifier();
    await fill.load('f1');
    // Without a task or visit the default of `qty` still applies, but `client` and `branch` have
    // nothing to be seeded from and stay absent.
    expect(fill.state).toMatchObject({ isQuickForm: true, containerContext: null, responses: { qty: 1 } });
  });

  // The third item holds the arguments of `load` in order: form, task, visit. The missing visit
  // passes null for the task, so that the visit lookup is what fails.
  it.each([
    ['no organisation', { orgId: null }, ['f1', 't1'], 'No organization selected'],
    ['a missing task', {}, ['f1', 'nope'], 'Task not found'],
    ['a missing visit', {}, ['f1', null, 'nope'], 'Visit not found'],
    [
      'a failing task read',
      { tasks: { getTaskById: async () => Promise.reject(new Error('unavailable')) } },
      ['f1', 't1'],
      'unavailable',
    ],
  ] as const)('ends with an error for %s and keeps the earlier form', async (_, deps, args, error) => {
    // A first notifier with working dependencies supplies a real loaded state, since the one under
    // test fails from its first load.
    const loaded = notifier();
    await loaded.load('f1', 't1');
    const fill = notifier(deps as unknown as Partial<FormFillDeps>);
    // Puts that state in place directly, so the failing load has an earlier form and answers it
    // could lose.
    Object.assign(fill, { current: loaded.state });
    await fill.load(...(args as unknown as [string, string?, string?]));
    expect(fill.state).toMatchObject({ isLoading: false, error, form: loaded.state.form });
    // Checked by identity: the failed load must not even rebuild the answers.
    expect(fill.state.responses).toBe(loaded.state.responses);
  });

  // After the title each row gives: online or not, the form id, whether a copy is cached, the
  // expected error and the expected log line. A null error means that the form must load.
  it.each([
    [
      'online with a failing read and a cached copy',
      true,
      'missing',
      true,
      null,
      'FormFillNotifier: Firebase failed, using cached form missing',
    ],
    ['online with a failing read and no cached copy', true, 'missing', false, 'Form not found', null],
    [
      'offline with a cached copy',
      false,
      'missing',
      true,
      null,
      'FormFillNotifier: Offline, using cached form missing',
    ],
    [
      'offline without a cached copy',
      false,
      'f1',
      false,
      'Form not available offline. Please sync data first.',
      null,
    ],
  ])('reads the form %s', async (_, isOnline, formId, cached, error, logged) => {
    // The hosted store has no form called "missing", so the online read of it fails and only this
    // cached copy can supply it.
    if (cached) await storage.cacheForm(FormTemplateModel.fromFirestore(formId, formDoc));
    online = isOnline;
    const fill = notifier();
    // In the last row f1 does exist in the hosted store, so its error shows that an offline load
    // does not fall back to a hosted read.
    await fill.load(formId);
    expect(fill.state.error).toBe(error);
    expect(fill.state.form?.id ?? null).toBe(error === null ? formId : null);
    if (logged) expect(logs).toContain(logged);
    // The cache is as it was before: loading a form neither adds a copy nor drops one.
    expect(storage.getCachedForm(formId) !== null).toBe(cached);
  });

  it('restores the newest non-deleted submission of the form, without defaults or seeding', async () => {
    await submissionDoc('old', {
      taskId: 't1',
      createdAt: stamp('2026-03-01T08:00:00Z'),
      responses: { qty: { fieldId: 'qty', value: 3 } },
    });
    // The expected one. Every submission written after it carries a later date, so each of those
    // must be passed over for a reason other than age.
    await submissionDoc('new', {
      taskId: 't1',
      createdAt: stamp('2026-03-01T09:00:00Z'),
      responses: { qty: { fieldId: 'qty', value: 5 } },
    });
    // An hour newer than the expected one and for the same task, so only the deleted flag rules it
    // out.
    await submissionDoc('gone', { taskId: 't1', createdAt: stamp('2026-03-01T10:00:00Z'), isDeleted: true });
    // Newer still, but it belongs to form f2.
    await submissionDoc('other', { taskId: 't1', formId: 'f2', createdAt: stamp('2026-03-01T11:00:00Z') });
    // The newest of all, tied to the visit and not to the task. With both ids given to `load`, the
    // task's submission is the one restored.
    await submissionDoc('byVisit', { visitId: 'v1', createdAt: stamp('2026-03-01T12:00:00Z') });
    const fill = notifier();
    await fill.load('f1', 't1', 'v1');
    expect(fill.state.submission?.id).toBe('new');
    // The saved 5 stands; the default of 1 would show here if defaults were applied over a
    // restored submission.
    expect(fill.state.responses).toEqual({ qty: 5 });
  });

  it('continues a newer copy kept on the device over the hosted one, and only of this organisation', async () => {
    await submissionDoc('hosted', {
      taskId: 't1',
      createdAt: stamp('2026-03-01T08:00:00Z'),
      updatedAt: stamp('2026-03-01T08:00:00Z'),
    });
    // Both this copy and the next are a day newer than the hosted one, so if only the dates were
    // compared one of them would win. The organisation rules out this one, the task the other.
    await storage.saveDraftSubmission(
      saved('other-org', { organizationId: 'o2', taskId: 't1', updatedAt: '2026-03-02T00:00:00Z' }),
    );
    await storage.saveDraftSubmission(
      saved('other-task', { taskId: 't2', updatedAt: '2026-03-02T00:00:00Z' }),
    );
    const fill = notifier();
    await fill.load('f1', 't1');
    expect(fill.state.submission?.id).toBe('hosted');

    // Updated at 09:00 against 08:00 for the hosted one, so the device copy wins. Its status is
    // "submitted", which shows that the search is not limited to drafts.
    await storage.saveDraftSubmission(
      saved('offline', {
        taskId: 't1',
        status: 'submitted',
        updatedAt: '2026-03-01T09:00:00Z',
        responses: { qty: { fieldId: 'qty', value: 9 } },
      }),
    );
    // Loading again on the same notifier reads the device storage afresh and replaces the earlier
    // submission.
    await fill.load('f1', 't1');
    expect(fill.state.submission?.id).toBe('offline');
    expect(fill.state.responses).toEqual({ qty: 9 });
  });

  it('finds a visit submission kept only on the device', async () => {
    // The hosted store has no submission for v1, so the device copy is the only one there is to
    // find.
    await storage.saveDraftSubmission(saved('offline', { visitId: 'v1', updatedAt: '2026-03-01T09:00:00Z' }));
    const fill = notifier();
    await fill.load('f1', null, 'v1');
    expect(fill.state.submission?.id).toBe('offline');
  });

  // After the title come the update times of the device and the hosted copy, null where that copy
  // does not exist, and the notes expected. Both copies have the same id, so the notes are what
  // tells which was opened.
  it.each<[string, string | null, string | null, string | null]>([
    ['the device copy when it is the newer', '10:00', '09:00', 'device'],
    ['the hosted one when another device saved it later', '09:00', '10:00', 'hosted'],
    ['the hosted one without a device copy', null, '10:00', 'hosted'],
    ['none when neither has it', null, null, null],
  ])('reopens a quick-form draft by id: %s', async (_, deviceAt, hostedAt, expected) => {
    // Turns "10:00" into "2026-03-01T10:00:00.000Z", so the rows differ in the hour alone.
    const at = (time: string) => `2026-03-01T${time}:00.000Z`;
    if (hostedAt !== null)
      await submissionDoc('d1', {
        notes: 'hosted',
        createdAt: stamp(at('08:00')),
        updatedAt: at(hostedAt),
      });
    if (deviceAt !== null)
      await storage.saveDraftSubmission(saved('d1', { notes: 'device', updatedAt: at(deviceAt) }));
    const fill = notifier();
    await fill.load('f1', null, null, 'd1');
    // A draft id does not count as a context: without a task or visit the form stays a quick form.
    expect(fill.state.isQuickForm).toBe(true);
    expect(fill.state.submission?.notes ?? null).toBe(expected);
  });

  it("reopens a draft the store cannot give offline from the user's list as last read", async () => {
    // Fills the cached list of the user's submissions, a different place from the drafts that
    // `saveDraftSubmission` keeps.
    await storage.cacheUserSubmissions(ORG, 'u1', [saved('d1', { notes: 'kept' })], new Date());
    const submissions = new FirebaseSubmissionDatasource(hosted.store);
    // The read fails while `online` is still true, so the fallback must come from the failure
    // itself and not from the connectivity flag.
    submissions.getSubmissionById = () => Promise.reject(new Error('The back end cannot be reached'));
    const fill = notifier({ submissions });
    await fill.load('f1', null, null, 'd1');
    expect(fill.state.submission?.notes).toBe('kept');
    // This id is not in the cached list, so nothing can stand in and the read's own error has to
    // surface.
    await fill.load('f1', null, null, 'other');
    expect(fill.state.error).toContain('cannot be reached');
  });

  it('does not reopen a draft of another form', async () => {
    // The id matches the one asked for but the form does not: the draft is of f2 while f1 is
    // loaded.
    await storage.saveDraftSubmission(saved('d1', { formId: 'f2' }));
    const fill = notifier();
    await fill.load('f1', null, null, 'd1');
    expect(fill.state.submission).toBeNull();
  });

  it('builds no client map from a visit with an empty client id, even when the task has a client', async () => {
    const fill = notifier();
    await fill.load('f1', 't1', 'v1');
    // The visit's client id wins over the task's even though it is empty: the context keeps '' and
    // does not take c1 from the task.
    expect(fill.state.containerContext).toMatchObject({ clientId: '', clientRecord: null, visitId: 'v1' });
    expect(fill.state.responses.client).toBeUndefined();
  });

  it('publishes only the result of the latest load', async () => {
    const states: string[] = [];
    // Turns each published state into one word. The form id comes first, so a result shows as its
    // form and a state without a form as "loading" or "none".
    const fill = notifier({}, (state) =>
      states.push(state.form?.id ?? (state.isLoading ? 'loading' : 'none')),
    );
    // Both loads start before either can finish, so the second overtakes the first while its reads
    // are still pending.
    await Promise.all([fill.load('f1'), fill.load('f2')]);
    expect(fill.state.form?.id).toBe('f2');
    // Each load announces that it is loading, but "f1" is missing from the list: the result of the
    // overtaken load is dropped and not published.
    expect(states).toEqual(['loading', 'loading', 'f2']);
  });
});

describe('answers and validation', () => {
  // Loads f1 on its own, so the tests below start from the single answer `qty: 1` with nothing
  // touched.
  async function loaded() {
    const fill = notifier();
    await fill.load('f1');
    return fill;
  }

  it('validates a field only once touched, and drops its error once valid', async () => {
    const fill = await loaded();
    fill.updateValue('summary', '');
    // The field is required and empty, yet it reports nothing as the user has not left it yet.
    expect(fill.state.fieldErrors.size).toBe(0);
    fill.touchAndValidate('summary');
    expect(fill.state.getFieldError('summary')).toBe('This field is required');
    // Once touched, each change validates. "ab" has 2 characters against a minimum of 3, so the
    // message changes from required to too short.
    fill.updateValue('summary', 'ab');
    expect(fill.state.getFieldError('summary')).toBe('Must be at least 3 characters');
    fill.updateValue('summary', 'All fine');
    // Asks for the key itself, so an entry left behind with an empty message would fail.
    expect(fill.state.fieldErrors.has('summary')).toBe(false);
  });

  it('removes an answer stored as undefined', async () => {
    const fill = await loaded();
    // The form has no field with this id: answers may also be stored under keys that are not
    // fields.
    fill.updateValue('pick_label', 'Alpha');
    fill.updateValue('pick_label', undefined);
    // `hasOwn` tells a removed key from one that holds undefined; `toEqual` would treat the two
    // alike.
    expect(Object.hasOwn(fill.state.responses, 'pick_label')).toBe(false);
  });

  it('on change uses the required flag of the answers before it, on touch the current one', async () => {
    const fill = await loaded();
    // Not required at this point, so there is no error, but the field now counts as touched and
    // later changes validate it.
    fill.touchAndValidate('reason');
    fill.updateValue('reason', 'skip');
    expect(fill.state.getFieldError('reason')).toBeNull();
    // The answer before this one is "skip", which makes the field required, so emptying it gives
    // the error although the new answer no longer asks for one.
    fill.updateValue('reason', '');
    expect(fill.state.getFieldError('reason')).toBe('This field is required');
    // Touching goes by the current answers. The field is now empty, its condition no longer holds,
    // and the error goes away.
    fill.touchAndValidate('reason');
    expect(fill.state.getFieldError('reason')).toBeNull();
  });

  it('keeps a none answer as an entry and clears the last failure text on any change', async () => {
    const fill = await loaded();
    // Fails on the empty `summary` and `sign`, which leaves the general error text that the next
    // change must clear.
    expect(fill.validateVisibleFields()).toBe(false);
    // Null is an answer in its own right and keeps its key, whereas undefined removes it.
    fill.updateValue('qty', null);
    expect(fill.state.error).toBeNull();
    expect(Object.hasOwn(fill.state.responses, 'qty')).toBe(true);
  });

  it('a failed validation of all fields touches every visible one and drops errors of hidden ones', async () => {
    const fill = await loaded();
    // The value "bad" makes the hidden `details` visible, so it can be touched and get an error of
    // its own.
    fill.updateValue('summary', 'bad');
    fill.touchAndValidate('details');
    expect(fill.state.getFieldError('details')).toBe('This field is required');
    // Hides `details` again while its error is still recorded; the full validation has to drop
    // that error.
    fill.updateValue('summary', '');
    expect(fill.validateVisibleFields()).toBe(false);
    const { state } = fill;
    expect(state.error).toBe(CORRECT_ERRORS_MESSAGE);
    // `details` is gone from the errors, and the two that remain follow the order of the form's
    // fields.
    expect([...state.fieldErrors]).toEqual([
      ['summary', 'This field is required'],
      ['sign', 'This field is required'],
    ]);
    // `details` is here only because it was touched earlier: hiding a field drops its error, not
    // its touched mark. The other six are visible and touched by the validation. Sorted, so the
    // order of touching does not matter.
    expect([...state.touchedFields].sort()).toEqual([
      'branch',
      'client',
      'details',
      'qty',
      'reason',
      'sign',
      'summary',
    ]);
  });

  it('checks the visible required children of every looked-up entry, and again as an entry changes', async () => {
    await hosted.store.doc(`organizations/${ORG}/forms/f3`).set({
      name: 'Equipment check',
      currentVersion: {
        id: 'f3-v1',
        fields: [
          {
            id: 'eq',
            type: 'lookupWithChildFields',
            label: 'Equipment',
            properties: { databaseId: 'db' },
            childFields: [
              { id: 'working', type: 'toggle', label: 'Working' },
              {
                id: 'fault',
                type: 'text',
                label: 'Fault',
                validation: { required: true },
                isVisible: false,
                conditions: [{ sourceFieldId: 'working', operator: 'equals', value: false, action: 'show' }],
              },
            ],
          },
        ],
      },
    });
    const fill = notifier();
    await fill.load('f3');
    // The child `fault` is shown only where `working` is false, so it is hidden and not checked in
    // the first entry, and required in the second.
    const entries = [
      { _recordId: 'a', working: true },
      { _recordId: 'b', working: false },
    ];
    fill.updateValue('eq', entries);
    expect(fill.validateVisibleFields()).toBe(false);
    // The key joins the field id, the position of the entry from 0 and the child id, so
    // `eq.1.fault` points at the second entry.
    expect([...fill.state.fieldErrors]).toEqual([['eq.1.fault', 'This field is required']]);
    // The failed validation has touched `eq`, so this change checks its children again and clears
    // the error without another full validation.
    fill.updateValue('eq', [entries[0], { ...entries[1], fault: 'Noisy' }]);
    expect(fill.state.fieldErrors.size).toBe(0);
    expect(fill.validateVisibleFields()).toBe(true);
  });

  // After the title come the answer, the records the lookup returns (undefined when it has none to
  // give) and the error expected. In the last row the only South record has an empty site, so
  // there is no second level to ask for and the first is enough.
  it.each([
    ['its first level alone', { area: 'North' }, undefined, 'This field is required'],
    ['its whole path', { area: 'North', site: 'Quay' }, undefined, undefined],
    [
      'a first level whose records name no second',
      { area: 'South' },
      [{ area: 'South', site: '' }],
      undefined,
    ],
  ])('a required drill-down answered with %s', async (_, answer, records, error) => {
    // Answers only for `db`, the database named in the drill-down's properties, so a lookup under
    // another id would find no records.
    const fill = notifier({ lookups: { drilldownRecords: (id) => (id === 'db' ? records : undefined) } });
    await fill.load('f1');
    fill.updateValue('summary', 'All fine');
    fill.updateValue('sign', answer);
    fill.validateVisibleFields();
    // Only the error of `sign` is compared, and undefined means that it has no entry at all.
    expect(fill.state.fieldErrors.get('sign')).toBe(error);
  });

  it('passes with a hidden required field empty, and then changes nothing', async () => {
    const fill = await loaded();
    // Keeps `details` hidden, since only "bad" shows it; it is required and empty, and must not
    // block the form.
    fill.updateValue('summary', 'All fine');
    fill.updateValue('sign', { area: 'North', site: 'Quay' });
    const before = fill.state;
    expect(fill.validateVisibleFields()).toBe(true);
    // The very same state object: a validation that passes does not mark fields as touched or make
    // a new state.
    expect(fill.state).toBe(before);
  });
});

describe('calculated and conditional results', () => {
  const calc = (id: string, expression: string, extra: Record<string, unknown> = {}) => ({
    id,
    type: 'displayCalculated',
    label: id,
    properties: { expression },
    ...extra,
  });
  // Gives a result of true or false: whether the source's value is above `over`.
  const verdict = (id: string, source: string, over: number) => ({
    id,
    type: 'displayConditional',
    label: id,
    properties: { conditionalRules: [{ sourceFieldId: source, operator: 'greaterThan', value: over }] },
  });
  // Hides a field until the source exceeds `over`. The limit is written as text here, while the
  // rule in `verdict` holds a number.
  const showWhen = (source: string, over: number) => ({
    isVisible: false,
    conditions: [{ sourceFieldId: source, operator: 'greaterThan', value: String(over), action: 'show' }],
  });

  // Stores a form whose results depend on each other: `total` feeds `grand` and decides whether
  // `bonus` shows, and `grand` feeds `big` and `bonus`. Working the fields out once from top to
  // bottom would give `grand` an outdated `total`.
  async function chained() {
    await hosted.store.doc(`organizations/${ORG}/forms/chain`).set({
      name: 'Totals',
      currentVersion: {
        id: 'chain-v1',
        fields: [
          // Out of order on purpose: a result may read one drawn below it.
          calc('grand', '{total}*2'),
          verdict('big', 'grand', 100),
          { id: 'qty', type: 'number', label: 'Qty' },
          { id: 'price', type: 'number', label: 'Price' },
          calc('total', '{qty}*{price}'),
          // Shown by a result, and reading one.
          calc('bonus', '{grand}+1', showWhen('total', 10)),
          calc('spare', '{qty}+1', { isVisible: false }),
          calc('loop', '{loop}+{qty}'),
        ],
      },
    });
    const published: FormFillNotifier['state'][] = [];
    // Keeps each published state, so a test can count how many updates a single answer causes.
    const fill = notifier({}, (state) => published.push(state));
    await fill.load('chain');
    return { fill, published };
  }

  it('are worked out to the end of their chains and published once with the answer', async () => {
    const { fill, published } = await chained();
    // Unanswered numbers count as 0: `total` is 0*0, `grand` is 0*2, and 0 is not above 100, so
    // `big` is false. `bonus` stays hidden and has no entry.
    expect(fill.state.responses).toEqual({ total: 0, grand: 0, big: false });
    fill.updateValue('qty', 3);
    // Forgets the states from loading and from the first answer, so the count below is that of the
    // second answer alone.
    published.length = 0;
    fill.updateValue('price', 20);
    expect(published).toHaveLength(1);
    // The chain in numbers: 3*20 gives 60, twice that is 120, and 120 is above 100, so `big` is
    // true. As 60 is above 10, `bonus` shows and becomes 120+1. All of it arrives in the one state
    // that carries the new price.
    expect(published[0].responses).toEqual({
      qty: 3,
      price: 20,
      total: 60,
      grand: 120,
      big: true,
      bonus: 121,
    });
  });

  it('leave hidden fields and a field that reads itself to their views', async () => {
    const { fill } = await chained();
    // With no price `total` stays at 2*0, which is not above 10, so `bonus` remains hidden.
    // `spare` could be worked out from `qty` but is never shown, and `loop` needs its own result
    // first.
    fill.updateValue('qty', 2);
    expect(fill.state.responses).not.toHaveProperty('spare');
    expect(fill.state.responses).not.toHaveProperty('loop');
    expect(fill.state.responses).not.toHaveProperty('bonus');
  });
});
