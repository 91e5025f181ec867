/*
 * Checks the submission providers and actions end to end, on a hosted store and device storage
 * that each test fills itself. Most tests build a signed-in world, take the device services from
 * `online`, seed the server, the device or the outbox, and then watch a provider. Reads finish
 * later than the calls that cause them, so results are awaited by polling: `settled` for a
 * provider's value, `waitFor` for a later change. A provider is watched before the change under
 * test, so that the change has a subscriber to reach.
 */
import { waitFor } from '@testing-library/react';
import { FirebaseSubmissionDatasource, FormSubmissionModel, TaskModel } from '@vornel/data';
import { createMemoryHostedServices, HostedError, type Timestamp } from '@vornel/hosted';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appStore, onDevice } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import type { FutureValue } from '../../../providers/future-atom';
import { submissionsChangedProvider } from '../../../providers/submission-refresh-providers';
import { authNotifierProvider } from '../../auth/providers/auth-providers';
import {
  formNameProvider,
  groupedSubmissionsProvider,
  retrySubmissionUpload,
  taskTitleProvider,
} from './my-submissions-providers';
import {
  deleteSubmission,
  mySubmissionsProvider,
  submissionDetailProvider,
  submissionStatusDisplayNameProvider,
} from './submission-providers';

type Store = SignedInWorld;

/**
 * Watches the provider and gives its first loaded value. The subscription is not ended here, so
 * the provider stays mounted and later steps of the test can see it change.
 */
async function settled<T>(store: Store, provider: Atom<FutureValue<T>>): Promise<T> {
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    // Throwing inside `waitFor` does not end the wait: it tries again until its timeout and then
    // reports the last error. A lasting failure therefore shows its own text rather than a bare
    // state mismatch.
    if (value.state === 'hasError') throw new Error(`failed: ${String(value.error)}`);
    expect(value.state).toBe('hasData');
    return value.data as T;
  });
}

const online = (store: Store) => onDevice(store, store.uid, true);

/** A submission of the user as stored, saved on the day given (January 2026). */
const saved = (
  store: Store,
  id: string,
  status: string,
  day: number,
  extra: Record<string, unknown> = {},
) => ({
  id,
  formId: 'f1',
  organizationId: 'o1',
  status,
  submittedBy: store.uid,
  responses: {},
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: `2026-01-${String(day).padStart(2, '0')}T10:00:00.000Z`,
  ...extra,
});

/**
 * Turns a stored map into the model that device storage takes, so one `saved` record can stand on
 * the server and on the device alike.
 */
const model = (map: Record<string, unknown>) => FormSubmissionModel.fromJson(map);

/**
 * The id becomes the last part of the document path and is left out of the stored fields.
 */
async function onServer(store: Store, ...submissions: Record<string, unknown>[]) {
  for (const { id, ...data } of submissions) {
    await store.hosted.store.doc(`${ORG_PATH}/submissions/${String(id)}`).set(data);
  }
}

/**
 * Replaces just the getter, which no atom watches, so nothing regroups by itself: the test must
 * set `groupedSubmissionsProvider` afterwards to get the offline read.
 */
const goOffline = (services: Awaited<ReturnType<typeof online>>) =>
  vi.spyOn(services.connectivity, 'isOnline', 'get').mockReturnValue(false);

/**
 * Stored fields without an id, all at one fixed time, for tests where the age of a copy must not
 * matter; `saved` is for those that compare ages.
 */
const submission = (uid: string, status: string) => ({
  formId: 'f1',
  status,
  submittedBy: uid,
  responses: {},
  createdAt: '2026-01-05T10:00:00.000Z',
  updatedAt: '2026-01-05T10:00:00.000Z',
});

describe('submissionStatusDisplayNameProvider', () => {
  it('follows the live schema and falls back to the built-in names', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const schema = store.hosted.store.doc(`${ORG_PATH}/settings/submissionStatuses`);
    // One status is renamed and `duplicate` is left out, so a single schema covers both the
    // organisation's name and the built-in one.
    await schema.set({ statuses: [{ id: 'approved', name: 'Accepted', order: 1, isActive: false }] });
    const names = () =>
      (['approved', 'duplicate'] as const).map((status) =>
        store.get(submissionStatusDisplayNameProvider(status)),
      );
    for (const status of ['approved', 'duplicate'] as const)
      store.sub(submissionStatusDisplayNameProvider(status), () => {});
    await waitFor(() => expect(names()).toEqual(['Accepted', 'Duplicate']));
    // With the document gone the same watchers must go back from "Accepted" to "Approved", which
    // shows that the stream is still followed after its first value.
    await schema.delete();
    await waitFor(() => expect(names()).toEqual(['Approved', 'Duplicate']));
  });
});

describe('deleteSubmission', () => {
  it('writes exactly the soft-delete fields and drops the submission from the lists and the device', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await online(store);
    const doc = store.hosted.store.doc(`${ORG_PATH}/submissions/s1`);
    const before = submission(store.uid, 'submitted');
    await doc.set(before);
    // The draft has the same `updatedAt` as the server's copy, and `followNewerSaves` acts on a
    // strictly newer one. The draft thus survives the grouping below, and its absence at the end
    // is the work of `deleteSubmission`.
    await storage.saveDraftSubmission(FormSubmissionModel.fromJson({ id: 's1', ...before, status: 'draft' }));
    // Grouped as submitted although the device holds a draft with this id: after a fresh server
    // read no device drafts are joined in. Settling both lists here also keeps them watched for
    // the refresh after the delete.
    expect((await settled(store, groupedSubmissionsProvider)).submitted.map((s) => s.id)).toEqual(['s1']);
    expect((await settled(store, mySubmissionsProvider)).map((s) => s.id)).toEqual(['s1']);

    await store.set(deleteSubmission, 's1');

    // The two stamps are taken out because their values depend on the clock; the remaining fields
    // can then be compared as a whole, so an unexpected extra field fails the test.
    const { deletedAt, updatedAt, ...rest } = (await doc.get()).data() as Record<string, unknown>;
    const { updatedAt: _, ...kept } = before;
    expect(rest).toEqual({
      ...kept,
      isDeleted: true,
      deletedBy: store.uid,
      denormalizationStatus: 'pending',
    });
    // The fixture held `updatedAt` as text, so having `toMillis` proves that a timestamp was
    // written over it.
    for (const stamp of [deletedAt, updatedAt]) expect(typeof (stamp as Timestamp).toMillis).toBe('function');
    await waitFor(() => expect(store.get(groupedSubmissionsProvider).data?.totalCount).toBe(0));
    await waitFor(() => expect(store.get(mySubmissionsProvider).data).toEqual([]));
    // Needs no waiting, since `deleteSubmission` awaits the removal from storage before it
    // resolves.
    expect(storage.getDraftSubmission('s1')).toBeNull();
  });

  it('fails with "No organization selected" and writes nothing without an organisation', async () => {
    const hosted = createMemoryHostedServices();
    const { uid } = await hosted.auth.createUserWithEmailAndPassword('bo@example.org', 'secret-123');
    await hosted.store.doc(`users/${uid}`).set({ email: 'bo@example.org', isActive: true });
    // Two active memberships leave the choice of organisation open, which the wait for
    // `needsOrganization` below confirms.
    for (const org of ['o1', 'o2']) {
      await hosted.store.doc(`organizations/${org}`).set({ name: org, settings: { requireOtp: false } });
      await hosted.store
        .doc(`org_users/${uid}_${org}`)
        .set({ userId: uid, organizationId: org, isActive: true });
    }
    await hosted.store.doc('organizations/o1/submissions/s1').set(submission(uid, 'draft'));
    const { store } = await appStore(hosted, uid);
    await waitFor(() => expect(store.get(authNotifierProvider).kind).toBe('needsOrganization'));
    // Placed after seeding and sign-in, which use `doc` themselves, so that calls counted from
    // here belong to the delete.
    const docs = vi.spyOn(hosted.store, 'doc');

    await expect(store.set(deleteSubmission, 's1')).rejects.toThrow('No organization selected');
    expect(docs).not.toHaveBeenCalled();
    // This read goes through the spied `doc` too, so it has to come after the check that there
    // were no calls.
    expect(
      (await hosted.store.doc('organizations/o1/submissions/s1').get()).data()?.isDeleted,
    ).toBeUndefined();
  });
});

describe('formNameProvider', () => {
  it('gives the name of a form and null for a missing one', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({ name: 'Stock count', status: 'published' });
    expect(await settled(store, formNameProvider('f1'))).toBe('Stock count');
    // `settled` throws on a failed provider, so this also shows that a missing form gives null as
    // data and not an error.
    expect(await settled(store, formNameProvider('gone'))).toBeNull();
  });
});

describe('taskTitleProvider', () => {
  it("offline, names the task from the store's copy, else from the task kept on the device", async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const task = { isActive: true, createdAt: '2026-01-01T10:00:00.000Z' };
    await store.hosted.store
      .doc(`${ORG_PATH}/tasks/in-store`)
      .set({ ...task, title: 'Fit new window graphics' });
    // `opened` is kept on the device alone and `in-store` in the store alone, so each title can
    // come from one source; `gone` is in neither and ends as null.
    await store.offline.storage.cacheTask(
      TaskModel.fromFirestore('opened', { ...task, title: 'Count stock' }),
    );
    const titles = [];
    for (const id of ['in-store', 'opened', 'gone']) titles.push(await settled(store, taskTitleProvider(id)));
    expect(titles).toEqual(['Fit new window graphics', 'Count stock', null]);
  });
});

describe('groupedSubmissionsProvider', () => {
  it('reads again when a form was saved elsewhere', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    await online(store);
    expect((await settled(store, groupedSubmissionsProvider)).totalCount).toBe(0);
    await store.hosted.store.doc(`${ORG_PATH}/submissions/s1`).set(submission(store.uid, 'submitted'));
    // Writing the document does not reach the list, which is read once per grouping. Raising this
    // counter, which the grouping depends on, causes the second read.
    store.set(submissionsChangedProvider, (n) => n + 1);
    await waitFor(() =>
      expect(store.get(groupedSubmissionsProvider).data?.submitted.map((s) => s.id)).toEqual(['s1']),
    );
  });

  it('moves an uploaded submission to its status group without a refresh', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { syncQueue } = await online(store);
    // Holds the upload open until `release` is called, so the first grouping surely finds the
    // operation still pending.
    let release = () => {};
    const uploaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    syncQueue.registerHandler('createSubmission', async (operation) => {
      await uploaded;
      await store.hosted.store.doc(`${ORG_PATH}/submissions/${operation.entityId}`).set(operation.data);
    });
    await syncQueue.queueSubmission({
      id: 'q1',
      organizationId: 'o1',
      toJson: () => ({ id: 'q1', ...submission(store.uid, 'submitted') }),
    });
    // Queueing does not move the upload count, so the list is regrouped by hand to take in the new
    // operation.
    store.set(groupedSubmissionsProvider);
    expect((await settled(store, groupedSubmissionsProvider)).pendingUpload.map((s) => s.id)).toEqual(['q1']);

    release();
    // Nothing is set after `release`: the finished upload raises the count from 0 to 1, and that
    // alone regroups the list, moving `q1` from the outbox group to its status group.
    await waitFor(() =>
      expect(store.get(groupedSubmissionsProvider).data?.submitted.map((s) => s.id)).toEqual(['q1']),
    );
  });

  it('keeps the queued submissions and the failure when the server read fails', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { syncQueue } = await online(store);
    await syncQueue.queueSubmission({
      id: 'q1',
      organizationId: 'o1',
      toJson: () => ({ id: 'q1', ...submission(store.uid, 'submitted') }),
    });
    // Makes the list query fail while the outbox, which lives on the device, stays readable.
    vi.spyOn(store.hosted.store, 'collection').mockImplementation(() => {
      throw new Error('unreachable');
    });
    store.set(groupedSubmissionsProvider);
    const grouped = await settled(store, groupedSubmissionsProvider);
    expect(grouped.pendingUpload.map((s) => s.id)).toEqual(['q1']);
    // The failure travels inside the grouped value, so the provider still settles with data and
    // the queued submission stays visible beside the error.
    expect(String(grouped.serverError)).toContain('unreachable');
  });
});

describe('the device copy of the user submissions', () => {
  it('offline, groups the list as last read online, with the drafts saved on the device since', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const services = await online(store);
    await onServer(
      store,
      saved(store, 'd1', 'draft', 5, { formId: 'read' }),
      saved(store, 'd2', 'draft', 4),
      saved(store, 'f1', 'followUpPending', 3),
      saved(store, 's1', 'submitted', 3),
    );
    // This online read also keeps the four submissions on the device, which the offline part below
    // depends on. A fresh read has no `keptAt`.
    expect((await settled(store, groupedSubmissionsProvider)).keptAt).toBeNull();
    // Day 6 is later than the day 5 copy just kept, so the edited draft must replace it; `mine`
    // exists on the device alone and must be added.
    await services.storage.saveDraftSubmission(model(saved(store, 'd1', 'draft', 6, { formId: 'edited' })));
    await services.storage.saveDraftSubmission(model(saved(store, 'mine', 'draft', 7)));

    goOffline(services);
    store.set(groupedSubmissionsProvider);
    // Waits for the offline grouping first, because `settled` alone could return the value left
    // from the online read.
    await waitFor(() => expect(store.get(groupedSubmissionsProvider).data?.offline).toBe(true));
    const grouped = await settled(store, groupedSubmissionsProvider);
    // Newest first by day: `mine` 7, `d1` 6, `d2` 4. The last comes from the kept list, as the
    // device has no draft of it.
    expect(grouped.drafts.map((s) => [s.id, s.formId])).toEqual([
      ['mine', 'f1'],
      ['d1', 'edited'],
      ['d2', 'f1'],
    ]);
    expect(grouped.followUp.map((s) => s.id)).toEqual(['f1']);
    expect(grouped.submitted.map((s) => s.id)).toEqual(['s1']);
    expect(grouped.keptAt).toBeInstanceOf(Date);
  });

  it("online, a device draft another device saved later takes the server's copy, unless it waits in the outbox", async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage, syncQueue } = await online(store);
    // These three drafts are from day 5 and `newer-here` from day 7, while the server holds all
    // four at day 6, so the age rule is tested from both sides.
    for (const id of ['older', 'queued', 'sent-there']) {
      await storage.saveDraftSubmission(model(saved(store, id, 'draft', 5, { formId: 'device' })));
    }
    await storage.saveDraftSubmission(model(saved(store, 'newer-here', 'draft', 7, { formId: 'device' })));
    await syncQueue.queueSubmissionUpdate(model(saved(store, 'queued', 'draft', 5, { formId: 'device' })));
    await onServer(
      store,
      saved(store, 'older', 'draft', 6, { formId: 'server' }),
      saved(store, 'queued', 'draft', 6, { formId: 'server' }),
      saved(store, 'newer-here', 'draft', 6, { formId: 'server' }),
      saved(store, 'sent-there', 'submitted', 6, { formId: 'server' }),
    );

    // The read awaits `followNewerSaves` before it returns, so the device drafts are already
    // brought up to date when the fresh list settles.
    await settled(store, groupedSubmissionsProvider);

    const device = (id: string) => storage.getDraftSubmission(id)?.formId ?? null;
    // `older` (5 against 6) takes the server's copy, `queued` is just as old but has outbox work,
    // `newer-here` (7 against 6) stays, and `sent-there` is no longer a draft on the server, so
    // the device's draft is deleted.
    expect(['older', 'queued', 'newer-here', 'sent-there'].map(device)).toEqual([
      'server',
      'device',
      'device',
      null,
    ]);
  });
});

describe('submissionDetailProvider', () => {
  const unreachable = new HostedError('unavailable', 'The back end cannot be reached');

  // Each row gives the title, whether a draft is saved, whether a list is kept, and the `formId`
  // expected, which names the copy that was opened; null stands for the failure. With both copies
  // the draft of day 6 beats the kept one of day 5.
  it.each<[string, boolean, boolean, string | null]>([
    ['a draft saved on this device', true, false, 'device'],
    ['the list as last read', false, true, 'kept'],
    ['both: the newer one', true, true, 'device'],
    ['neither: the failure', false, false, null],
  ])('when the store cannot answer, opens %s', async (_, draft, kept, formId) => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await online(store);
    if (kept)
      await storage.cacheUserSubmissions(
        'o1',
        store.uid,
        [model(saved(store, 'x', 'draft', 5, { formId: 'kept' }))],
        new Date(),
      );
    if (draft) await storage.saveDraftSubmission(model(saved(store, 'x', 'draft', 6, { formId: 'device' })));
    // Set on the prototype because the provider makes its own datasource, which the test never
    // holds.
    vi.spyOn(FirebaseSubmissionDatasource.prototype, 'getSubmissionById').mockRejectedValue(unreachable);
    store.sub(submissionDetailProvider('x'), () => {});
    // `settled` would not do here, since in the last row the failure is the expected result.
    await waitFor(() => expect(store.get(submissionDetailProvider('x')).state).not.toBe('loading'));
    const value = store.get(submissionDetailProvider('x'));
    if (formId === null) expect(value).toMatchObject({ state: 'hasError', error: unreachable });
    else expect(value.data?.formId).toBe(formId);
  });

  it('opens the device copy of a submission the store does not hold yet', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await online(store);
    await storage.saveDraftSubmission(model(saved(store, 'queued', 'draft', 5)));
    // Here the store answers that it has no such document instead of failing, so the device's copy
    // is reached without an error.
    expect((await settled(store, submissionDetailProvider('queued')))?.id).toBe('queued');
    expect(await settled(store, submissionDetailProvider('missing'))).toBeNull();
    // A draft submitted by another user stays hidden although it is on this device and in the same
    // organisation.
    await storage.saveDraftSubmission(
      model(saved(store, 'theirs', 'draft', 5, { submittedBy: 'someone-else' })),
    );
    expect(await settled(store, submissionDetailProvider('theirs'))).toBeNull();
  });
});

describe('retrySubmissionUpload', () => {
  it("puts the submission's failed operations back before the pass, and regroups", async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { syncQueue } = await online(store);
    // Copies the first pending operation, so it may be called only once `q1` has been queued;
    // before that there would be nothing to copy.
    const failed = (id: string, entityId: string) => ({
      ...syncQueue.getPendingOperations()[0],
      id,
      entityId,
      status: 'failed' as const,
    });
    await syncQueue.queueSubmission({
      id: 'q1',
      organizationId: 'o1',
      toJson: () => ({ id: 'q1', ...submission(store.uid, 'submitted') }),
    });
    // `b` belongs to another submission and must be left alone, so just `a` and `c` may be
    // retried.
    vi.spyOn(syncQueue, 'getFailedOperations').mockReturnValue([
      failed('a', 'q1'),
      failed('b', 'other'),
      failed('c', 'q1'),
    ]);
    const steps: string[] = [];
    vi.spyOn(syncQueue, 'retryOperation').mockImplementation(async (id) => {
      steps.push(`retry ${id}`);
    });
    vi.spyOn(syncQueue, 'forceSync').mockImplementation(async () => {
      steps.push('sync');
    });
    // Lets the first grouping finish before the listener is added, so its result is not mistaken
    // for the regrouping.
    await settled(store, groupedSubmissionsProvider);
    const regrouped = vi.fn();
    store.sub(groupedSubmissionsProvider, regrouped);

    await store.set(retrySubmissionUpload, 'q1');

    // The order matters: a pass takes pending operations only, so a sync before the retries would
    // pass over the failed ones.
    expect(steps).toEqual(['retry a', 'retry c', 'sync']);
    // With `forceSync` replaced by a stub, this notification is owed to `syncSubmissionsNow`,
    // which sets the grouping again after the pass.
    await waitFor(() => expect(regrouped).toHaveBeenCalled());
  });
});
