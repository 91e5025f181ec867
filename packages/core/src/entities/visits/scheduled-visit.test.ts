/*
 * Checks the values `ScheduledVisit` derives from its stored fields: lateness, form completeness,
 * form lookup, duration and equality. Cases build their visits through `visit`, which lays a few
 * chosen fields over one planned, timed visit, so a row shows just the fields that matter to it.
 * The current time is passed to `isOverdue` as an argument, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ScheduledVisit, type ScheduledVisitFields } from './scheduled-visit';
import { VisitFormConfig } from './visit-form-config';

const config = (formId: string, isRequired: boolean) =>
  new VisitFormConfig({
    formId,
    isRequired,
    requireApproval: false,
    allowEditsAfterSubmission: false,
    approverIds: [],
  });

/**
 * 10 June 2025, 14:30 local time (months count from 0). `isOverdue` also ends the day in local
 * time, so the cases do not depend on the machine's time zone.
 */
const planned = new Date(2025, 5, 10, 14, 30);

/**
 * `fields` is spread last, so a case's value replaces the default, even when it is null.
 */
function visit(fields: Partial<ScheduledVisitFields> = {}): ScheduledVisit {
  return new ScheduledVisit({
    id: 'v1',
    organizationId: 'org',
    clientId: 'c1',
    plannedDate: planned,
    hasPlannedTime: true,
    hasPlannedEndTime: true,
    status: 'planned',
    attachmentUrls: [],
    isUnplanned: false,
    formConfigs: [],
    completedFormCount: 0,
    createdBy: 'u1',
    createdAt: new Date(0),
    updatedAt: new Date(0),
    ...fields,
  });
}

describe('ScheduledVisit.isOverdue', () => {
  // The last millisecond that still belongs to the planned day. The comparison is strict, so this
  // instant is not overdue, while one millisecond later, midnight of 11 June, is.
  const endOfDay = new Date(2025, 5, 10, 23, 59, 59, 999);
  it.each<[string, Partial<ScheduledVisitFields>, Date, boolean]>([
    ['a day-only visit at the last moment of its day', { hasPlannedTime: false }, endOfDay, false],
    [
      'a day-only visit just after its day',
      { hasPlannedTime: false },
      new Date(endOfDay.getTime() + 1),
      true,
    ],
    ['a day-only visit earlier that day', { hasPlannedTime: false }, new Date(2025, 5, 10, 20), false],
    ['a timed visit at its planned instant', {}, planned, false],
    ['a timed visit just after it', {}, new Date(planned.getTime() + 1), true],
    [
      'a visit in progress planned for yesterday',
      { status: 'inProgress', hasPlannedTime: false },
      new Date(2025, 5, 11, 9),
      true,
    ],
    [
      'a planned end later that day does not matter',
      { plannedEndDate: new Date(2025, 5, 10, 18) },
      new Date(2025, 5, 10, 15),
      true,
    ],
    ['a completed visit', { status: 'completed' }, new Date(2026, 0, 1), false],
    ['a cancelled visit', { status: 'cancelled' }, new Date(2026, 0, 1), false],
    ['a missed visit', { status: 'missed' }, new Date(2026, 0, 1), false],
  ])('%s: %s', (_, fields, now, expected) => {
    expect(visit(fields).isOverdue(now)).toBe(expected);
  });
});

describe('ScheduledVisit forms', () => {
  // The submitted count is held against the number of required forms: [true, true] with 1
  // submitted fails as 1 < 2, while [false, false] requires none and is complete at 0.
  it.each<[boolean[], number, boolean]>([
    [[false, true, false], 1, true],
    [[false, true, false], 0, false],
    [[false, false], 0, true],
    [[], 0, true],
    [[true, true], 1, false],
  ])('with required flags %o and %i submitted has its forms complete: %s', (flags, count, expected) => {
    const formConfigs = flags.map((isRequired, i) => config(`f${i}`, isRequired));
    expect(visit({ formConfigs, completedFormCount: count }).areFormsComplete).toBe(expected);
  });

  it('lists its form ids and required ones in order, and finds the first configuration of a form', () => {
    // Form `b` is attached twice, first optional and then required. The id list keeps the
    // duplicate, the required list still names `b`, and the lookup stops at the optional one.
    const first = config('b', false);
    const v = visit({ formConfigs: [first, config('a', true), config('b', true)] });
    expect(v.formIds).toEqual(['b', 'a', 'b']);
    expect(v.requiredFormIds).toEqual(['a', 'b']);
    expect(v.getFormConfig('b')).toBe(first);
    expect(v.getFormConfig('zz')).toBeNull();
    expect(visit().formIds).toEqual([]);
  });
});

describe('ScheduledVisit', () => {
  // A missing time gives null, not 0, and reversed times keep their sign: 1000 - 61000 = -60000.
  it.each<[Date | null, Date | null, number | null]>([
    [new Date(1000), null, null],
    [null, new Date(1000), null],
    [new Date(1000), new Date(61_000), 60_000],
    [new Date(61_000), new Date(1000), -60_000],
  ])('checked in at %o and out at %o lasted %o ms', (checkInTime, checkOutTime, expected) => {
    expect(visit({ checkInTime, checkOutTime }).duration).toBe(expected);
  });

  it('compares by identity', () => {
    const v = visit();
    expect(v.equals(v)).toBe(true);
    // Both visits hold the same field values, yet they differ because `equals` compares
    // references.
    expect(v.equals(visit())).toBe(false);
  });
});
