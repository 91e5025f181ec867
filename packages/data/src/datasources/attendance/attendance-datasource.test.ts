/*
 * Runs the attendance datasource against an in-memory store and sign-in service, checking both the
 * records it returns and the documents it leaves behind. Each test gets a new store and a
 * signed-in account, whose id goes into the record ids together with the local day. Clock-outs,
 * breaks and location updates need an open record, so their tests clock in first. Many pass the
 * time of the action through `at`, which makes the day and the stamps independent of the clock.
 * The history tests write documents straight to the store instead.
 */
import { GeoLocation, PermissionException } from '@vornel/core';
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountWithProfile } from '../test-fixtures';
import { FirebaseAttendanceDatasource } from './attendance-datasource';
import { attendanceDayKey } from './attendance-document';

const COLLECTION = 'organizations/o1/attendance';
/**
 * Months count from 0, so 2 is March. The time is local: `day(7, 9)` is 09:00 on 7 March in
 * whatever zone the tests run, and its UTC text differs from zone to zone.
 */
const day = (d: number, hours = 0, minutes = 0) => new Date(2025, 2, d, hours, minutes);
/**
 * Carries no time of its own, so the datasource stamps it with the time of the action; the
 * latitude serves to tell positions apart.
 */
const spot = (latitude: number) => new GeoLocation({ latitude, longitude: 77 });

let services: MemoryHostedServices;
let uid: string;
let source: FirebaseAttendanceDatasource;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = createMemoryHostedServices();
  uid = await accountWithProfile(services);
  source = new FirebaseAttendanceDatasource(services.store, services.auth);
});

// Also runs after a failed test, so a faked date or a silenced console cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the raw document past the datasource. Any time of the day finds it, and undefined means
 * that there is none.
 */
const stored = async (at: Date) =>
  (await services.store.doc(`${COLLECTION}/${attendanceDayKey(uid, at)}`).get()).data();
const latitudes = (history: readonly GeoLocation[]) => history.map((location) => location.latitude);

describe('clock-in', () => {
  it('stores every key of a day without a location, its last update being the clock-in', async () => {
    // Only `Date` is faked, so real timers keep running under the awaited calls. The clock-in
    // passes no `at` and therefore takes 09:00 from this clock.
    vi.useFakeTimers({ now: day(7, 9), toFake: ['Date'] });
    const record = await source.clockIn('o1', uid, null, 'early start');
    expect(record.id).toBe(`${uid}-2025-03-07`);
    // The nulls matter: `toEqual` overlooks keys that are undefined, but a null expected here must
    // really be stored.
    expect(await stored(day(7))).toEqual({
      userId: uid,
      organizationId: 'o1',
      status: 'clockedIn',
      date: day(7).toISOString(),
      clockInTime: day(7, 9).toISOString(),
      clockOutTime: null,
      breakStartTime: null,
      breakEndTime: null,
      clockInLocation: null,
      clockOutLocation: null,
      currentLocation: null,
      lastLocationUpdate: day(7, 9).toISOString(),
      notes: 'early start',
      locationHistory: [],
    });
  });

  it('lands a replayed clock-in on the day it was taken, stamping the position then', async () => {
    const record = await source.clockIn('o1', uid, spot(1), null, { at: day(6, 8) });
    expect(record.id).toBe(attendanceDayKey(uid, day(6)));
    expect((await stored(day(6)))?.clockInLocation).toMatchObject({ timestamp: day(6, 8).toISOString() });
  });

  it('begins a second shift after a clock-out, the first one kept as it was', async () => {
    await source.clockIn('o1', uid, spot(1), 'first', { at: day(7, 8) });
    await source.startBreak('o1', uid, null, { at: day(7, 10) });
    await source.endBreak('o1', uid, null, { at: day(7, 10, 30) });
    await source.clockOut('o1', uid, spot(2), null, { at: day(7, 12) });
    // The first shift is closed by now, so the same document gets a new one. The null notes leave
    // 'first' in place.
    const again = await source.clockIn('o1', uid, spot(3), null, { at: day(7, 13) });
    expect(again).toMatchObject({
      status: 'clockedIn',
      clockInTime: day(7, 13),
      clockOutTime: null,
      breakStartTime: null,
      breakEndTime: null,
      notes: 'first',
    });
    expect(again.shifts.map((s) => [s.clockInTime, s.clockOutTime, s.breakStartTime])).toEqual([
      [day(7, 8), day(7, 12), day(7, 10)],
      [day(7, 13), null, null],
    ]);
    // Only the finished shift goes into this list; the current one stays in the document's
    // top-level fields.
    expect((await stored(day(7)))?.earlierShifts).toEqual([
      {
        clockInTime: day(7, 8).toISOString(),
        clockOutTime: day(7, 12).toISOString(),
        breakStartTime: day(7, 10).toISOString(),
        breakEndTime: day(7, 10, 30).toISOString(),
        clockInLocation: expect.objectContaining({ latitude: 1 }),
        clockOutLocation: expect.objectContaining({ latitude: 2 }),
      },
    ]);
    // 14:00 gives the same day key as 13:00, so this reads the document just written and shows
    // that the returned record matches the stored one.
    const read = await source.getCurrentAttendance('o1', uid, day(7, 14));
    expect(read?.equals(again)).toBe(true);
    // One position each from the clock-in, the clock-out and the second clock-in; the breaks add
    // none.
    expect(latitudes(read?.locationHistory ?? [])).toEqual([1, 2, 3]);
  });

  it('keeps three shifts of a day, the last one ended after midnight, and leaves the next day alone', async () => {
    const shifts = [
      [day(7, 8), day(7, 12)],
      [day(7, 13), day(7, 17)],
      [day(7, 22), day(8, 1, 30)],
    ];
    // Each call must finish before the next, as a clock-out looks for the open record. The one at
    // 01:30 on the 8th finds the record of the 7th by its status, not by its day.
    for (const [clockIn, clockOut] of shifts) {
      await source.clockIn('o1', uid, null, null, { at: clockIn });
      await source.clockOut('o1', uid, null, null, { at: clockOut });
    }
    const read = await source.getCurrentAttendance('o1', uid, day(7, 9));
    expect(read?.shifts.map((s) => [s.clockInTime, s.clockOutTime])).toEqual(shifts);
    // 08:00 to 12:00 and 13:00 to 17:00 give 240 minutes each, 22:00 to 01:30 gives 210: 690 in
    // all.
    expect(read?.workedMinutes()).toBe(4 * 60 + 4 * 60 + 3 * 60 + 30);
    expect(await source.getCurrentAttendance('o1', uid, day(8, 9))).toBeNull();
  });

  it('leaves an open shift as it is on a repeated clock-in', async () => {
    await source.clockIn('o1', uid, spot(1), null, { at: day(7, 8) });
    // The shift of 08:00 is still open a minute later, so its start must not move to 08:01 and no
    // earlier shift may be split off.
    const again = await source.clockIn('o1', uid, spot(2), null, { at: day(7, 8, 1) });
    expect([again.clockInTime, again.shifts.length]).toEqual([day(7, 8), 1]);
    expect((await stored(day(7)))?.earlierShifts).toBeUndefined();
  });

  it('refuses to clock in another user', async () => {
    await expect(source.clockIn('o1', 'other', null, null)).rejects.toBeInstanceOf(PermissionException);
  });
});

describe('changes of the open record', () => {
  it('clocks out an overnight shift on the record it began', async () => {
    await source.clockIn('o1', uid, null, null, { at: day(6, 22) });
    const out = await source.clockOut('o1', uid, spot(5), null, { at: day(7, 1) });
    expect(out.id).toBe(attendanceDayKey(uid, day(6)));
    expect((await stored(day(6)))?.status).toBe('clockedOut');
    expect(await stored(day(7))).toBeUndefined();
  });

  it('changes the record a replay names, at the time it names', async () => {
    await source.clockIn('o1', uid, null, null, { at: day(5, 9) });
    // Two records are open now. Without `recordId` the clock-out would take the latest one, that
    // of the 6th.
    await source.clockIn('o1', uid, null, null, { at: day(6, 9) });
    const recordId = attendanceDayKey(uid, day(5));
    await source.clockOut('o1', uid, null, null, { at: day(5, 17), recordId });
    expect((await stored(day(5)))?.clockOutTime).toBe(day(5, 17).toISOString());
    expect((await stored(day(6)))?.status).toBe('clockedIn');
  });

  // The calls are wrapped in closures because `source` and `uid` are set in `beforeEach`, after
  // this table has been built.
  it.each([
    ['clock-out', () => source.clockOut('o1', uid, null, null)],
    ['break start', () => source.startBreak('o1', uid, null)],
    ['break end', () => source.endBreak('o1', uid, null)],
    ['location update', () => source.updateLocation('o1', uid, spot(1))],
  ])('a %s without an open record fails and writes nothing', async (_, call) => {
    await expect(call()).rejects.toThrow('No active attendance record found');
    expect((await services.store.collection(COLLECTION).get()).empty).toBe(true);
  });

  it.each([
    ['clock-out', () => source.clockOut('o1', uid, null, null), 'clockedOut'],
    ['break start', () => source.startBreak('o1', uid, null), 'onBreak'],
  ])('a %s without notes keeps the clock-in notes', async (_, call, status) => {
    await source.clockIn('o1', uid, null, 'site B');
    const record = await call();
    expect(record).toMatchObject({ status, notes: 'site B' });
    expect((await stored(new Date()))?.notes).toBe('site B');
  });

  it('keeps positions added meanwhile: only changed fields are written, positions appended', async () => {
    await source.clockIn('o1', uid, spot(1), null);
    // Each change may read the record before another has written. A whole-record write would then
    // undo the others; writing only its own fields and appending the position keeps all four.
    // Their order is not fixed, so the latitudes are sorted before comparing.
    await Promise.all([
      source.updateLocation('o1', uid, spot(2)),
      source.clockOut('o1', uid, spot(3), null),
      source.updateLocation('o1', uid, spot(4)),
    ]);
    const record = await source.getCurrentAttendance('o1', uid);
    expect(latitudes(record?.locationHistory ?? []).sort()).toEqual([1, 2, 3, 4]);
    expect(record?.status).toBe('clockedOut');
  });

  it('writes exactly the current location, its time and the history on a location update', async () => {
    await source.clockIn('o1', uid, null, 'n', { at: day(7, 9) });
    const before = await stored(day(7));
    const record = await source.updateLocation('o1', uid, spot(9), { at: day(7, 11) });
    const after = await stored(day(7));
    // Compares as JSON text, since `!==` on nested locations and lists would compare identity and
    // not content.
    const changed = Object.keys(after ?? {}).filter(
      (key) => JSON.stringify(before?.[key]) !== JSON.stringify(after?.[key]),
    );
    expect(changed.sort()).toEqual(['currentLocation', 'lastLocationUpdate', 'locationHistory']);
    expect(latitudes(record.locationHistory)).toEqual([9]);
  });
});

describe('history', () => {
  // Writes past the datasource, which refuses to act for anyone but the signed-in user, so records
  // of others can be seeded too.
  async function seedDays(userId: string, days: number[]): Promise<void> {
    for (const d of days) {
      await services.store
        .doc(`${COLLECTION}/${attendanceDayKey(userId, day(d))}`)
        .set({ userId, status: 'clockedOut', date: day(d).toISOString() });
    }
  }

  it('gives the user’s records from start to end, both included, newest first', async () => {
    // Of these days 2 and 6 lie outside the range and 4 belongs to the other user, which leaves 5
    // and 3.
    await seedDays(uid, [2, 3, 5, 6]);
    await seedDays('other', [4]);
    const history = await source.getAttendanceHistory('o1', uid, day(3), day(5));
    expect(history.map((record) => record.date.getDate())).toEqual([5, 3]);
  });

  it('gives the newest 30 without a limit, and as many as asked with one', async () => {
    // One day more than the default limit, so the 1st is the one dropped.
    await seedDays(
      uid,
      Array.from({ length: 31 }, (_, i) => i + 1),
    );
    const history = await source.getAttendanceHistory('o1', uid, day(1), day(31));
    expect(history).toHaveLength(30);
    expect(history[0].date.getDate()).toBe(31);
    expect(await source.getAttendanceHistory('o1', uid, day(1), day(31), { limit: 2 })).toHaveLength(2);
  });

  // Run under TZ=America/New_York and an east-of-UTC zone too: the forms differ from UTC text there.
  const pad = (n: number) => String(n).padStart(2, '0');
  // One local midnight in three stored forms. Two hours east of UTC, midnight of 4 March is 22:00
  // on the 3rd as UTC text, so comparing the texts would misplace the day.
  const forms: [string, (d: number) => unknown][] = [
    ['local-midnight text without a zone', (d) => `2025-03-${pad(d)}T00:00:00.000`],
    ['UTC text', (d) => day(d).toISOString()],
    ['store timestamp', (d) => Timestamp.fromDate(day(d))],
  ];
  it.each(forms)(
    'finds every day of the range, first and last included, with date as %s',
    async (_, form) => {
      // One day is seeded on either side of the range; the end at 23:59 still takes in the 5th but
      // not the 6th.
      for (const d of [2, 3, 4, 5, 6]) {
        await services.store
          .doc(`${COLLECTION}/${attendanceDayKey(uid, day(d))}`)
          .set({ userId: uid, status: 'clockedOut', date: form(d) });
      }
      const history = await source.getAttendanceHistory('o1', uid, day(3), day(5, 23, 59));
      expect(history.map((record) => record.date.getDate())).toEqual([5, 4, 3]);
    },
  );

  it('caps the days of mixed date forms by day, newest first, keeping one with notes of no text', async () => {
    // By id the days come as 4, 6, 5. Sorting before the cut gives 6 and 5; cutting first would
    // keep 4 and 6.
    await services.store
      .doc(`${COLLECTION}/${uid}-a`)
      .set({ userId: uid, status: 'clockedOut', date: forms[0][1](4), notes: { not: 'text' } });
    await services.store.doc(`${COLLECTION}/${uid}-b`).set({ userId: uid, date: forms[2][1](6) });
    await services.store.doc(`${COLLECTION}/${uid}-c`).set({ userId: uid, date: forms[1][1](5) });
    const history = await source.getAttendanceHistory('o1', uid, day(1), day(30), { limit: 2 });
    expect(history.map((record) => record.date.getDate())).toEqual([6, 5]);
    // Start and end are the same midnight, and with both bounds included the 4th is still found.
    // Its notes hold a map, which reads as null without costing the record.
    expect((await source.getAttendanceHistory('o1', uid, day(4), day(4)))[0]?.notes).toBeNull();
  });
});
