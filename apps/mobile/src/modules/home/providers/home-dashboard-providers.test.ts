/*
 * Checks the figures and lists of the home dashboard against an in-memory signed-in world:
 * submissions, visits and completed tasks, online and offline. Each test seeds documents under one
 * organization, then awaits a provider's `future` from the world's store. A provider that was
 * already read keeps its answer, so tests that change the device's cache afterwards refresh it
 * with `store.set(provider)`. The last group holds back the store's visit reads to see what is
 * shown from the device in the meantime.
 */
import {
  FirebaseSubmissionDatasource,
  FirebaseTaskDatasource,
  FirebaseVisitDatasource,
  TaskModel,
} from '@vornel/data';
import { createMemoryHostedServices, HostedError, Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { draftSubmission } from '../../../../test/records';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { moduleFeaturesSettledProvider } from '../../../providers/organization-settings-providers';
import {
  dailyCompletionsProvider,
  missedVisitsCountProvider,
  myRecentSubmissionsHomeProvider,
  mySubmissionsTodayCountProvider,
  pendingSubmissionsCountProvider,
  todayAssignedAccountsCountProvider,
  todayVisitsForHomeProvider,
  weeklyCompletedProvider,
} from './home-dashboard-providers';

beforeEach(() => {
  // Wednesday 11 March 2026, local noon. At midday a record a few seconds or a minute old still
  // falls on today, and one a day and a second old falls on yesterday. Only `Date` is faked, so
  // timers and the polling of `vi.waitFor` go on running.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 11, 12) });
});
type Store = FieldWorld;

const DAY = 86_400_000;
const ORG = 'organizations/o1';
/**
 * Reads the clock at the call, so it must run inside a test, after `beforeEach` has set the time.
 */
const ago = (ms: number) => Timestamp.fromDate(new Date(Date.now() - ms));

/**
 * Writes a submission of the signed-in user's, handed in a minute ago. `fields` is spread last, so
 * a test names only what differs, even the owner.
 */
async function seedSubmission(store: Store, id: string, fields: Record<string, unknown>) {
  await store.hosted.store
    .doc(`${ORG}/submissions/${id}`)
    .set({ formId: 'f1', submittedBy: store.uid, status: 'submitted', createdAt: ago(60_000), ...fields });
}

/**
 * Writes a visit planned for this very moment and assigned to the signed-in user; `fields`
 * overrides any of it.
 */
async function seedVisit(store: Store, id: string, fields: Record<string, unknown>) {
  await store.hosted.store
    .doc(`${ORG}/visits/${id}`)
    .set({ assigneeId: store.uid, status: 'planned', clientId: 'c1', plannedDate: ago(0), ...fields });
}

async function visitsSwitchedOff(store: Store) {
  await store.hosted.store.doc(`${ORG}/features/modules`).set({ visits: { enabled: false } });
  // The subscription keeps the provider live while its read runs. Waiting for it to settle makes
  // sure the figures asked for next already know that visits are off.
  store.sub(moduleFeaturesSettledProvider, () => {});
  await vi.waitFor(() => expect(store.get(moduleFeaturesSettledProvider)).toBe(true));
}

describe('submission figures', () => {
  it('online: pending and today’s counts leave drafts and older days out; the recent three carry form names', async () => {
    const store = await signedInWorld({ position: FIX });
    await store.hosted.store.doc(`${ORG}/forms/f1`).set({ name: 'Site audit' });
    await seedSubmission(store, 'today', { createdAt: ago(1_000) });
    await seedSubmission(store, 'draft', { status: 'draft', createdAt: ago(2_000) });
    // Its form is not in the store, so the recent list has to fall back on the form's id for a
    // name.
    await seedSubmission(store, 'gone-form', {
      formId: 'deleted',
      status: 'approved',
      createdAt: ago(3_000),
    });
    await seedSubmission(store, 'yesterday', { createdAt: ago(DAY + 1_000) });
    await seedSubmission(store, 'theirs', { submittedBy: 'someone-else' });
    // "today" and "yesterday" are pending, as age does not matter there. The count for today is
    // also 2 but of other records: "today" and the approved "gone-form". The other user's
    // submission is in neither.
    expect(await store.get(pendingSubmissionsCountProvider.future)).toBe(2);
    expect(await store.get(mySubmissionsTodayCountProvider.future)).toBe(2);
    const recent = await store.get(myRecentSubmissionsHomeProvider.future);
    // Newest first and cut at three, so "yesterday" drops off the end; a draft does belong in this
    // list.
    expect(recent.map((entry) => [entry.submission.id, entry.formName])).toEqual([
      ['today', 'Site audit'],
      ['draft', 'Site audit'],
      ['gone-form', 'deleted'],
    ]);
  });

  it('offline: the figures and the recent list come from the submissions as last read online', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    await seedSubmission(store, 'today', {});
    await seedSubmission(store, 'earlier', { status: 'approved', createdAt: ago(DAY + 1_000) });
    // Both submissions are in the store already, but offline the figures read the list saved on
    // the device, and none has been saved yet.
    expect(await store.get(pendingSubmissionsCountProvider.future)).toBe(0);
    expect(await store.get(myRecentSubmissionsHomeProvider.future)).toEqual([]);

    const readAt = new Date();
    const read = await new FirebaseSubmissionDatasource(store.hosted.store).getSubmissionsByUser(
      'o1',
      store.uid,
    );
    await store.offline.storage.cacheUserSubmissions('o1', store.uid, read, readAt);
    // Without a refresh these providers would go on giving the answers from before the list was
    // cached.
    for (const provider of [pendingSubmissionsCountProvider, mySubmissionsTodayCountProvider])
      store.set(provider);
    store.set(myRecentSubmissionsHomeProvider);
    // "earlier" is approved and from yesterday, so it is neither pending nor of today, but it
    // still shows in the recent list.
    expect(await store.get(pendingSubmissionsCountProvider.future)).toBe(1);
    expect(await store.get(mySubmissionsTodayCountProvider.future)).toBe(1);
    expect((await store.get(myRecentSubmissionsHomeProvider.future)).map((e) => e.submission.id)).toEqual([
      'today',
      'earlier',
    ]);
  });

  it('offline: the recent list holds the drafts saved on the device since, this user’s only', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    // An empty list from the last online read, so whatever the recent list shows can only come
    // from the drafts.
    await store.offline.storage.cacheUserSubmissions('o1', store.uid, [], new Date());
    const draft = (id: string, submittedBy: string, at: number) =>
      draftSubmission(id, submittedBy, new Date(at));
    // The older draft is saved first, so the expected order shows that the list sorts by date and
    // not by order of saving.
    await store.offline.storage.saveDraftSubmission(draft('older', store.uid, Date.now() - DAY));
    await store.offline.storage.saveDraftSubmission(draft('new', store.uid, Date.now()));
    await store.offline.storage.saveDraftSubmission(draft('theirs', 'someone-else', Date.now()));
    const recent = await store.get(myRecentSubmissionsHomeProvider.future);
    expect(recent.map((e) => e.submission.id)).toEqual(['new', 'older']);
  });

  it('offline: missed visits are counted from what the device read', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    await seedVisit(store, 'missed', { status: 'missed' });
    // Nothing was put in the offline storage here: unlike the submission figures, this count needs
    // no list cached beforehand.
    expect(await store.get(missedVisitsCountProvider.future)).toBe(1);
  });
});

describe('visit figures', () => {
  it('counts missed visits of any date and the distinct accounts of today', async () => {
    const store = await signedInWorld({ position: FIX });
    await seedVisit(store, 'last-year', { status: 'missed', plannedDate: ago(400 * DAY) });
    await seedVisit(store, 'a', {});
    await seedVisit(store, 'b', { status: 'inProgress' });
    await seedVisit(store, 'branch-only', { clientId: '', branchId: 'b1' });
    await seedVisit(store, 'done', { clientId: 'c2', status: 'completed' });
    expect(await store.get(missedVisitsCountProvider.future)).toBe(1);
    // The status does not matter for today's list, so the completed visit is among the four; the
    // one missed 400 days ago is not. "a" and "b" share client c1 and count as one account.
    expect(await store.get(todayVisitsForHomeProvider.future)).toHaveLength(4);
    expect(await store.get(todayAssignedAccountsCountProvider.future)).toBe(2);
  });

  it('with visits off: no visits today, no accounts, no missed visits', async () => {
    const store = await signedInWorld({ position: FIX });
    // The visits are seeded before the switch goes off, so the zeros come from the switch and not
    // from an empty store.
    await seedVisit(store, 'a', {});
    await seedVisit(store, 'missed', { status: 'missed' });
    await visitsSwitchedOff(store);
    expect(await store.get(todayVisitsForHomeProvider.future)).toEqual([]);
    expect(await store.get(todayAssignedAccountsCountProvider.future)).toBe(0);
    expect(await store.get(missedVisitsCountProvider.future)).toBe(0);
  });
});

describe('completion figures', () => {
  it('read the device’s tasks when the online read fails, and give zeros when there are none', async () => {
    const store = await signedInWorld({ position: FIX });
    // Mocked on the prototype, because the provider makes its own datasource, which the test
    // cannot reach.
    vi.spyOn(FirebaseTaskDatasource.prototype, 'getTasks').mockRejectedValue(
      new HostedError('unavailable', 'down'),
    );
    expect(await store.get(dailyCompletionsProvider.future)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const done = TaskModel.fromFirestore('t', {
      title: 't',
      assigneeId: store.uid,
      status: 'completed',
      completedAt: new Date().toISOString(),
      createdAt: new Date().toISOString(),
    });
    await store.offline.storage.cacheTasks('o1', [done]);
    store.set(dailyCompletionsProvider);
    const days = await store.get(dailyCompletionsProvider.future);
    // The week runs from Monday, so a task completed on this Wednesday lands at index 2.
    expect(days).toEqual([0, 0, 1, 0, 0, 0, 0]);
    expect(await store.get(weeklyCompletedProvider.future)).toBe(1);
  });
});

describe('visits from the device first', () => {
  /** A world whose device cache holds one visit of today, "kept", and whose store read of visits is held. */
  async function heldWorld(readBefore: boolean) {
    const store = await signedInWorld({ position: FIX });
    // The two stores hold different visits, so a result shows where it came from: "fresh" is
    // planned and only in the store, "kept" is missed and only on the device.
    await seedVisit(store, 'fresh', {});
    const device = createMemoryHostedServices().store;
    await device
      .doc(`${ORG}/visits/kept`)
      .set({ assigneeId: store.uid, status: 'missed', plannedDate: ago(0) });
    store.set(hostedServicesProvider, { ...store.hosted, deviceStore: device });
    // Marks the visits as having been read on this device before, which is what lets the device's
    // copy be shown early.
    if (readBefore) await store.offline.storage.markListRead('o1', 'visits');
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver by the time
    // it is returned. Once called, later store reads no longer wait.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let deviceReads = 0;
    // Taken before the spies go in; read afterwards, these would be the mocks, and `hold` would
    // call itself without end.
    const read = FirebaseVisitDatasource.prototype.getVisits;
    const today = FirebaseVisitDatasource.prototype.getTodayVisits;
    // Only the store's reads wait: the device's answer at once.
    const hold = <A extends unknown[], R>(real: (this: FirebaseVisitDatasource, ...args: A) => Promise<R>) =>
      async function (this: FirebaseVisitDatasource, ...args: A): Promise<R> {
        // The same methods serve both sources, so the datasource's own store tells them apart.
        // That needs `this`, hence a plain function and not an arrow.
        if ((this as unknown as { store: unknown }).store === device) deviceReads++;
        else await held;
        return real.apply(this, args);
      };
    vi.spyOn(FirebaseVisitDatasource.prototype, 'getVisits').mockImplementation(hold(read));
    vi.spyOn(FirebaseVisitDatasource.prototype, 'getTodayVisits').mockImplementation(hold(today));
    return { store, release, deviceReads: () => deviceReads };
  }

  it('online shows the device copy of today’s and the missed visits until the store answers', async () => {
    const { store, release } = await heldWorld(true);
    // Subscribed so that both providers stay live and their in-between state can be read with a
    // plain `get`.
    store.sub(todayVisitsForHomeProvider, () => {});
    store.sub(missedVisitsCountProvider, () => {});
    await vi.waitFor(() =>
      expect(store.get(todayVisitsForHomeProvider)).toMatchObject({ state: 'loading', soFar: true }),
    );
    expect(store.get(todayVisitsForHomeProvider).data?.map((visit) => visit.id)).toEqual(['kept']);
    await vi.waitFor(() =>
      expect(store.get(missedVisitsCountProvider)).toMatchObject({ data: 1, soFar: true }),
    );
    release();
    // `future` waits for the store's answer and does not settle on the early device copy. "kept"
    // is gone by then and "fresh" is only planned, so the missed count falls from 1 to 0.
    expect((await store.get(todayVisitsForHomeProvider.future)).map((visit) => visit.id)).toEqual(['fresh']);
    expect(await store.get(missedVisitsCountProvider.future)).toBe(0);
  });

  it('shows nothing early until the store has answered home’s visits on this device, and notes its answer', async () => {
    const { store, release, deviceReads } = await heldWorld(false);
    store.sub(todayVisitsForHomeProvider, () => {});
    release();
    await store.get(todayVisitsForHomeProvider.future);
    // With no earlier read noted, the device is not even asked, so an empty cache cannot pass for
    // a day without visits.
    expect(deviceReads()).toBe(0);
    // Polled, since the note may be written after the visits themselves have been handed over.
    await vi.waitFor(() => expect(store.offline.storage.hasListOnDevice('o1', 'visits')).toBe(true));
  });
});
