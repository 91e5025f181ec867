// @vitest-environment node
import type { SubmissionStatus } from '@vornel/core';
import { FormSubmissionModel, FormTemplateModel, TaskModel, VisitModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  AUTO_APPROVAL_NOTE,
  approvalRequiredFor,
  buildFieldResponses,
  chooseSubmitStatus,
  newSubmissionRecord,
  raisesCounts,
  savedAgainRecord,
} from './submission-record';

/**
 * Two instants a day apart, so a time kept from an earlier save can be told from one stamped by
 * the current save.
 */
const AT = new Date('2026-03-02T10:00:00Z');
const EARLIER = new Date('2026-03-01T10:00:00Z');

/**
 * The only option is "a", which makes "b" and "zz" in the answers below choices without a label.
 */
const fields = [
  { id: 'qty', type: 'number', label: 'Qty' },
  { id: 'ratio', type: 'decimal', label: 'Ratio' },
  { id: 'note', type: 'text', label: 'Note' },
  { id: 'kind', type: 'dropdown', label: 'Kind', options: [{ value: 'a', label: 'Alpha' }] },
  { id: 'kinds', type: 'multiSelect', label: 'Kinds', options: [{ value: 'a', label: 'Alpha' }] },
  { id: 'scan', type: 'barcodeSearch', label: 'Scan' },
  { id: 'find', type: 'lookup', label: 'Find' },
  { id: 'client', type: 'clientData', label: 'Client' },
  { id: 'branch', type: 'branchData', label: 'Branch' },
];

const formOf = (settings: Record<string, unknown> = {}) =>
  FormTemplateModel.fromFirestore('f1', {
    name: 'Form',
    currentVersion: { id: 'f1-v3', fields },
    settings,
  });

/**
 * The client and branch ids differ from those of the visit, so a record shows which source its ids
 * came from. Overrides are spread last and win.
 */
const taskOf = (data: Record<string, unknown> = {}) =>
  TaskModel.fromFirestore('t1', { title: 'T', projectId: 'p1', clientId: 'c9', branchId: 'b9', ...data });

const visitOf = (data: Record<string, unknown> = {}) =>
  VisitModel.fromFirestore('v1', { clientId: 'c8', clientName: 'Visit client', ...data });

/**
 * The formId has to equal the id formOf gives, because configs are looked up by form.id.
 */
const config = (requireApproval: boolean, approverIds: string[] = []) => ({
  formConfigs: [{ formId: 'f1', requireApproval, approverIds }],
});

describe('approval and status', () => {
  // Where levels disagree, the result shows which one won: in the first row the visit says no
  // while the task and the form say yes. A task without settings still ends the search, so the
  // form's yes is not reached.
  it.each([
    [
      'the visit config',
      visitOf(config(false)),
      taskOf(config(true)),
      { requiresFinalApproval: true },
      false,
    ],
    ['the task config', null, taskOf(config(false)), { requiresFinalApproval: true }, false],
    ['the task settings', null, taskOf({ formSettings: { requireApproval: true } }), {}, true],
    ['a task without settings', null, taskOf(), { requiresFinalApproval: true }, false],
    ['the form alone', null, null, { requiresFinalApproval: true }, true],
    ['the form alone, approval off', null, null, { requiresApproval: false }, false],
  ] as const)('approval comes from %s', (_label, visit, task, settings, required) => {
    expect(approvalRequiredFor(formOf(settings), task, visit)).toBe(required);
  });

  // After the name come the settings, the stored status and whether approval is required, then the
  // expected status and autoApproved. A first phase returns before approval is considered, so it
  // is not auto-approved even with approval off. Once the stored status is "followUpPending",
  // approval alone chooses between "submitted" and "approved".
  it.each<[string, Record<string, unknown>, SubmissionStatus | null, boolean, SubmissionStatus, boolean]>([
    [
      'follow-up with a go signal',
      { requiresFollowUp: true, requiresGoSignal: true },
      null,
      false,
      'submitted',
      false,
    ],
    [
      'follow-up, first phase',
      { requiresFollowUp: true, requiresGoSignal: false },
      'draft',
      false,
      'followUpPending',
      false,
    ],
    [
      'follow-up, second phase to review',
      { requiresFollowUp: true },
      'followUpPending',
      true,
      'submitted',
      false,
    ],
    ['follow-up, second phase', { requiresFollowUp: true }, 'followUpPending', false, 'approved', true],
    ['no follow-up, to review', {}, null, true, 'submitted', false],
    ['no follow-up', {}, 'submitted', false, 'approved', true],
  ])('%s', (_label, settings, stored, approval, status, autoApproved) => {
    expect(chooseSubmitStatus(formOf(settings), stored, approval)).toEqual({ status, autoApproved });
  });

  // "followUpPending" is already a final status, so the first phase raises the counts and the
  // second phase must not raise them again. Saving a draft leaves them alone until a later final
  // save.
  it.each<[SubmissionStatus | null, SubmissionStatus, boolean]>([
    [null, 'submitted', true],
    ['draft', 'followUpPending', true],
    ['followUpPending', 'approved', false],
    ['submitted', 'submitted', false],
    [null, 'draft', false],
  ])('stored %s saved %s raises the counts: %s', (stored, status, raises) => {
    const record = stored === null ? null : FormSubmissionModel.fromJson({ id: 's1', status: stored });
    expect(raisesCounts(record, status)).toBe(raises);
  });
});

describe('buildFieldResponses', () => {
  it('reads typed numbers, names chosen options and keeps answers of no field', () => {
    // "note" holds digits but stays text, since only number and decimal fields are parsed.
    // "kind_label" matches no field and passes through unchanged.
    const responses = buildFieldResponses(formOf().fields, {
      qty: ' 12 ',
      ratio: '1.5',
      note: '12',
      kind: 'b',
      kinds: ['a', 'zz'],
      scan: { scannedValue: 'X1', matchedData: { id: 'p1' } },
      find: { displayValue: 'Outlet 4', matchedData: {} },
      kind_label: 'Beta',
    });
    // Each response is reduced to value, displayValue and expandedData. An unknown choice gives
    // null for a dropdown, while a multiSelect falls back to the raw value, hence "Alpha, zz". The
    // empty matchedData of "find" becomes null, not an empty map.
    expect(
      Object.fromEntries(
        Object.entries(responses).map(([id, r]) => [id, [r.value, r.displayValue, r.expandedData]]),
      ),
    ).toEqual({
      qty: [12, null, null],
      ratio: [1.5, null, null],
      note: ['12', null, null],
      kind: ['b', null, null],
      kinds: [['a', 'zz'], 'Alpha, zz', null],
      scan: [{ scannedValue: 'X1', matchedData: { id: 'p1' } }, 'X1', { id: 'p1' }],
      find: [{ displayValue: 'Outlet 4', matchedData: {} }, 'Outlet 4', null],
      kind_label: ['Beta', null, null],
    });
  });

  it('keeps a typed number a double cannot hold as the text typed', () => {
    // So many nines would round to a different number as a double, so the typed text is kept; 0.5
    // is exact and becomes a number.
    const responses = buildFieldResponses(formOf().fields, { qty: '99999999999999999999999', ratio: '0.5' });
    expect([responses.qty.value, responses.ratio.value]).toEqual(['99999999999999999999999', 0.5]);
  });

  // Text is converted as a whole or not at all: "12a" stays text and is not cut to 12, and an
  // empty answer stays empty and does not become 0. Hexadecimal is read too, 0x1F being 16 + 15 =
  // 31. The decimal parser is the fallback, so a number field also takes ".5".
  it.each([
    ['12a', '12a'],
    ['0x1F', 31],
    ['-0x1f', -31],
    [' 12 ', 12],
    ['', ''],
    ['-3', -3],
    ['.5', 0.5],
  ])('a number field answered %j stores %j', (typed, stored) => {
    expect(buildFieldResponses(formOf().fields, { qty: typed }).qty.value).toEqual(stored);
  });
});

describe('submission records', () => {
  // Tests that override status must override autoApproved with it: the record builders do not
  // derive one from the other, and autoApproved alone adds the review time and note.
  const base = {
    status: 'approved' as const,
    autoApproved: true,
    at: AT,
    responses: {},
    metadata: null,
    id: 's1',
    organizationId: 'o1',
    submittedBy: 'u1',
  };

  it('stores a standalone submission with empty task and visit ids and no project', () => {
    const record = newSubmissionRecord({ ...base, form: formOf(), task: null, visit: null, answers: {} });
    // Auto-approval stamps the review with the same instant as the submit. With null metadata the
    // key is left out of the constructor call, so the model's own default supplies
    // offlineSubmission.
    expect(record.toFirestore()).toMatchObject({
      formVersionId: 'f1-v3',
      taskId: '',
      visitId: '',
      status: 'approved',
      submittedAt: AT.toISOString(),
      reviewedAt: AT.toISOString(),
      reviewNotes: AUTO_APPROVAL_NOTE,
      metadata: expect.objectContaining({ offlineSubmission: false }),
      isDeleted: false,
    });
    // Both are null on the model, and the stored map leaves them out.
    expect(record.toFirestore()).not.toHaveProperty('projectId');
    expect(record.toFirestore()).not.toHaveProperty('phase1SubmittedAt');
  });

  it("takes the client and branch from the answers first, then the visit's and the task's", () => {
    // The sources compete on purpose: the answered branch beats the task's b9, the visit's client
    // c8 beats the task's c9, and the approvers come from the visit's config (m2), not the task's
    // (m1).
    const record = newSubmissionRecord({
      ...base,
      form: formOf(),
      task: taskOf(config(false, ['m1'])),
      visit: visitOf(config(false, ['m2'])),
      answers: { branch: { branchId: 'b1', branchName: 'Central' } },
    });
    expect(record).toMatchObject({
      projectId: 'p1',
      taskId: 't1',
      visitId: 'v1',
      approverIds: ['m2'],
      clientId: 'c8',
      clientName: 'Visit client',
      branchId: 'b1',
      branchName: 'Central',
    });
  });

  it('dates the phases of a follow-up form: the first once, the second on the follow-up', () => {
    const form = formOf({ requiresFollowUp: true });
    // The first phase is saved at EARLIER without auto-approval, so it gets a phase 1 time but
    // neither a phase 2 time nor a review note.
    const first = newSubmissionRecord({
      ...base,
      status: 'followUpPending',
      autoApproved: false,
      at: EARLIER,
      form,
      task: null,
      visit: null,
      answers: {},
    });
    expect([first.phase1SubmittedAt, first.phase2SubmittedAt, first.reviewNotes]).toEqual([
      EARLIER,
      null,
      null,
    ]);
    // The stored status "followUpPending" is what marks this save as the second phase. It passes
    // null for phase1SubmittedAt, and copyWith then keeps the stored EARLIER; createdAt is not
    // passed at all.
    const second = savedAgainRecord(first, { ...base, form, task: null, visit: null });
    expect(second).toMatchObject({
      status: 'approved',
      createdAt: EARLIER,
      submittedAt: AT,
      phase1SubmittedAt: EARLIER,
      phase2SubmittedAt: AT,
      reviewNotes: AUTO_APPROVAL_NOTE,
    });
  });

  it('keeps the submitted time and metadata of a stored submission saved again as a draft', () => {
    const stored = FormSubmissionModel.fromJson({
      id: 's1',
      status: 'draft',
      submittedAt: EARLIER.toISOString(),
      metadata: { deviceId: 'd1' },
      createdAt: EARLIER.toISOString(),
    });
    // A draft is not a final status, so submittedAt goes to copyWith as null and the missing
    // metadata as undefined. Both mean "keep what is stored", so this path cannot clear a
    // submitted time.
    const again = savedAgainRecord(stored, {
      ...base,
      status: 'draft',
      autoApproved: false,
      form: formOf(),
      task: null,
      visit: null,
    });
    // updatedAt moves on every save, a draft included.
    expect(again).toMatchObject({ submittedAt: EARLIER, updatedAt: AT, reviewNotes: null });
    expect(again.metadata.deviceId).toBe('d1');
  });
});
