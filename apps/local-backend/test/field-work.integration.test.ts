// Visits, check-ins and attendance through the app's remote client, against a running local back end.
import { GeoLocation, PermissionException } from '@vornel/core';
import {
  attendanceDayKey,
  FirebaseAttendanceDatasource,
  FirebaseCheckInDatasource,
  FirebaseVisitDatasource,
} from '@vornel/data';
import { type DocumentStore, type RemoteHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

/**
 * No demo data: each test works on the users and documents it adds itself, so exact lists and
 * counts can be asserted.
 */
const start = serverPerTest({ seed: false });
const EMAIL = 'ana@example.org';
const VISITS = 'organizations/o1/visits';

/**
 * These four are assigned again before each test. `uid` is the user the client is signed in as;
 * `other` is a second member of the same organisation, used to show what one member may not do to
 * another.
 */
let h: Harness;
let client: RemoteHostedServices;
let uid: string;
let other: string;

// The user must exist before `h.client` signs in with the same address, so `addUser` comes first.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  uid = await h.addUser(EMAIL, 'o1');
  other = await h.addUser('bo@example.org', 'o1');
  client = await h.client(EMAIL);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads through the server's own store and not through the client, so an assertion sees what was
 * stored and not what the client believes it wrote.
 */
const serverDoc = async (path: string) => (await h.server.store.doc(path).get()).data();
/**
 * Only the latitude varies, which is enough to tell positions apart in the assertions.
 */
const spot = (latitude: number) => new GeoLocation({ latitude, longitude: 77.5, accuracy: 5 });

/** The client's store with every single-document read refused, to show an operation reads nothing. */
function withoutDocumentReads(store: DocumentStore): DocumentStore {
  // Only `get` on a single document reference is refused. Collections and other members of the
  // store pass through, so queries and writes still work.
  return new Proxy(store, {
    get(target, key) {
      // Bound to the real store, because a method called through the proxy would otherwise run
      // with the proxy as `this`. It also means each member used besides `doc` has to be a
      // function.
      if (key !== 'doc') return Reflect.get(target, key).bind(target);
      return (path: string) =>
        Object.assign(Object.create(target.doc(path)), {
          // The real reference is the prototype of the returned object, so `set`, `update` and the
          // rest are inherited, while this own property hides the real `get`.
          get: () => Promise.reject(new Error(`unexpected read of ${path}`)),
        });
    },
  });
}

describe('visits', () => {
  const now = new Date();
  // Counts exact hours from `now`, so the result may fall on another calendar day: 30 hours after
  // 10:00 is 16:00 tomorrow, and after 20:00 it is 02:00 the day after that.
  const hoursFromNow = (hours: number) => Timestamp.fromMillis(now.getTime() + hours * 3_600_000);
  // Local midnight, `days` calendar days from today; `setDate` carries over month ends.
  const midnight = (days: number) => {
    const date = new Date(now);
    date.setHours(0, 0, 0, 0);
    date.setDate(date.getDate() + days);
    return Timestamp.fromDate(date);
  };

  // Defaults to a planned visit of the signed-in user for today. `fields` is spread last, so a
  // test overrides only what it is about. The write goes through the server's store, which lets a
  // test plant a visit assigned to someone else.
  async function seed(id: string, fields: Record<string, unknown>) {
    await h.server.store
      .doc(`${VISITS}/${id}`)
      .set({ assigneeId: uid, status: 'planned', clientId: 'c1', plannedDate: midnight(0), ...fields });
  }

  it('answers the four visit queries', async () => {
    await seed('today', { plannedDate: midnight(0) });
    await seed('tomorrow', { plannedDate: midnight(1) });
    await seed('soon', { plannedDate: hoursFromNow(30) });
    await seed('done', { plannedDate: hoursFromNow(2), status: 'completed' });
    await seed('theirs', { assigneeId: other });
    const visits = new FirebaseVisitDatasource(client.store);
    // Sorted, so these assertions check which visits come back and not their order.
    const ids = (list: { id: string }[]) => list.map((v) => v.id).sort();

    expect(ids(await visits.getVisits(uid, 'o1'))).toEqual(['done', 'soon', 'today', 'tomorrow']);
    expect(ids(await visits.getVisits(uid, 'o1', { status: 'completed' }))).toEqual(['done']);
    expect(ids(await visits.getTodayVisits(uid, 'o1', now))).not.toContain('tomorrow');
    expect(ids(await visits.getTodayVisits(uid, 'o1', now))).toContain('today');
    // 'today' is dated at midnight, which has already passed at `now`, and 'done' is completed;
    // neither is listed, though 'done' lies two hours ahead.
    expect(ids(await visits.getUpcomingVisits(uid, 'o1', now))).toEqual(['soon', 'tomorrow']);
    // Start and end are the same instant, so this shows that both bounds are inclusive and that
    // the end is not stretched to the close of the day: run at 10:00, 'soon' is at 16:00 tomorrow
    // and must stay out.
    expect(ids(await visits.getVisitsInRange(uid, 'o1', midnight(1).toDate(), midnight(1).toDate()))).toEqual(
      ['tomorrow'],
    );
  });

  it('checks in and refuses a check-out while a required form is open', async () => {
    // Two required forms and one optional, with one completed: 2 - 1 leaves the one form named in
    // the refusal below. Counting the optional form as well would give two.
    await seed('v1', {
      formConfigs: [
        { formId: 'f1', isRequired: true },
        { formId: 'f2', isRequired: true },
        { formId: 'f3', isRequired: false },
      ],
      completedFormCount: 1,
    });
    const visits = new FirebaseVisitDatasource(client.store);
    // The distance goes in as 12.4 and is read back as the whole number 12.
    await visits.checkIn('o1', 'v1', uid, spot(12.5), 12.4);
    expect(await visits.getActiveVisitForUser('o1', uid)).toMatchObject({
      id: 'v1',
      checkInDistanceMeters: 12,
    });
    expect((await serverDoc(`${VISITS}/v1`))?.checkInTime).toBeInstanceOf(Timestamp);

    await expect(visits.checkOut('o1', 'v1', uid, null, null, null, null)).rejects.toThrow(
      'Cannot check out: 1 form(s) still need to be completed',
    );
    // The refused check-out must leave the visit as it was, still in progress.
    expect((await serverDoc(`${VISITS}/v1`))?.status).toBe('inProgress');

    // The outbox replays a check-out whose forms were checked when it was queued.
    const replay = new FirebaseVisitDatasource(withoutDocumentReads(client.store));
    // One required form is still open, yet the check-out goes through. If it fetched the visit
    // first, the wrapped store would reject and the test would fail.
    await replay.checkOut('o1', 'v1', uid, spot(12.6), 3, 'met', null, { skipFormCheck: true });
    expect(await serverDoc(`${VISITS}/v1`)).toMatchObject({
      status: 'completed',
      outcome: 'met',
      updatedBy: uid,
    });
  });

  it("refuses a check-in to another user's visit", async () => {
    await seed('theirs', { assigneeId: other });
    const visits = new FirebaseVisitDatasource(client.store);
    await expect(visits.checkIn('o1', 'theirs', uid, null, null)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The refusal has to come without a partial write: no check-in time may be left on the other
    // user's visit.
    expect((await serverDoc(`${VISITS}/theirs`))?.checkInTime).toBeUndefined();
  });

  it('creates a visit with a reference number', async () => {
    const visits = new FirebaseVisitDatasource(client.store);
    await seed('template', { createdBy: uid });
    // Read back through the data source to get a complete visit object of the kind `createVisit`
    // takes.
    const template = await visits.getVisitById('o1', 'template');
    const created = await visits.createVisit('o1', template!);
    // A four-digit part, then a six-digit counter that stands at 1 for the first visit created in
    // this test. The seeded template was written straight to the store and did not use up a
    // number.
    expect(created.referenceId).toMatch(/^V-\d{4}-000001$/);
    expect((await serverDoc(`${VISITS}/${created.id}`))?.referenceId).toBe(created.referenceId);
  });
});

describe('check-ins and presence', () => {
  it('stores the check-in and the presence, and reads the newest back', async () => {
    const checkIns = new FirebaseCheckInDatasource(client.store, client.auth);
    const first = await checkIns.createCheckIn(uid, 'o1', { latitude: 1, longitude: 2, clientName: 'Acme' });
    await checkIns.createCheckIn(uid, 'o1', { latitude: 3, longitude: 4, isAutomatic: true });
    // Presence is one document per user, so the second check-in replaces the first. `clientName`
    // must be null: 'Acme' from the first check-in may not linger.
    expect(await serverDoc(`organizations/o1/presence/${uid}`)).toMatchObject({
      userId: uid,
      latitude: 3,
      source: 'auto',
      clientName: null,
    });
    const recent = await checkIns.getRecentCheckIns('o1', uid);
    // Newest first: the check-in at latitude 3 was made after the one at latitude 1.
    expect(recent.map((c) => c.latitude)).toEqual([3, 1]);
    expect(recent[1].id).toBe(first.id);
  });

  it('checks in only the signed-in user; the server refuses a check-in or presence in another name', async () => {
    const checkIns = new FirebaseCheckInDatasource(client.store, client.auth);
    // The data source refuses by itself, with its own exception type. The two writes below go
    // around it through the raw store, so their `permission-denied` is the server's answer.
    await expect(checkIns.createCheckIn(other, 'o1', { latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(
      PermissionException,
    );
    await expect(
      client.store.collection('organizations/o1/check_ins').add({ userId: other, latitude: 1, longitude: 2 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      client.store.doc(`organizations/o1/presence/${other}`).set({ userId: other }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('where a colleague was', () => {
  it.each([
    ['a check-in', 'organizations/o1/check_ins/c1'],
    ['an attendance day', 'organizations/o1/attendance/day-1'],
  ])(
    '%s is refused to another member by get, query and listener, and shown to a manager',
    async (_, path) => {
      await h.server.store.doc(path).set({ userId: other, latitude: 1, longitude: 2 });
      // Cuts the document id off: 'organizations/o1/check_ins/c1' gives
      // 'organizations/o1/check_ins'.
      const collection = path.slice(0, path.lastIndexOf('/'));
      const refused = { code: 'permission-denied' };
      await expect(client.store.doc(path).get()).rejects.toMatchObject(refused);
      await expect(client.store.collection(collection).get()).rejects.toMatchObject(refused);
      // Naming the owner in the filter does not help: the query is refused like the unfiltered
      // one.
      await expect(
        client.store.collection(collection).where('userId', '==', other).get(),
      ).rejects.toMatchObject(refused);
      // Resolves on either outcome, so a listener that wrongly delivers shows up as 'shown' in the
      // assertion and not as a timeout.
      const heard = await new Promise<unknown>((resolve) => {
        const stop = client.store.doc(path).onSnapshot(
          () => resolve('shown'),
          (error) => {
            stop();
            resolve(error);
          },
        );
      });
      expect(heard).toMatchObject(refused);

      // The role is changed on the server while the client stays signed in. The reads that follow
      // use the same client, so the new role must count without another sign-in.
      await h.server.store.doc(`org_users/${uid}_o1`).update({ roleIds: ['role-manager'] });
      expect((await client.store.doc(path).get()).data()).toMatchObject({ userId: other });
      expect((await client.store.collection(collection).get()).size).toBe(1);
    },
  );
});

describe('attendance', () => {
  // The server records only recent days: day 7 is yesterday, day 6 the day before.
  const today = new Date();
  // Today is day 8, so `at(6, 22)` is 22:00 two days ago and `at(1, 0)` is midnight a week ago.
  // Days past the end of a month carry over.
  const at = (day: number, hours: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + day - 8, hours);

  it('clocks in, takes a break, records positions, clocks out and lists the history', async () => {
    const attendance = new FirebaseAttendanceDatasource(client.store, client.auth);
    await attendance.clockIn('o1', uid, spot(1), 'site A', { at: at(6, 8) });
    await attendance.startBreak('o1', uid, null, { at: at(6, 12) });
    await attendance.endBreak('o1', uid, null, { at: at(6, 13) });
    await attendance.updateLocation('o1', uid, spot(2), { at: at(6, 14) });
    const out = await attendance.clockOut('o1', uid, spot(3), null, { at: at(6, 17) });
    // Clocking out with null notes keeps the 'site A' given at clock-in.
    expect(out).toMatchObject({ status: 'clockedOut', notes: 'site A', breakEndTime: at(6, 13) });

    // The key is built from the user and the day of the shift, so the test can address the record
    // without having been told its id.
    const stored = await serverDoc(`organizations/o1/attendance/${attendanceDayKey(uid, at(6, 0))}`);
    expect(stored).toMatchObject({ status: 'clockedOut', clockOutTime: at(6, 17).toISOString() });
    // The positions of clock-in, update and clock-out. Both break calls passed null and add none.
    expect(stored?.locationHistory).toHaveLength(3);

    await attendance.clockIn('o1', uid, null, null, { at: at(7, 9) });
    const history = await attendance.getAttendanceHistory('o1', uid, at(1, 0), at(31, 0));
    // Newest day first, and the day still clocked in is part of the history.
    expect(history.map((r) => [r.date.getDate(), r.status])).toEqual([
      [at(7, 0).getDate(), 'clockedIn'],
      [at(6, 0).getDate(), 'clockedOut'],
    ]);
  });

  it('clocks out an overnight shift on the day it began', async () => {
    const attendance = new FirebaseAttendanceDatasource(client.store, client.auth);
    await attendance.clockIn('o1', uid, null, null, { at: at(6, 22) });
    const out = await attendance.clockOut('o1', uid, null, null, { at: at(7, 2) });
    // In at 22:00 on day 6 and out at 02:00 on day 7: the clock-out must find the open record of
    // day 6 and not start one for day 7.
    expect(out.id).toBe(attendanceDayKey(uid, at(6, 0)));
  });

  it('refuses another user’s attendance, in the data source and on the server', async () => {
    const attendance = new FirebaseAttendanceDatasource(client.store, client.auth);
    // No time is passed, so the refusal rests on the user id alone.
    await expect(attendance.clockIn('o1', other, null, null)).rejects.toBeInstanceOf(PermissionException);
    await expect(
      client.store
        .doc(`organizations/o1/attendance/${attendanceDayKey(other, new Date())}`)
        .set({ userId: other }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
