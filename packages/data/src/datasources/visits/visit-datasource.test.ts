/*
 * Runs the visit data source against an in-memory store: the lists with their date windows,
 * creating and updating, and checking in and out. Before each test a new store and source are made
 * and console.debug is silenced by a spy, which also lets tests inspect the log. Documents are
 * seeded and read back directly through the store, so the checks see what was really written.
 * Dates are local times in one fixed month, and the lists that depend on the present get their
 * `now` as an argument.
 */
import { GeoLocation } from '@vornel/core';
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisitModel } from '../../models/visits';
import { InvalidArgumentError } from '../../utils/input-validation';
import { refusingDocumentReads } from '../test-fixtures';
import { FirebaseVisitDatasource, VisitStateError } from './visit-datasource';

const VISITS = 'organizations/o1/visits';
// A Friday, 10:00 local time.
const NOW = new Date(2025, 2, 7, 10, 0);
/**
 * Months count from 0, so 2 is March: at(4, 0, 1) is 4 March, 00:01 local time.
 */
const at = (day: number, hours = 0, minutes = 0) =>
  Timestamp.fromDate(new Date(2025, 2, day, hours, minutes));

let services: MemoryHostedServices;
let source: FirebaseVisitDatasource;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  services = createMemoryHostedServices();
  source = new FirebaseVisitDatasource(services.store);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Writes past the data source, so seeding adds no log lines of its own. `fields` is spread last
 * and overrides the defaults: a planned visit of u1 at noon on 7 March.
 */
async function seed(id: string, fields: Record<string, unknown>): Promise<void> {
  await services.store
    .doc(`${VISITS}/${id}`)
    .set({ assigneeId: 'u1', status: 'planned', clientId: 'c1', plannedDate: at(7, 12), ...fields });
}

/**
 * The `!` presumes the document exists; for a missing one the result is undefined and the test
 * fails at its next use.
 */
const stored = async (id: string) => (await services.store.doc(`${VISITS}/${id}`).get()).data()!;
const ids = (visits: VisitModel[]) => visits.map((visit) => visit.id);

/**
 * forms(true, false) gives f0 as required and f1 as optional.
 */
const forms = (...required: boolean[]) => required.map((isRequired, i) => ({ formId: `f${i}`, isRequired }));

describe('visit lists', () => {
  it('gives all of the user’s visits, oldest planned first, without options', async () => {
    // Seeded before the earlier visit, so the expected order cannot come from the order of
    // insertion.
    await seed('late', { plannedDate: at(9) });
    await seed('early', { plannedDate: at(2) });
    await seed('other', { assigneeId: 'u2' });
    expect(ids(await source.getVisits('u1', 'o1'))).toEqual(['early', 'late']);
  });

  it('filters by status and both ends of the planned date', async () => {
    await seed('a', { plannedDate: at(3), status: 'completed' });
    await seed('b', { plannedDate: at(5), status: 'completed' });
    await seed('c', { plannedDate: at(5) });
    // Start and end are the same instant, midnight of 5 March, so `b` is found only if both ends
    // are inclusive. `a` falls out by its date and `c` by its status.
    const found = await source.getVisits('u1', 'o1', {
      status: 'completed',
      startDate: at(5).toDate(),
      endDate: at(5).toDate(),
    });
    expect(ids(found)).toEqual(['b']);
  });

  it('counts the next midnight as tomorrow, so a visit shows on one day only', async () => {
    await seed('midnight', { plannedDate: at(7) });
    await seed('evening', { plannedDate: at(7, 23, 59) });
    await seed('tomorrow', { plannedDate: at(8) });
    await seed('yesterday', { plannedDate: at(6, 23, 59) });
    // The day runs from midnight up to but not including the next midnight: 7 March 00:00 is in, 8
    // March 00:00 is out and turns up in the next day's list below.
    expect(ids(await source.getTodayVisits('u1', 'o1', NOW))).toEqual(['midnight', 'evening']);
    expect(ids(await source.getTodayVisits('u1', 'o1', new Date(2025, 2, 8, 9)))).toEqual(['tomorrow']);
  });

  it('gives planned visits from now to seven days ahead as upcoming', async () => {
    await seed('earlier-today', { plannedDate: at(7, 9) });
    await seed('later-today', { plannedDate: at(7, 11) });
    await seed('started', { plannedDate: at(7, 11), status: 'inProgress' });
    await seed('in-a-week', { plannedDate: at(14, 10) });
    await seed('too-far', { plannedDate: at(14, 11) });
    // The window is 7 March 10:00 to 14 March 10:00 with the end included, so 14 March 11:00 is an
    // hour too late. `started` has the same time as `later-today` and is dropped for its status
    // alone.
    expect(ids(await source.getUpcomingVisits('u1', 'o1', NOW))).toEqual(['later-today', 'in-a-week']);
  });

  it('includes both ends of a range', async () => {
    await seed('start', { plannedDate: at(3) });
    await seed('end', { plannedDate: at(4) });
    await seed('after', { plannedDate: at(4, 0, 1) });
    // Unlike the day list, a range includes its end: midnight of 4 March is found, one minute
    // later is not.
    expect(ids(await source.getVisitsInRange('u1', 'o1', at(3).toDate(), at(4).toDate()))).toEqual([
      'start',
      'end',
    ]);
  });

  it('finds the visit the user is in, or none', async () => {
    expect(await source.getActiveVisitForUser('o1', 'u1')).toBeNull();
    await seed('v1', { status: 'inProgress' });
    expect((await source.getActiveVisitForUser('o1', 'u1'))?.id).toBe('v1');
  });

  it('reads one visit by id, none when missing', async () => {
    await seed('v1', {});
    expect((await source.getVisitById('o1', 'v1'))?.clientId).toBe('c1');
    expect(await source.getVisitById('o1', 'nope')).toBeNull();
  });

  it('logs a failed read and passes the same error on', async () => {
    // Nothing is seeded because the first document read is refused before the store is asked.
    const refusing = new FirebaseVisitDatasource(refusingDocumentReads(services.store, 1));
    await expect(refusing.getVisitById('o1', 'v1')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(String(debug.mock.calls[0][0])).toMatch(/^FirebaseVisitDatasource: Error getting visit: /);
  });
});

describe('createVisit and updateVisit', () => {
  it('stores the visit under a new id with a visit reference number', async () => {
    const visit = VisitModel.fromFirestore('draft', { assigneeId: 'u1', clientId: 'c1', plannedDate: at(9) });
    const created = await source.createVisit('o1', visit);
    expect(created.id).not.toBe('draft');
    // The store is new for this test, so the first number drawn ends in 000001.
    expect(created.referenceId).toMatch(/^V-\d{4}-000001$/);
    expect(await stored(created.id)).toMatchObject({
      organizationId: 'o1',
      referenceId: created.referenceId,
    });
  });

  it('adds the update time to the changes', async () => {
    await seed('v1', {});
    await source.updateVisit('o1', 'v1', { notes: 'gate code 4411' });
    const data = await stored('v1');
    expect(data.notes).toBe('gate code 4411');
    expect(data.updatedAt).toBeInstanceOf(Timestamp);
  });

  it('logs and rethrows an update of a missing visit', async () => {
    // An update does not create a missing document; it fails with `not-found`.
    await expect(source.updateVisit('o1', 'gone', {})).rejects.toMatchObject({ code: 'not-found' });
    expect(String(debug.mock.calls[0][0])).toMatch(/^FirebaseVisitDatasource: Error updating visit: /);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned `source`.
  it.each([
    ['createVisit', () => source.createVisit('', VisitModel.fromFirestore('x', {}))],
    ['updateVisit', () => source.updateVisit('a/b', 'v1', {})],
    ['checkIn', () => source.checkIn('', 'v1', 'u1', null, null)],
    ['checkOut', () => source.checkOut('', 'v1', 'u1', null, null, null, null)],
  ])('%s refuses a bad organisation id unlogged, writing nothing', async (_, call) => {
    // The refusal must come before the logging wrapper is entered; inside it, the failure would
    // show up in the debug spy as it does for a missing visit.
    await expect(call()).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('check-in and check-out', () => {
  const location = new GeoLocation({ latitude: 12.5, longitude: 77.25, accuracy: 8, address: 'Main St' });

  it('checks in with the position and the whole distance', async () => {
    await seed('v1', {});
    // The distance of 41.6 metres is rounded to the nearest whole metre, giving 42.
    await source.checkIn('o1', 'v1', 'u1', location, 41.6);
    const data = await stored('v1');
    expect(data).toMatchObject({
      status: 'inProgress',
      updatedBy: 'u1',
      checkInDistanceMeters: 42,
      checkInLocation: { latitude: 12.5, longitude: 77.25, accuracy: 8 },
    });
    // The given location does carry an address, so this shows that it is left out of the stored
    // position.
    expect(data.checkInLocation).not.toHaveProperty('address');
    expect((data.checkInLocation as { timestamp: unknown }).timestamp).toBeInstanceOf(Timestamp);
    expect(data.checkInTime).toBeInstanceOf(Timestamp);
  });

  it('writes the time the user acted, when one is given, as the check-in and check-out time', async () => {
    await seed('v1', {});
    const checkedIn = new Date(2025, 2, 7, 9, 5);
    const checkedOut = new Date(2025, 2, 7, 10, 17);
    await source.checkIn('o1', 'v1', 'u1', location, null, { at: checkedIn });
    await source.checkOut('o1', 'v1', 'u1', location, null, '', '', { skipFormCheck: true, at: checkedOut });
    const visit = VisitModel.fromFirestore('v1', await stored('v1'));
    // 09:05 to 10:17 is 72 minutes, or 4,320,000 ms. The duration is right only if both given
    // times were stored in place of the current time.
    expect([visit.checkInTime, visit.checkOutTime, visit.duration]).toEqual([
      checkedIn,
      checkedOut,
      72 * 60_000,
    ]);
    expect(visit.checkOutLocation?.timestamp).toEqual(checkedOut);
  });

  // Columns: title, form configs, completed count, and the number of open forms or null when the
  // check-out goes through. In the first row two forms are required and one is done, leaving 2 - 1
  // = 1; the optional form does not count.
  it.each([
    ['two of three forms required, one done', forms(true, true, false), 1, 1],
    ['both required forms done', forms(true, true, false), 2, null],
    ['no required forms', forms(false), 0, null],
  ])('with %s the check-out is refused for the open forms, or written', async (_, configs, done, open) => {
    await seed('v1', { formConfigs: configs, completedFormCount: done, status: 'inProgress' });
    // Not awaited here, so that each branch below can wait for the same call in its own way.
    const checkOut = source.checkOut('o1', 'v1', 'u1', null, null, null, null);
    if (open === null) {
      await checkOut;
      expect((await stored('v1')).status).toBe('completed');
    } else {
      await expect(checkOut).rejects.toThrow(
        new VisitStateError(`Cannot check out: ${open} form(s) still need to be completed`),
      );
      expect((await stored('v1')).status).toBe('inProgress');
      expect(String(debug.mock.calls.at(-1)?.[0])).toMatch(/^FirebaseVisitDatasource: Error checking out: /);
    }
  });

  it('reads nothing before the update when the form check is skipped', async () => {
    await seed('v1', { formConfigs: forms(true), completedFormCount: 0 });
    // A single document read through this store would be refused and fail the check-out. The
    // required form with none completed would block it too, so success shows that the check was
    // skipped. The result is read through the plain store, which refuses nothing.
    const noReads = new FirebaseVisitDatasource(refusingDocumentReads(services.store, 1));
    await noReads.checkOut('o1', 'v1', 'u1', null, null, null, null, { skipFormCheck: true });
    expect((await stored('v1')).status).toBe('completed');
  });

  it('writes exactly the check-out fields that were given', async () => {
    await seed('v1', {});
    const before = await stored('v1');
    // The visit has no forms, so the check passes without being skipped, and the four null
    // arguments must add no keys of their own.
    await source.checkOut('o1', 'v1', 'u1', null, null, null, null);
    const after = await stored('v1');
    // A key counts as changed when it is new or its value is not identical to the one before.
    const changed = Object.keys(after).filter((key) => !(key in before) || before[key] !== after[key]);
    expect(changed.sort()).toEqual(['checkOutTime', 'status', 'updatedAt', 'updatedBy']);

    // The visit is already completed by the call above; this second check-out fills in the
    // optional fields, with 7.2 metres rounded to 7.
    await source.checkOut('o1', 'v1', 'u1', location, 7.2, 'sold', 'left brochure', { skipFormCheck: true });
    expect(await stored('v1')).toMatchObject({
      outcome: 'sold',
      notes: 'left brochure',
      checkOutDistanceMeters: 7,
      checkOutLocation: { latitude: 12.5, longitude: 77.25 },
    });
  });
});
