/*
 * Pins the rules that decide which tasks the home counts, lists for the day and adds up by
 * weekday. Tasks are built from stored fields and passed to the rules with a viewer and a fixed
 * time, so each edge can be set to the second. Two ideas of "the user's task" are at work: one
 * that takes in tasks of the user's groups, used for the week, and the task list's narrower one,
 * used for the counts and the day's list.
 */
import { OrgUser } from '@vornel/core';
import { TaskModel } from '@vornel/data';
import { afterEach, describe, expect, it } from 'vitest';
import { filterKeeps } from '../../tasks/utils/task-list-rules';
import {
  completionsByWeekday,
  countMyTasks,
  type HomeViewer,
  isMyHomeTask,
  myTasksDueToday,
  startOfWeek,
} from './home-task-rules';

const task = (fields: Record<string, unknown>, id = 't') =>
  TaskModel.fromFirestore(id, { title: id, createdAt: '2025-01-01T00:00:00.000Z', ...fields });
/**
 * The record id differs from the user id, so a task assigned to "m-7" can match only through the
 * membership record, as can one assigned to group g1.
 */
const memberRecord = new OrgUser({
  id: 'm-7',
  userId: 'u1',
  organizationId: 'o1',
  groupIds: ['g1'],
  joinedAt: new Date(),
});
const viewer: HomeViewer = { userId: 'u1', orgId: 'o1', member: memberRecord };
const noMember: HomeViewer = { ...viewer, member: null };

describe('whose task the home counts', () => {
  // The two booleans are the results with and without the record. User id and membership key need
  // no record, as the key is made from user and organisation. A task of another user still counts
  // when its group is one of the member's.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['the user id', { assigneeId: 'u1' }, true, true],
    ['the membership key', { assigneeId: 'u1_o1' }, true, true],
    ['the membership id', { assigneeId: 'm-7' }, true, false],
    ["one of the member's groups", { assigneeId: 'u2', assigneeGroupId: 'g1' }, true, false],
    ['another group', { assigneeGroupId: 'g2' }, false, false],
    ['another user', { assigneeId: 'u2' }, false, false],
    ['nobody', {}, false, false],
  ])('assigned to %s: with a member record %s, without %s', (_, fields, withMember, without) => {
    expect(isMyHomeTask(task(fields), viewer)).toBe(withMember);
    expect(isMyHomeTask(task(fields), noMember)).toBe(without);
  });
});

const NOW = new Date(2026, 2, 11, 12, 0, 0); // a Wednesday
/**
 * Fractions work too: -1 / 3600 of an hour is 1000 ms before NOW, the "second late" of the table
 * below.
 */
const hoursFromNow = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();
const midnight = new Date(2026, 2, 11);
const afterMidnight = (ms: number) => new Date(midnight.getTime() + ms).toISOString();

describe('task counts', () => {
  // The last column names only the buckets that differ from zero. Both edges are strict: due
  // exactly at NOW is not overdue, and completed exactly at midnight is not completed today. A
  // task on hold is neither open nor done, so being late puts it in no bucket.
  it.each<[string, Record<string, unknown>, Partial<Record<string, number>>]>([
    ['pending, due exactly now', { status: 'pending', dueDate: NOW.toISOString() }, { pendingTasks: 1 }],
    [
      'accepted, a second late',
      { status: 'accepted', dueDate: hoursFromNow(-1 / 3600) },
      { pendingTasks: 1, overdueTasks: 1 },
    ],
    [
      'in progress, an hour late',
      { status: 'inProgress', dueDate: hoursFromNow(-1) },
      { inProgressTasks: 1, overdueTasks: 1 },
    ],
    ['completed, due yesterday', { status: 'completed', dueDate: hoursFromNow(-24) }, {}],
    ['verified at midnight', { status: 'verified', completedAt: afterMidnight(0) }, {}],
    [
      'verified a second after midnight',
      { status: 'verified', completedAt: afterMidnight(1000) },
      { completedTodayTasks: 1 },
    ],
    ['on hold and late', { status: 'onHold', dueDate: hoursFromNow(-5) }, {}],
  ])('%s', (_, fields, buckets) => {
    // The total is 1 in every row, since it is raised before the status is looked at; a task may
    // count there and nowhere else.
    expect(countMyTasks([task({ assigneeId: 'u1', ...fields })], viewer, NOW)).toEqual({
      totalTasks: 1,
      pendingTasks: 0,
      inProgressTasks: 0,
      completedTodayTasks: 0,
      overdueTasks: 0,
      ...buckets,
    });
  });

  it.each([
    ["another user's task", { assigneeId: 'u2', status: 'pending' }],
    // The figures open the task list, which does not show it.
    ["a task held only by one of the user's groups", { assigneeGroupId: 'g1', status: 'pending' }],
  ])('leaves out %s', (_, fields) => {
    expect(countMyTasks([task(fields)], viewer, NOW).totalTasks).toBe(0);
  });
});

describe('a figure is the list it opens', () => {
  // Four statuses are active: pending, accepted, inProgress and assigned. Of these, two are past
  // due; inProgress has five hours left and assigned has no date. The other five are there to be
  // left out, even where their date has passed.
  const tasks = [
    ['pending', hoursFromNow(-1)],
    ['accepted', hoursFromNow(-48)],
    ['inProgress', hoursFromNow(5)],
    ['assigned', null],
    ['onHold', hoursFromNow(-3)],
    ['needsRework', hoursFromNow(-3)],
    ['completed', hoursFromNow(-3)],
    ['verified', hoursFromNow(-30)],
    ['cancelled', hoursFromNow(-30)],
  ].map(([status, dueDate], i) => task({ assigneeId: 'u1', status, dueDate }, `t${i}`));
  it.each<[string, 'active' | 'overdue', (c: ReturnType<typeof countMyTasks>) => number, number]>([
    ['Pending Tasks', 'active', (c) => c.pendingTasks + c.inProgressTasks, 4],
    ['Overdue', 'overdue', (c) => c.overdueTasks, 2],
  ])('%s counts what the %s filter lists', (_, filter, figure, expected) => {
    const listed = tasks.filter((t) => filterKeeps(filter, t, NOW));
    // The fixed number keeps the comparison below from passing when filter and count go wrong in
    // the same way, such as both giving zero.
    expect(listed).toHaveLength(expected);
    expect(figure(countMyTasks(tasks, viewer, NOW))).toBe(listed.length);
  });
});

describe("the day's tasks", () => {
  it('keeps open tasks due by tonight, overdue ones included, by due date, and at most ten', () => {
    // One minute before and one minute after the coming midnight, the limit for the day's list.
    const tonight = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 23, 59).toISOString();
    const tomorrow = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + 1, 0, 1).toISOString();
    const tasks = [
      task({ assigneeId: 'u1', status: 'pending' }, 'undated'),
      task({ assigneeId: 'u1', status: 'pending', dueDate: tomorrow }, 'tomorrow'),
      task({ assigneeId: 'u1', status: 'pending', dueDate: tonight }, 'tonight'),
      task({ assigneeId: 'u1', status: 'completed', dueDate: hoursFromNow(-1) }, 'done'),
      task({ assigneeId: 'u1', status: 'cancelled', dueDate: hoursFromNow(-1) }, 'cancelled'),
      task(
        { assigneeId: 'u2', assigneeGroupId: 'g1', status: 'pending', dueDate: hoursFromNow(-1) },
        'group',
      ),
      task({ assigneeId: 'u1', status: 'assigned', dueDate: hoursFromNow(-24 * 3) }, 'late'),
    ];
    // "late" was due three days ago and leads, as the order is by due date. The group's task is
    // missing here although the wider rule would accept it.
    expect(myTasksDueToday(tasks, viewer, NOW).map((t) => t.id)).toEqual(['late', 'tonight']);
    // Due from 1 to 15 hours ago, so all fifteen qualify and only the default limit cuts the list
    // to ten.
    const many = Array.from({ length: 15 }, (_, i) =>
      task({ assigneeId: 'u1', status: 'pending', dueDate: hoursFromNow(-i - 1) }, `t${i}`),
    );
    expect(myTasksDueToday(many, viewer, NOW)).toHaveLength(10);
  });
});

describe('completions of the week', () => {
  const done = (at: Date, assigneeId = 'u1') =>
    task({ assigneeId, status: 'completed', completedAt: at.toISOString() });

  // Index 0 is Monday. Wednesday has getDay 3, and (3 + 6) % 7 gives 2, the third place. A
  // completion at Monday 00:00:00 is dropped and one a second later counts, as the start of the
  // week is compared strictly.
  it.each<[string, Date, Date[], number[]]>([
    [
      'on a Monday, Sunday does not count',
      new Date(2026, 2, 9, 9),
      [new Date(2026, 2, 8, 18), new Date(2026, 2, 9, 8)],
      [1, 0, 0, 0, 0, 0, 0],
    ],
    [
      'Wednesday adds at the third place',
      NOW,
      [new Date(2026, 2, 11, 8), new Date(2026, 2, 9, 0, 0, 1)],
      [1, 0, 1, 0, 0, 0, 0],
    ],
    ['Monday at midnight does not count', NOW, [new Date(2026, 2, 9)], [0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_, now, times, days) => {
    // The added Tuesday completion belongs to another user, so a 1 in the second place would mean
    // the check on whose task it is had failed.
    const tasks = [...times.map((at) => done(at)), done(new Date(2026, 2, 10, 9), 'u2')];
    expect(completionsByWeekday(tasks, viewer, now)).toEqual(days);
  });

  describe('across a clock change on a weekday', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('starts the week at Monday midnight by the calendar', () => {
      // Summer time began on Friday 27 March 2026 here.
      process.env.TZ = 'Asia/Jerusalem';
      // Built after the zone is set, since local dates follow the zone in force when they are
      // made.
      const saturday = new Date(2026, 2, 28, 12);
      expect(startOfWeek(saturday)).toEqual(new Date(2026, 2, 23));
      // That Friday had 23 hours. Going back five times 24 hours from Saturday midnight would end
      // at Sunday 23:00, and this completion at 23:30 would count as Sunday's. By the calendar, 28
      // - 5 is Monday the 23rd, and it stays out.
      expect(completionsByWeekday([done(new Date(2026, 2, 22, 23, 30))], viewer, saturday)).toEqual([
        0, 0, 0, 0, 0, 0, 0,
      ]);
    });
  });
});
