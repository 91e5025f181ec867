// Submissions, their files and their finalisation over the remote client, against a running local back end.
import { FieldResponse } from '@vornel/core';
import {
  type AiAnalysisResultModel,
  type AiAnalysisRunModel,
  CloudFunctionsService,
  FirebaseAiAnalysisTemplateDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FormSubmissionModel,
  type LocalFiles,
  ReferenceIdService,
} from '@vornel/data';
import type { RemoteHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYSIS_UNAVAILABLE } from '../src/callables/run-ai-analysis';
import { type Harness, PASSWORD, serverPerTest } from './server-harness';

/**
 * Nothing is seeded; the organisation, its form and the user come from `beforeEach` below.
 */
const start = serverPerTest({ seed: false });
const EMAIL = 'ana@example.org';
const ORG = 'o1';
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Set anew before each test. `draft` and `storedSubmission` read them when called, so neither can
 * be used while the file is loading, for example in an `it.each` table.
 */
let h: Harness;
let client: RemoteHostedServices;
let uid: string;

// The account has to exist before the client signs in with it, so the client comes last. The
// documents in between go straight into the store.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  uid = await h.addUser(EMAIL, ORG);
  // The analysis test expects these two names joined, as `Ana Lima`, for whoever ran the analysis.
  await h.server.store.doc(`users/${uid}`).update({ firstName: 'Ana', lastName: 'Lima' });
  // With this format the first number given out in the fresh organisation is `S1`, which many of
  // the tests below compare with.
  await h.server.store
    .doc(`organizations/${ORG}`)
    .set({ name: 'Acme', settings: { referenceIdFormat: 'simple' } });
  // The `photo` field points to the analysis template `tpl1`. No such template is stored here; the
  // analysis result only has to carry its id.
  await h.server.store.doc(`organizations/${ORG}/forms/f1`).set({
    name: 'Inspection',
    currentVersion: {
      id: 'v1',
      version: 1,
      fields: [{ id: 'photo', type: 'photo', label: 'Photo', aiAnalysisTemplateId: 'tpl1' }],
    },
  });
  client = await h.client(EMAIL);
});

// Undoes the spies only. The server and its clients are closed by the hook that `serverPerTest`
// registered.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `init` is spread last, so a test can replace any default, and `taskId: null` takes a link away.
 * The form version and the visit are both called `v1` but are separate things.
 */
const draft = (init: Partial<ConstructorParameters<typeof FormSubmissionModel>[0]> = {}) =>
  new FormSubmissionModel({
    id: '',
    formId: 'f1',
    formVersionId: 'v1',
    submittedBy: uid,
    taskId: 't1',
    visitId: 'v1',
    responses: { photo: new FieldResponse({ fieldId: 'photo', value: '/media/IMG_1.jpg' }) },
    createdAt: new Date(),
    updatedAt: new Date(),
    ...init,
  });

/**
 * Reads from the server's own store, not through the client, so it shows what was really written
 * whatever the member may see. It gives `undefined` when there is no document, which the refusal
 * tests rely on.
 */
const storedSubmission = async (id: string) =>
  (await h.server.store.doc(`organizations/${ORG}/submissions/${id}`).get()).data();

describe('submissions against the local back end', () => {
  it('creates a draft, lists it by user, task and visit, and hides it after a soft delete', async () => {
    const source = new FirebaseSubmissionDatasource(client.store);
    const created = await source.createSubmission(ORG, draft());
    expect(created.shortId).toBe('S1');
    // A function and not a stored result, because the three queries have to run again after the
    // deletion.
    const lists = () =>
      Promise.all([
        source.getSubmissionsByUser(ORG, uid),
        source.getSubmissionsByTask(ORG, 't1'),
        source.getSubmissionsByVisit(ORG, 'v1'),
      ]);
    expect((await lists()).map((list) => list.map((s) => s.id))).toEqual([
      [created.id],
      [created.id],
      [created.id],
    ]);

    await source.deleteSubmission(ORG, created.id, uid);
    expect((await lists()).every((list) => list.length === 0)).toBe(true);
    // The document is still there: deletion only marks it and records who did it, and the three
    // lists leave it out because of that.
    expect(await storedSubmission(created.id)).toMatchObject({ isDeleted: true, deletedBy: uid });
  });

  it('uploads an answer file whose download address serves its bytes', async () => {
    // Stands in for the device's files and gives the same seven bytes for whatever path is asked.
    const files: LocalFiles = { size: async () => PHOTO.length, read: async () => PHOTO };
    const url = await new FirebaseSubmissionFileDatasource(client.files, files).uploadFile(
      'photo',
      '/media/IMG_1.jpg',
      ORG,
      's1',
    );
    // A plain fetch without a token, so the address alone has to be enough to get the file.
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(PHOTO);
  });

  it('refuses a final submission written directly', async () => {
    const source = new FirebaseSubmissionDatasource(client.store);
    // A member's own write to the store may not create a submission that is already submitted. The
    // tests below reach that state through `finalizeSubmission`.
    await expect(
      source.createSubmission(ORG, draft({ id: 's-final', status: 'submitted' })),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await storedSubmission('s-final')).toBeUndefined();
  });

  it('finalises the same submission twice, back-filling the reference number the draft could not get', async () => {
    // The visit says this form needs no approval, which is what lets the automatic approval below
    // go through.
    await h.server.store
      .doc(`organizations/${ORG}/visits/v1`)
      .set({ formConfigs: [{ formId: 'f1', requireApproval: false }] });
    const referenceIds = new ReferenceIdService(client.store);
    // Makes the reference number fail as it would without a connection. The draft must still be
    // created, only with `shortId` null.
    vi.spyOn(referenceIds, 'generateReferenceId').mockRejectedValue(new Error('offline'));
    const created = await new FirebaseSubmissionDatasource(client.store, { referenceIds }).createSubmission(
      ORG,
      draft(),
    );
    expect(created.shortId).toBeNull();

    const functions = new CloudFunctionsService(client.callables);
    // The client's copy still has no reference number, so the `S1` in the answer can only come
    // from the server.
    const final = created.copyWith({ status: 'approved', submittedAt: new Date() }).toJson();
    const first = await functions.finalizeSubmission(true, ORG, final, created.id);
    // Sends the identical request again, as a client would after losing the first answer. Getting
    // `S1` once more, and not `S2`, shows that the repeat uses up no further number.
    const second = await functions.finalizeSubmission(true, ORG, final, created.id);
    expect(first).toEqual({ success: true, submissionId: created.id, shortId: 'S1' });
    expect(second).toEqual(first);
    expect(await storedSubmission(created.id)).toMatchObject({
      shortId: 'S1',
      status: 'approved',
      createdAt: created.createdAt.toISOString(),
      reviewNotes: 'Auto-approved (approval not required)',
    });

    const other = await h.addUser('ben@example.org', ORG);
    // The client is still signed in as Ana, so she is naming somebody else as the submitter.
    await expect(
      functions.finalizeSubmission(
        false,
        ORG,
        { ...final, status: 'submitted', submittedBy: other },
        created.id,
      ),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // An approved status without the automatic approval flag is refused, even though the visit
    // needs no approval.
    await expect(
      functions.finalizeSubmission(false, ORG, { ...final, status: 'approved' }, created.id),
    ).rejects.toMatchObject({ code: 'permission-denied' });

    // Another member cannot take the submission over by naming its id.
    await client.auth.signOut();
    await client.auth.signInWithEmailAndPassword('ben@example.org', PASSWORD);
    // Ben names himself as submitter, so the request agrees with his own sign-in; what stands
    // against it is that the stored submission belongs to Ana.
    const takeover = { ...final, status: 'submitted', submittedBy: other };
    await expect(functions.finalizeSubmission(false, ORG, takeover, created.id)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await storedSubmission(created.id)).toMatchObject({ submittedBy: uid, status: 'approved' });
  });

  // Each row gives the case's name, whether approval is automatic, the status sent and expected,
  // and the review notes the server should store.
  it.each([
    ['waiting for review', false, 'submitted', null],
    ['approved automatically', true, 'approved', 'Auto-approved (approval not required)'],
  ])(
    'keeps reviewer fields and the reference number to the server when %s',
    async (_, autoApprove, status, notes) => {
      // `requireApproval` is the opposite of the row's flag, so the request itself is allowed in
      // both cases and only the forged fields are at stake.
      await h.server.store
        .doc(`organizations/${ORG}/visits/v1`)
        .set({ formConfigs: [{ formId: 'f1', requireApproval: !autoApprove }] });
      // The reviewer fields are added after `toJson`, as a client that bypasses the model could
      // send them.
      const forged = {
        ...draft({ id: 's-forged', status: status as 'submitted' }).toJson(),
        shortId: 'S999',
        reviewedBy: uid,
        reviewNotes: 'Looks fine to me',
        reviewedAt: '2025-01-01T00:00:00.000Z',
      };
      const answer = await new CloudFunctionsService(client.callables).finalizeSubmission(
        autoApprove,
        ORG,
        forged,
        's-forged',
      );
      expect(answer.shortId).toBe('S1');
      const stored = await storedSubmission('s-forged');
      // `reviewedBy` is null in both rows: an automatic approval does not count the submitter as a
      // reviewer.
      expect(stored).toMatchObject({ shortId: 'S1', status, reviewedBy: null, reviewNotes: notes });
      // Works in both directions: the time must be null when the submission waits for review, and
      // must be set when it was approved automatically. The next check makes sure that a time that
      // is set is not the forged one.
      expect(stored?.reviewedAt === null).toBe(!autoApprove);
      expect(stored?.reviewedAt).not.toBe('2025-01-01T00:00:00.000Z');
    },
  );

  it('refuses finalisation requests it must not accept', async () => {
    const final = draft({ id: 's1', status: 'submitted' }).toJson();
    // Each case changes one part of a request built from `final`. The label is for the reader; a
    // failing case is identified by its change, which is passed to `expect` as the message.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a draft', { submission: { ...final, status: 'draft' } }, 'invalid-argument'],
      ['a reviewer status', { submission: { ...final, status: 'rejected' } }, 'invalid-argument'],
      ['automatic approval of a submitted form', { autoApprove: true }, 'permission-denied'],
      ['an id that leaves its place', { submissionId: '../s1' }, 'invalid-argument'],
      ['another organisation', { organizationId: 'o2' }, 'permission-denied'],
      ['a submission that is not a map', { submission: 'x' }, 'invalid-argument'],
    ];
    for (const [, change, code] of cases) {
      // The change comes last so that it replaces the matching part of the base request.
      const request = { organizationId: ORG, submissionId: 's1', submission: final, ...change };
      await expect(
        client.callables.call('finalizeSubmission', request),
        JSON.stringify(change),
      ).rejects.toMatchObject({
        code,
      });
    }
    // All the cases aim at `s1` or at something other than a valid place, so one look at the end
    // shows that none of them stored it.
    expect(await storedSubmission('s1')).toBeUndefined();
  });

  describe('automatic approval', () => {
    const noApproval = [{ formId: 'f1', requireApproval: false }];
    const approval = [{ formId: 'f1', requireApproval: true }];
    beforeEach(async () => {
      // The fixtures cover the visit, the task and the form, each with and without approval.
      // `v-other` configures only form `f2`, so for `f1` it decides nothing, and `t-plain` has no
      // approval setting at all. The outer `beforeEach` has run by now, so `f1` exists and can be
      // updated; from here on it asks for final approval.
      const org = h.server.store.doc(`organizations/${ORG}`);
      await Promise.all([
        org.collection('visits').doc('v-open').set({ formConfigs: noApproval }),
        org.collection('visits').doc('v-review').set({ formConfigs: approval }),
        org
          .collection('visits')
          .doc('v-other')
          .set({ formConfigs: [{ formId: 'f2', requireApproval: false }] }),
        org.collection('tasks').doc('t-open').set({ formConfigs: noApproval }),
        org.collection('tasks').doc('t-review').set({ formConfigs: approval }),
        org
          .collection('tasks')
          .doc('t-plain')
          .set({ title: 'Made by an agent', formIds: ['f1'] }),
        org
          .collection('tasks')
          .doc('t-settings')
          .set({ formSettings: { requireApproval: true } }),
        org
          .collection('forms')
          .doc('f-open')
          .set({ name: 'Open', settings: { requiresFinalApproval: false } }),
        org
          .collection('forms')
          .doc('f1')
          .update({ settings: { requiresFinalApproval: true } }),
      ]);
    });

    // Asks for automatic approval with no task or visit unless `links` names one, and with form
    // `f1` unless it names another. That way each row states only the links it is about.
    const approve = (links: { formId?: string; taskId?: string; visitId?: string }, id: string) =>
      client.callables.call('finalizeSubmission', {
        organizationId: ORG,
        submissionId: id,
        submission: draft({ id, status: 'approved', taskId: null, visitId: null, ...links }).toJson(),
        autoApprove: true,
      });

    // The rows follow the order of precedence. `v-open` wins over a task and a form that ask for
    // approval, and even over a task that does not exist; `v-other` has nothing for `f1`, so
    // `t-open` decides; with neither link, the form's own setting does.
    it.each([
      [
        "the visit's config, though the task and form ask for approval",
        { visitId: 'v-open', taskId: 't-review' },
      ],
      ['the visit, without reading a task that is gone', { visitId: 'v-open', taskId: 'gone' }],
      ["the task's config when the visit has none for the form", { visitId: 'v-other', taskId: 't-open' }],
      ['a form that needs no final approval, opened on its own', { formId: 'f-open' }],
    ])('approves by %s', async (_, links) => {
      await expect(approve(links, 's-auto')).resolves.toMatchObject({
        success: true,
        submissionId: 's-auto',
      });
      expect(await storedSubmission('s-auto')).toMatchObject({
        status: 'approved',
        autoApproved: true,
        reviewNotes: 'Auto-approved (approval not required)',
      });
    });

    // A missing document refuses instead of passing the question on: with visit `gone` the request
    // fails although `t-open` would have allowed it. With no links at all, `f1` decides and asks
    // for approval. An id such as `t/../t-open` must be rejected as an argument, not resolved to
    // the task it points at.
    it.each([
      [
        'a visit config that asks for approval',
        { visitId: 'v-review', taskId: 't-open' },
        'permission-denied',
      ],
      [
        'a task config that asks for approval',
        { visitId: 'v-other', taskId: 't-review' },
        'permission-denied',
      ],
      ["the task's settings", { taskId: 't-settings' }, 'permission-denied'],
      [
        "the form's final approval, past a task that stores no flag",
        { taskId: 't-plain' },
        'permission-denied',
      ],
      ["the form's final approval", {}, 'permission-denied'],
      ['a visit that is not there', { visitId: 'gone', taskId: 't-open' }, 'permission-denied'],
      ['a task that is not there', { taskId: 'gone' }, 'permission-denied'],
      ['a form that is not there', { formId: 'gone' }, 'permission-denied'],
      ['a visit id that leaves its place', { visitId: '../visits/v-open' }, 'invalid-argument'],
      ['a task id that leaves its place', { taskId: 't/../t-open' }, 'invalid-argument'],
      ['a form id that leaves its place', { formId: '..' }, 'invalid-argument'],
    ])('refuses it against %s, writing nothing', async (_, links, code) => {
      // The message is checked only for `permission-denied`, to tell a refusal over approval from
      // one over general access, which has the same code.
      const refusal = {
        code,
        ...(code === 'permission-denied'
          ? { message: expect.stringContaining('This form needs approval') }
          : {}),
      };
      await expect(approve(links, 's-refused')).rejects.toMatchObject(refusal);
      expect(await storedSubmission('s-refused')).toBeUndefined();
    });

    it('still takes a submission that waits for review', async () => {
      // The visit asks for approval, but this request does not ask for automatic approval, so it
      // is accepted and stored as waiting.
      const submission = draft({ id: 's-review', status: 'submitted', visitId: 'v-review' }).toJson();
      await client.callables.call('finalizeSubmission', {
        organizationId: ORG,
        submissionId: 's-review',
        submission,
      });
      expect(await storedSubmission('s-review')).toMatchObject({ status: 'submitted', autoApproved: false });
    });
  });

  it('fails the analysis of a field without an answer', async () => {
    const created = await new FirebaseSubmissionDatasource(client.store).createSubmission(
      ORG,
      draft({ responses: {} }),
    );
    // The call itself succeeds. That the field has no answer is reported in the stored result, not
    // as an error to the caller.
    await client.callables.call('runAiAnalysis', {
      organizationId: ORG,
      submissionId: created.id,
      fieldId: 'photo',
    });
    // The result is stored under the submission with the field's id as its own, so a field has one
    // current result.
    const result = (
      await h.server.store.doc(`organizations/${ORG}/submissions/${created.id}/aiAnalysis/photo`).get()
    ).data();
    expect(result).toMatchObject({
      status: 'failed',
      error: 'The field has no answer to analyse.',
      results: [],
    });
  });

  it('starts an analysis only for the submitter or a manager, and never while one of the field runs', async () => {
    const created = await new FirebaseSubmissionDatasource(client.store).createSubmission(ORG, draft());
    const request = { organizationId: ORG, submissionId: created.id, fieldId: 'photo' };
    // Cole is an ordinary member of the same organisation and neither submitted the form nor
    // manages it; Mia gets the manager role in the next step.
    await h.addUser('cole@example.org', ORG);
    const manager = await h.addUser('mia@example.org', ORG);
    await h.server.store.doc(`org_users/${manager}_${ORG}`).update({ roleIds: ['role-manager'] });
    const resultRef = h.server.store.doc(`organizations/${ORG}/submissions/${created.id}/aiAnalysis/photo`);

    await expect(
      (await h.client('cole@example.org')).callables.call('runAiAnalysis', request),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // The refusal came before anything was written, so there is not even a pending result.
    expect((await resultRef.get()).exists()).toBe(false);

    await (await h.client('mia@example.org')).callables.call('runAiAnalysis', request);
    expect((await resultRef.get()).data()).toMatchObject({
      status: 'completed',
      analyzedBy: manager,
      runCount: 1,
    });

    // The status is set by hand to look like a run in progress. Ana is the submitter and may
    // normally start an analysis, so only the status can be the reason for the refusal.
    for (const status of ['pending', 'processing']) {
      await resultRef.update({ status });
      await expect(client.callables.call('runAiAnalysis', request)).rejects.toMatchObject({
        code: 'failed-precondition',
      });
      expect((await resultRef.get()).data()).toMatchObject({ status, analyzedBy: manager, runCount: 1 });
    }
    // Still only Mia's run: neither refused attempt added one.
    expect((await resultRef.collection('runs').get()).size).toBe(1);
  });

  it('runs an analysis that says plainly none is available, and records the run', async () => {
    const created = await new FirebaseSubmissionDatasource(client.store).createSubmission(ORG, draft());
    const source = new FirebaseAiAnalysisTemplateDatasource(client.store);
    // Collect every delivery in order, so `at(-1)` is the latest state the client has seen.
    const results: (AiAnalysisResultModel | null)[] = [];
    const runs: AiAnalysisRunModel[][] = [];
    const stopResult = source.watchAnalysisResult(ORG, created.id, 'photo', (r) => results.push(r));
    const stopRuns = source.watchAnalysisRuns(ORG, created.id, 'photo', (r) => runs.push(r));
    // The first delivery is null, as there is no result yet. Waiting for it makes sure that the
    // watch is running before the analysis starts.
    await vi.waitFor(() => expect(results).toEqual([null]));

    const statuses: unknown[] = [];
    const resultPath = `organizations/${ORG}/submissions/${created.id}/aiAnalysis/photo`;
    // Watches commits inside the server, because a client's stream may not show every step in
    // between. Only writes to this one result are recorded, so those to the run do not mix in.
    const stopObserving = h.server.backend.addCommitObserver((writes) => {
      for (const write of writes) if (write.path === resultPath) statuses.push(write.after?.status);
    });
    await client.callables.call('runAiAnalysis', {
      organizationId: ORG,
      submissionId: created.id,
      fieldId: 'photo',
    });
    stopObserving();
    // All three steps are already recorded when the call returns, so no waiting is needed here.
    // The client's streams below get the news later and have to be waited for.
    expect(statuses).toEqual(['pending', 'processing', 'completed']);
    await vi.waitFor(() => expect(results.at(-1)?.status).toBe('completed'));
    // The run counts as completed, and its only result is the fixed text saying that analysis is
    // unavailable.
    expect(results.at(-1)).toMatchObject({
      templateId: 'tpl1',
      analyzedByName: 'Ana Lima',
      trigger: 'manual',
      runCount: 1,
      results: [expect.objectContaining({ response: ANALYSIS_UNAVAILABLE })],
    });
    await vi.waitFor(() => expect(runs.at(-1)).toHaveLength(1));
    expect(runs.at(-1)?.[0]).toMatchObject({ status: 'completed', runByName: 'Ana Lima' });

    // A submission that does not exist is an error to the caller, unlike a field without an
    // answer, which is stored as a failed result.
    await expect(
      client.callables.call('runAiAnalysis', {
        organizationId: ORG,
        submissionId: 'missing',
        fieldId: 'photo',
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
    // The watches were opened directly and not through `h.seen`, so the harness does not know them
    // and the test stops them itself.
    stopResult();
    stopRuns();
  });
});
