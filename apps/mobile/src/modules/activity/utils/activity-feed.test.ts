/*
 * Checks the pure functions behind the activity feed and the week's figures with hand-made records
 * and a fixed `now` in New York. The small builders fill in defaults, so each case states just the
 * fields it is about. Most times are written in UTC, five hours ahead of New York on these dates,
 * which puts local midnight at 05:00Z and lets cases near midnight show whether the zone is
 * respected. The feed cases filter, turn records into entries and sort; the week cases go through
 * `weekStart` and `weeklyStats`.
 */
import {
  AttendanceRecord,
  type AttendanceRecordFields,
  type FormSubmission,
  type ScheduledVisit,
  type Task,
} from '@vornel/core';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  attendanceEntries,
  completedTasksSince,
  feedCutoff,
  groupByDate,
  type MobileActivityItem,
  newestEntries,
  submissionEntries,
  submittedSince,
  visitEntries,
  weeklyStats,
  weekStart,
} from './activity-feed';

// Monday 5 January 2026, 08:00 in New York (13:00 UTC).
const zone = 'America/New_York';
const now = new Date('2026-01-05T13:00:00Z');
const at = (iso: string) => new Date(iso);

/**
 * By default a completed task of `u1` without a completion date; the cast allows the unused fields
 * to be left out.
 */
const task = (fields: Partial<Task>) =>
  ({
    id: 't',
    title: 'Count stock',
    assigneeId: 'u1',
    status: 'completed',
    completedAt: null,
    ...fields,
  }) as Task;
const submission = (fields: Partial<FormSubmission>) =>
  ({ id: 's', formId: 'f1', submittedAt: null, ...fields }) as FormSubmission;
const visit = (fields: Partial<ScheduledVisit>) =>
  ({
    id: 'v',
    clientName: 'Harbour Foods',
    status: 'completed',
    checkInTime: null,
    checkOutTime: null,
    ...fields,
  }) as ScheduledVisit;
/**
 * Builds a real `AttendanceRecord`, since the code under test uses its `shifts` and
 * `workedMinutes`. The status follows from whether a clock-out is given, and the default date is
 * Monday's midnight in New York.
 */
const record = (fields: Partial<AttendanceRecordFields>) =>
  new AttendanceRecord({
    id: 'a',
    userId: 'u1',
    organizationId: 'o1',
    status: fields.clockOutTime ? 'clockedOut' : 'clockedIn',
    date: at('2026-01-05T05:00:00Z'),
    locationHistory: [],
    ...fields,
  });

describe('the feed', () => {
  // Thirty times 24 hours before `now`, which is 6 December 2025, 13:00 UTC.
  const cutoff = feedCutoff(now);

  it.each([
    ['completed in the last 30 days', task({ completedAt: at('2025-12-10T10:00:00Z') }), true],
    ['assigned to someone else', task({ assigneeId: 'u2', completedAt: at('2026-01-04T10:00:00Z') }), false],
    ['verified, not completed', task({ status: 'verified', completedAt: at('2026-01-04T10:00:00Z') }), false],
    ['completed 31 days ago', task({ completedAt: at('2025-12-05T12:00:00Z') }), false],
    ['completed without a date', task({}), false],
  ])('keeps a task %s: %s', (_case, given, kept) => {
    expect(completedTasksSince([given], 'u1', cutoff)).toHaveLength(kept ? 1 : 0);
  });

  it('names a submission by its form, "Form" for a form not read, and leaves unsubmitted ones out', () => {
    // The draft has no `submittedAt` and drops out here. This step has to come first, because
    // `submissionEntries` takes the date as present.
    const kept = submittedSince(
      [
        submission({ id: 's1', formId: 'f1', submittedAt: at('2026-01-04T10:00:00Z') }),
        submission({ id: 's2', formId: 'gone', submittedAt: at('2026-01-03T10:00:00Z') }),
        submission({ id: 'draft' }),
      ],
      cutoff,
    );
    // `gone` is missing from the map, just as when reading a form fails.
    const entries = submissionEntries(kept, new Map([['f1', 'Stock count']]));
    expect(entries.map((e) => [e.relatedId, e.subtitle, e.relatedType])).toEqual([
      ['s1', 'Stock count', 'submission'],
      ['s2', 'Form', 'submission'],
    ]);
  });

  it('gives a clock-in and a clock-out per record, each when set, opening nothing', () => {
    const entries = attendanceEntries([
      record({ clockInTime: at('2026-01-05T13:00:00Z') }),
      record({ clockInTime: at('2026-01-02T13:00:00Z'), clockOutTime: at('2026-01-02T21:00:00Z') }),
    ]);
    // Entries come in the order of the records, not by time: the clock-in of 5 January precedes
    // those of 2 January. Sorting is left to `newestEntries`.
    expect(entries.map((e) => [e.title, e.relatedId])).toEqual([
      ['Clocked in', null],
      ['Clocked in', null],
      ['Clocked out', null],
    ]);
  });

  it('gives visit check-ins and check-outs after the cut-off, with the client name', () => {
    // Check-in and check-out are each compared with the cut-off on their own; both times of `old`
    // fall before it.
    const entries = visitEntries(
      [
        visit({
          id: 'v1',
          checkInTime: at('2026-01-02T14:00:00Z'),
          checkOutTime: at('2026-01-02T15:00:00Z'),
        }),
        visit({
          id: 'old',
          checkInTime: at('2025-11-01T14:00:00Z'),
          checkOutTime: at('2025-11-01T15:00:00Z'),
        }),
      ],
      cutoff,
    );
    expect(entries.map((e) => [e.title, e.subtitle, e.relatedId])).toEqual([
      ['Checked in at', 'Harbour Foods', 'v1'],
      ['Checked out from', 'Harbour Foods', 'v1'],
    ]);
  });

  it('keeps the 50 newest of more, newest first', () => {
    // Built oldest first, from 60 hours ago to 1 hour ago, so the function has to reverse the
    // order before cutting.
    const entries = attendanceEntries(
      Array.from({ length: 60 }, (_, i) =>
        record({ clockInTime: new Date(now.getTime() - (60 - i) * 3_600_000) }),
      ),
    );
    const kept = newestEntries(entries);
    expect(kept).toHaveLength(50);
    expect(kept[0].timestamp).toEqual(new Date(now.getTime() - 3_600_000));
    // The fiftieth newest is 50 hours old; the ten entries from 51 to 60 hours ago are dropped.
    expect(kept[49].timestamp).toEqual(new Date(now.getTime() - 50 * 3_600_000));
  });
});

describe('the week', () => {
  // 04:30Z on Monday is still Sunday 23:30 in New York. As weeks start on Monday, its week began
  // on 29 December, although the UTC date already belongs to the next one.
  it.each([
    ['Monday 08:00 starts that midnight', now, '2026-01-05T05:00:00.000Z'],
    ['Sunday 23:30 belongs to the week before', at('2026-01-05T04:30:00Z'), '2025-12-29T05:00:00.000Z'],
  ])('%s', (_case, given, start) => {
    expect(weekStart(given, zone).toISOString()).toBe(start);
  });

  it('counts what was done after Monday midnight', () => {
    // The week starts at 05:00Z on 5 January, so in each list one item falls after it and one
    // before. The third visit was checked out in time but is not `completed`, so it does not
    // count.
    const stats = weeklyStats(
      {
        tasks: [
          task({ completedAt: at('2026-01-05T06:00:00Z') }),
          // Sunday evening in New York.
          task({ completedAt: at('2026-01-05T01:00:00Z') }),
        ],
        submissions: [
          submission({ submittedAt: at('2026-01-05T12:00:00Z') }),
          submission({ submittedAt: at('2026-01-04T12:00:00Z') }),
        ],
        visits: [
          visit({ checkOutTime: at('2026-01-05T12:00:00Z') }),
          visit({ checkOutTime: at('2026-01-02T12:00:00Z') }),
          visit({ status: 'inProgress', checkOutTime: at('2026-01-05T12:00:00Z') }),
        ],
        records: [],
      },
      'u1',
      now,
      zone,
    );
    expect(stats).toEqual({ tasksCompleted: 1, formsSubmitted: 1, visitsCompleted: 1, hoursWorked: 0 });
  });

  it('adds closed days, and today up to now, breaks included; an open earlier day adds nothing', () => {
    // 10:00 on Tuesday in New York.
    const tuesday = new Date('2026-01-06T15:00:00Z');
    const records = [
      // Today's, open since 08:30 (an hour and a half ago, 59.9 s rounded down).
      record({ date: at('2026-01-06T05:00:00Z'), clockInTime: at('2026-01-06T13:30:00.100Z') }),
      // Monday's, 8 h with a break, and Monday's open one never clocked out.
      record({
        date: at('2026-01-05T05:00:00Z'),
        clockInTime: at('2026-01-05T13:00:00Z'),
        clockOutTime: at('2026-01-05T21:00:00Z'),
        breakStartTime: at('2026-01-05T17:00:00Z'),
        breakEndTime: at('2026-01-05T18:00:00Z'),
      }),
      record({ date: at('2026-01-05T05:00:00Z'), clockInTime: at('2026-01-05T22:00:00Z') }),
    ];
    const stats = weeklyStats({ tasks: [], submissions: [], visits: [], records }, 'u1', tuesday, zone);
    // Monday's closed shift gives 480 minutes, its hour of break not taken off, and today's gives
    // 89, as 90 minutes less 0.1 s rounds down. Monday's open shift adds nothing: it would
    // otherwise run up to Tuesday's `now`.
    expect(stats.hoursWorked).toBe((8 * 60 + 89) / 60);
  });
});

describe('a day of two shifts', () => {
  const shift = (clockInTime: Date, clockOutTime: Date) => ({
    clockInTime,
    clockOutTime,
    breakStartTime: null,
    breakEndTime: null,
    clockInLocation: null,
    clockOutLocation: null,
  });
  // Tuesday: 08:00-12:00, then 13:00 and still open at 14:00 (New York).
  const tuesday = new Date('2026-01-06T19:00:00Z');
  // The record's own clock-in is the latest shift; the ones before it sit in `earlierShifts`.
  const day = record({
    date: at('2026-01-06T05:00:00Z'),
    clockInTime: at('2026-01-06T18:00:00Z'),
    earlierShifts: [shift(at('2026-01-06T13:00:00Z'), at('2026-01-06T17:00:00Z'))],
  });

  it('gives the clock-in and clock-out of each shift', () => {
    // Sorting first makes the expected order independent of the order in which the record lists
    // its shifts. The open shift gives no clock-out.
    expect(newestEntries(attendanceEntries([day])).map((e) => [e.title, e.timestamp])).toEqual([
      ['Clocked in', at('2026-01-06T18:00:00Z')],
      ['Clocked out', at('2026-01-06T17:00:00Z')],
      ['Clocked in', at('2026-01-06T13:00:00Z')],
    ]);
  });

  it('works the sum of its shifts, not the gap between them', () => {
    const stats = weeklyStats(
      { tasks: [], submissions: [], visits: [], records: [day] },
      'u1',
      tuesday,
      zone,
    );
    // Four hours in the morning and one since 13:00. Counting from the first clock-in to `now`
    // would give six.
    expect(stats.hoursWorked).toBe(5);
  });
});

describe('groupByDate', () => {
  it('puts entries under Today, Yesterday or their date in the zone, newest day first', () => {
    // `groupByDate` reads nothing but the timestamp, so the cast is enough here.
    const item = (iso: string) => ({ timestamp: at(iso) }) as MobileActivityItem;
    // Given newest first, because groups keep the order in which their first entries come and are
    // not sorted.
    const items = [
      item('2026-01-05T12:00:00Z'),
      // 23:30 on Sunday in New York, Monday in UTC.
      item('2026-01-05T04:30:00Z'),
      item('2026-01-04T14:00:00Z'),
      item('2026-01-02T14:00:00Z'),
    ];
    // Just the entry of 2 January gets its heading from this formatter; the other days have fixed
    // words.
    const days = groupByDate(items, now, zone, (day) => format(day, 'MMM d'));
    // The 04:30Z entry joins Sunday's 14:00Z one under "Yesterday"; grouping by UTC day would put
    // two under "Today".
    expect(days.map((d) => [d.key, d.items.length])).toEqual([
      ['Today', 1],
      ['Yesterday', 2],
      ['Jan 2', 1],
    ]);
  });
});
