/*
 * Exercises three things a form needs from its surroundings: the context it is opened in, the
 * client and branch its submission records, and the reading of loosely typed date values. The
 * context tests build an instance from only a few fields, then read records through it or derive
 * the check-in location map. The other two groups are tables, where each row gives an input and
 * the result expected from a single call. The cases share no mutable state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { coerceToDateTime } from './coerce-date-time';
import { FormContainerContext } from './form-container-context';
import { resolveSubmissionContext } from './submission-context';

describe('FormContainerContext', () => {
  it('reads the record of each source and compares by value', () => {
    // Each record has a different key and value, so a `read` that picked the wrong record would
    // return null instead of the expected value.
    const context = new FormContainerContext({
      clientRecord: { tier: 'gold' },
      branchRecord: { region: 'North' },
      projectRecord: { code: 'P1' },
      taskRecord: { priority: 'high' },
    });
    expect([
      context.read('client', 'tier'),
      context.read('branch', 'region'),
      context.read('project', 'code'),
      context.read('task', 'priority'),
    ]).toEqual(['gold', 'North', 'P1', 'high']);
    // A missing key must give null, not undefined; `toBeNull` would fail on undefined.
    expect(context.read('branch', 'missing')).toBeNull();
    expect(new FormContainerContext({}).read('client', 'tier')).toBeNull();
    // The spread is shallow, so both contexts hold the same record objects. This shows that
    // separate instances can be equal, not that separately built records are.
    expect(context.equals(new FormContainerContext({ ...context }))).toBe(true);
    expect(context.equals(context.copyWith({ branchId: 'b2' }))).toBe(false);
  });

  it('gives the check-in location map in its key order', () => {
    const context = new FormContainerContext({
      latitude: 12.5,
      longitude: 77.25,
      accuracy: 8,
      address: '1 Main St',
      checkinTime: new Date('2025-03-05T09:05:00Z'),
    });
    const map = context.toCheckinLocationMap();
    expect(map).toEqual({
      latitude: 12.5,
      longitude: 77.25,
      accuracy: 8,
      checkinTime: '2025-03-05T09:05:00.000Z',
      address: '1 Main St',
      _fromVisit: true,
    });
    // `toEqual` ignores key order, so the order is checked on its own. It follows the order of the
    // assignments in `toCheckinLocationMap`, where accuracy comes before the time and address
    // after it.
    expect(Object.keys(map ?? {})).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'checkinTime',
      'address',
      '_fromVisit',
    ]);
  });

  it('puts the current UTC time without a check-in time, and gives nothing without a longitude', () => {
    const now = new Date('2025-06-01T08:00:00Z');
    // Accuracy and address are left out of the map when they are null, rather than written as
    // null.
    expect(new FormContainerContext({ latitude: 1, longitude: 2 }).toCheckinLocationMap(now)).toEqual({
      latitude: 1,
      longitude: 2,
      checkinTime: '2025-06-01T08:00:00.000Z',
      _fromVisit: true,
    });
    expect(new FormContainerContext({ latitude: 1 }).toCheckinLocationMap()).toBeNull();
  });
});

describe('resolveSubmissionContext', () => {
  const visit = { clientId: 'vc', clientName: 'Visit client', branchId: 'vb', branchName: 'Visit branch' };
  const task = { clientId: 'tc', branchId: 'tb' };
  // Flattens the result into the order of the expected arrays: client id, client name, branch id,
  // branch name.
  const fields = (c: {
    clientId: string | null;
    clientName: string | null;
    branchId: string | null;
    branchName: string | null;
  }) => [c.clientId, c.clientName, c.branchId, c.branchName];

  // Each of the four fields falls back on its own, so one result can mix sources: with a visit
  // lacking a branch id, the id `tb` comes from the task while the branch name still comes from
  // the visit. Only null or undefined falls through, which is why the empty client id stays.
  it.each<[string, Parameters<typeof resolveSubmissionContext>[0], (string | null)[]]>([
    [
      'answers first',
      { clientId: 'ac', clientName: 'A', branchId: 'ab', branchName: 'B', visit, task },
      ['ac', 'A', 'ab', 'B'],
    ],
    [
      'the visit for missing values',
      { clientId: 'ac', visit, task },
      ['ac', 'Visit client', 'vb', 'Visit branch'],
    ],
    ['an empty client id as present', { clientId: '', visit }, ['', 'Visit client', 'vb', 'Visit branch']],
    ['the task ids, never names', { task }, ['tc', null, 'tb', null]],
    [
      'the task after a visit without a branch',
      { visit: { ...visit, branchId: null }, task },
      ['vc', 'Visit client', 'tb', 'Visit branch'],
    ],
    ['nothing', {}, [null, null, null, null]],
  ])('takes %s', (_, sources, expected) => {
    expect(fields(resolveSubmissionContext(sources))).toEqual(expected);
  });
});

describe('coerceToDateTime', () => {
  const instant = new Date('2023-11-14T22:13:20.000Z');
  // Numbers inside a map count seconds, while a bare number counts milliseconds. Fractions of a
  // millisecond are cut, not rounded: 1700000000.0015 s is 1700000000001.5 ms and gives ...001.
  // The 999,000,000 nanoseconds beside `seconds` do not change the expected instant.
  it.each<[string, unknown, Date | null]>([
    ['a _seconds map', { _seconds: 1700000000 }, instant],
    ['a seconds map', { seconds: 1700000000, nanoseconds: 999_000_000 }, instant],
    ['a seconds map when _seconds is no number', { _seconds: 'x', seconds: 1700000000 }, instant],
    ['fractional seconds, truncated to milliseconds', { _seconds: 1700000000.0015 }, new Date(1700000000001)],
    ['epoch milliseconds', 1700000000000, instant],
    ['fractional milliseconds', 1700000000000.9, instant],
    ['an ISO text', '2023-11-14T22:13:20Z', instant],
    ['a text that is no date', 'not a date', null],
    ['null', null, null],
    ['a boolean', true, null],
    ['a map without seconds', { when: 1 }, null],
    ['a value that converts itself', { toDate: () => instant, seconds: 'x' }, instant],
    [
      'a conversion that fails',
      {
        // A throwing `toDate` must end as null, so a caller gets the same answer as for any other
        // unreadable value.
        toDate: () => {
          throw new Error('bad');
        },
      },
      null,
    ],
  ])('reads %s', (_, value, expected) => {
    expect(coerceToDateTime(value)).toEqual(expected);
  });

  it('returns a date unchanged', () => {
    // `toBe` demands the very same object; the table above compares dates only by their time.
    expect(coerceToDateTime(instant)).toBe(instant);
  });
});
