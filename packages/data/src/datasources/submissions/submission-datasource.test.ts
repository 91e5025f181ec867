/*
 * Runs FirebaseSubmissionDatasource against an in-memory store that is built anew before each
 * test, with a fixed clock and UUID so that ids, times and reference numbers can be compared
 * exactly. Tests seed documents by path or through the datasource, call it, and read the raw
 * document back, because the returned model alone does not show what was written. The number
 * service is shared with the tests so that they can watch it or make it fail.
 */
import { FieldResponse } from '@vornel/core';
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormSubmissionModel, type SubmissionStatusSchemaModel } from '../../models/submissions';
import { ReferenceIdService } from '../../services/reference-id';
import { InvalidArgumentError } from '../../utils/input-validation';
import { FirebaseSubmissionDatasource } from './submission-datasource';

const ORG = 'org1';
const NOW = new Date('2025-03-10T09:00:00.000Z');
const UUID = '7d0f4b7e-1f0a-4c55-9a51-8c1f1c3a9b10';

let services: MemoryHostedServices;
let source: FirebaseSubmissionDatasource;
let referenceIds: ReferenceIdService;

beforeEach(() => {
  // The datasource logs its calls through console.debug. This spy and those set inside tests are
  // undone together in afterEach.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = createMemoryHostedServices();
  // The number service needs the fixed clock too, because year and month are part of the number:
  // March 2025 gives S-2503-000001.
  referenceIds = new ReferenceIdService(services.store, { now: () => NOW });
  source = new FirebaseSubmissionDatasource(services.store, {
    referenceIds,
    uuid: () => UUID,
    now: () => NOW,
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * No shortId is given, so a create draws one unless the test passes its own. The January dates
 * differ from NOW, which makes it visible when the datasource replaces them.
 */
const submission = (init: Partial<ConstructorParameters<typeof FormSubmissionModel>[0]> = {}) =>
  new FormSubmissionModel({
    id: 's1',
    formId: 'f1',
    submittedBy: 'u1',
    responses: { photo: new FieldResponse({ fieldId: 'photo', value: '/local/a.jpg' }) },
    createdAt: new Date('2025-01-01T00:00:00Z'),
    updatedAt: new Date('2025-01-01T00:00:00Z'),
    ...init,
  });

/**
 * Gives the raw document data, or undefined when there is no document.
 */
const stored = async (id: string) =>
  (await services.store.doc(`organizations/${ORG}/submissions/${id}`).get()).data();

describe('createSubmission', () => {
  it('stores the draft under a new UUID with a reference number, the organisation and the times', async () => {
    // An empty id is what makes the datasource take one from `uuid`; any other id is kept.
    const created = await source.createSubmission(ORG, submission({ id: '' }));
    expect(created).toMatchObject({
      id: UUID,
      shortId: 'S-2503-000001',
      organizationId: ORG,
      createdAt: NOW,
    });
    expect(await stored(UUID)).toMatchObject({
      shortId: 'S-2503-000001',
      organizationId: ORG,
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      status: 'draft',
      denormalizationStatus: 'pending',
    });
    // This submission has no task, and the key must be absent altogether rather than stored as
    // null.
    expect(await stored(UUID)).not.toHaveProperty('taskId');
  });

  it('keeps a given id and reference number without drawing one', async () => {
    const draw = vi.spyOn(referenceIds, 'generateReferenceId');
    const created = await source.createSubmission(ORG, submission({ shortId: 'S7' }));
    expect(created).toMatchObject({ id: 's1', shortId: 'S7' });
    expect(draw).not.toHaveBeenCalled();
  });

  it('stores no reference number when none can be drawn', async () => {
    // createSubmission catches this rejection and goes on with a null shortId, so a draft can
    // still be created without a number.
    vi.spyOn(referenceIds, 'generateReferenceId').mockRejectedValue(new Error('offline'));
    const created = await source.createSubmission(ORG, submission());
    expect(created.shortId).toBeNull();
    expect(await stored('s1')).not.toHaveProperty('shortId');
  });

  it('keeps a document of that id as it is when the create is replayed', async () => {
    await source.createSubmission(ORG, submission());
    // An edit between the two creates tells the outcomes apart: a replay that overwrote the
    // document would bring back the notes "first".
    await services.store.doc(`organizations/${ORG}/submissions/s1`).update({ notes: 'edited later' });
    // Set after the first create, so it counts draws of the replay alone. The replay finds the
    // document and returns before it reaches the draw.
    const draw = vi.spyOn(referenceIds, 'generateReferenceId');
    // A clock one day ahead would show up in createdAt if the replay wrote its own times.
    const later = new FirebaseSubmissionDatasource(services.store, {
      referenceIds,
      now: () => new Date('2025-03-11T00:00:00Z'),
    });
    const again = await later.createSubmission(ORG, submission({ notes: 'first' }));
    expect(again).toMatchObject({ shortId: 'S-2503-000001', notes: 'edited later', createdAt: NOW });
    expect(await stored('s1')).toMatchObject({ notes: 'edited later', createdAt: NOW.toISOString() });
    expect(draw).not.toHaveBeenCalled();
  });

  // The submission carries no shortId, so an organisation id that got past the check would lead to
  // a draw. The untouched spy therefore shows that the refusal came first.
  it.each(['', 'a/b', 'a\\b'])('refuses the organisation id %j before touching the store', async (orgId) => {
    const draw = vi.spyOn(referenceIds, 'generateReferenceId');
    await expect(source.createSubmission(orgId, submission())).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(draw).not.toHaveBeenCalled();
  });
});

describe('lists and reads', () => {
  beforeEach(async () => {
    // Each document guards one part of the query. "old" is stored before "new", so insertion order
    // would fail the check; "gone" has the latest date for u1 and would head the list if deleted
    // ones were kept; "other" belongs to a different user, task and visit and would appear if the
    // filter were dropped.
    const docs: [string, Record<string, unknown>][] = [
      ['old', { submittedBy: 'u1', taskId: 't1', visitId: 'v1', createdAt: '2025-01-01T00:00:00Z' }],
      ['new', { submittedBy: 'u1', taskId: 't1', visitId: 'v1', createdAt: '2025-02-01T00:00:00Z' }],
      [
        'gone',
        {
          submittedBy: 'u1',
          taskId: 't1',
          visitId: 'v1',
          createdAt: '2025-03-01T00:00:00Z',
          isDeleted: true,
        },
      ],
      ['other', { submittedBy: 'u2', taskId: 't2', visitId: 'v2', createdAt: '2025-03-01T00:00:00Z' }],
    ];
    for (const [id, data] of docs) {
      await services.store.doc(`organizations/${ORG}/submissions/${id}`).set({ formId: 'f1', ...data });
    }
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `source`.
  it.each([
    ['user', () => source.getSubmissionsByUser(ORG, 'u1')],
    ['task', () => source.getSubmissionsByTask(ORG, 't1')],
    ['visit', () => source.getSubmissionsByVisit(ORG, 'v1')],
  ])('lists the submissions of a %s newest first without the deleted ones', async (_, list) => {
    expect((await list()).map((s) => s.id)).toEqual(['new', 'old']);
  });

  it('reads one submission, a deleted one too, and none for a missing one', async () => {
    // The deleted filter sits in the shared list query, so a read by id still finds the document.
    expect((await source.getSubmissionById(ORG, 'gone'))?.isDeleted).toBe(true);
    expect(await source.getSubmissionById(ORG, 'missing')).toBeNull();
  });

  it('deletes softly: the draft disappears from the lists and keeps its document', async () => {
    await source.deleteSubmission(ORG, 'new', 'u9');
    expect((await source.getSubmissionsByUser(ORG, 'u1')).map((s) => s.id)).toEqual(['old']);
    expect(await stored('new')).toMatchObject({
      isDeleted: true,
      deletedBy: 'u9',
      denormalizationStatus: 'pending',
    });
    // The deletion time is a server timestamp and does not come from the fixed clock, so its
    // presence is checked and not its value.
    expect((await stored('new'))?.deletedAt).toBeDefined();
  });

  it('fails to delete or update a submission that does not exist', async () => {
    // Both methods use the store's update, which rejects for a missing document, where a set would
    // create one.
    await expect(source.deleteSubmission(ORG, 'missing', 'u1')).rejects.toMatchObject({ code: 'not-found' });
    await expect(source.updateSubmission(ORG, submission({ id: 'missing' }))).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('updateSubmission', () => {
  it('rewrites the stored form and keeps fields the model does not carry', async () => {
    // The project id is seeded straight into the document because the model has no place for it; a
    // write that replaced the whole document would lose it.
    await services.store
      .doc(`organizations/${ORG}/submissions/s1`)
      .set({ formId: 'f1', projectId: 'p1', createdAt: '2025-01-01T00:00:00Z' });
    const updated = await source.updateSubmission(ORG, submission({ notes: 'n' }));
    expect(updated.updatedAt).toEqual(NOW);
    expect(await stored('s1')).toMatchObject({
      projectId: 'p1',
      notes: 'n',
      denormalizationStatus: 'pending',
    });
  });
});

describe('updateDraftIfNewer', () => {
  // When the draft was saved on the device. It lies between the 09:00 and 11:00 of the stored
  // copies below, so they count as older and newer.
  const SAVED = new Date('2025-03-01T10:00:00Z');
  const ref = () => services.store.doc(`organizations/${ORG}/submissions/s1`);

  // The last column tells whether the draft is written. Equal times write, since the stored copy
  // is kept only when it is strictly newer. The finalised row is older than SAVED and would pass
  // on time alone, so its status is what stops the write.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an older stored draft', { status: 'draft', updatedAt: '2025-03-01T09:00:00Z' }, true],
    ['a stored draft saved at the same time', { status: 'draft', updatedAt: SAVED.toISOString() }, true],
    ['a newer stored draft', { status: 'draft', updatedAt: '2025-03-01T11:00:00Z' }, false],
    ['an older finalised submission', { status: 'submitted', updatedAt: '2025-03-01T09:00:00Z' }, false],
  ])('over %s writes: %s', async (_, document, writes) => {
    await ref().set({ formId: 'f1', notes: 'stored', createdAt: '2025-01-01T00:00:00Z', ...document });
    const result = await source.updateDraftIfNewer(ORG, submission({ notes: 'late', updatedAt: SAVED }));
    expect(result === null).toBe(!writes);
    expect((await stored('s1'))?.notes).toBe(writes ? 'late' : 'stored');
    // The device's time serves for the comparison alone; what is written carries the datasource's
    // own clock.
    if (writes) expect(result?.updatedAt).toEqual(NOW);
  });

  it('fails for a submission that does not exist', async () => {
    // A missing document is an error, distinct from the null that means the stored copy was kept.
    await expect(source.updateDraftIfNewer(ORG, submission())).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('replaceResponseMediaPath', () => {
  // The path stands twice in one list, so stopping at the first match would show. In the note it
  // is part of a longer text, which must stay as it is because a whole value has to match.
  const responses = {
    photo: { fieldId: 'photo', value: ['/local/a.jpg', '/local/b.jpg', '/local/a.jpg'] },
    note: { fieldId: 'note', value: 'see /local/a.jpg' },
  };

  beforeEach(async () => {
    await services.store.doc(`organizations/${ORG}/submissions/s1`).set({ status: 'draft', responses });
  });

  it('patches every occurrence in one write', async () => {
    expect(await source.replaceResponseMediaPath(ORG, 's1', '/local/a.jpg', 'https://x/a')).toBe(true);
    expect(await stored('s1')).toMatchObject({
      responses: {
        photo: { value: ['https://x/a', '/local/b.jpg', 'https://x/a'] },
        note: { value: 'see /local/a.jpg' },
      },
      updatedAt: NOW.toISOString(),
      denormalizationStatus: 'pending',
    });
  });

  // The last column sets the document: undefined keeps the one from beforeEach, null deletes it,
  // and a map replaces it. The last two rows contain the path, so the shape of the answers and the
  // status are what stop them.
  it.each<[string, string, string, Record<string, unknown> | null | undefined]>([
    ['an empty path', '', 'https://x/a', undefined],
    ['an empty address', '/local/a.jpg', '', undefined],
    ['no matching text', '/local/c.jpg', 'https://x/c', undefined],
    ['a missing document', '/local/a.jpg', 'https://x/a', null],
    ['answers that are not a map', '/local/a.jpg', 'https://x/a', { responses: ['/local/a.jpg'] }],
    ['a finalised submission', '/local/a.jpg', 'https://x/a', { status: 'submitted', responses }],
  ])('gives false without writing for %s', async (_, path, url, document) => {
    const ref = services.store.doc(`organizations/${ORG}/submissions/s1`);
    if (document === null) await ref.delete();
    else if (document !== undefined) await ref.set(document);
    // The seeded documents have no updatedAt, so even a write that left the answers alone would
    // make the two reads differ. For the deleted document both are undefined.
    const before = await stored('s1');
    expect(await source.replaceResponseMediaPath(ORG, 's1', path, url)).toBe(false);
    expect(await stored('s1')).toEqual(before);
  });
});

describe('watchStatuses', () => {
  it('gives the built-in schema while the organisation has none, then its own', async () => {
    const seen: SubmissionStatusSchemaModel[] = [];
    const stop = source.watchStatuses(ORG, (schema) => seen.push(schema));
    // The first snapshot must arrive before the document is set, or the built-in schema might not
    // be seen at all.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].statuses.map((s) => s.id)).toContain('followUpPending');
    await services.store
      .doc(`organizations/${ORG}/settings/submissionStatuses`)
      .set({ statuses: [{ id: 'open', name: 'Open' }], updatedAt: '2025-01-01T00:00:00Z' });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].statuses.map((s) => s.id)).toEqual(['open']);
    stop();
  });
});
