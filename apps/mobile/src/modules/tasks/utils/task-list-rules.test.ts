/*
 * Covers the task list's rules: whose task it is, which filters list it, the counts, the sort
 * order and who may fill its forms. Tasks are built through the model's Firestore reader from a
 * few raw fields, so the rules see parsed dates rather than strings. Times are fixed, which keeps
 * the overdue cases stable.
 */
import { OrgUser, type TaskStatus } from '@vornel/core';
import { TaskModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  canFillTaskForms,
  compareForTaskList,
  countTasks,
  filterKeeps,
  isMyTask,
  taskFilters,
} from './task-list-rules';

/**
 * The id doubles as the title, and the given fields are spread last so they can override the
 * defaults.
 */
const task = (fields: Record<string, unknown>, id = 't') =>
  TaskModel.fromFirestore(id, { title: id, createdAt: '2025-01-01T00:00:00.000Z', ...fields });
/**
 * The three ids differ, so each way of naming the assignee is matched on its own.
 */
const viewer = { userId: 'u1', orgId: 'o1', memberId: 'm-7' };

describe('whose task', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the user id', { assigneeId: 'u1' }, true],
    ['the membership key', { assigneeId: 'u1_o1' }, true],
    ['the membership id', { assigneeId: 'm-7' }, true],
    ["another organisation's key", { assigneeId: 'u1_o2' }, false],
    ['another user', { assigneeId: 'u2' }, false],
    ["only the user's group", { assigneeGroupId: 'g1' }, false],
    ['nobody', {}, false],
  ])('assigned to %s: %s', (_, fields, mine) => {
    expect(isMyTask(task(fields), viewer)).toBe(mine);
  });
});

describe('filters and counts', () => {
  const NOW = new Date('2025-03-05T12:00:00Z');
  // Due exactly at noon, which is now, is not overdue; one minute earlier is. Verified and onHold
  // tasks have no filter of their own and appear only under all.
  it.each<[TaskStatus, string | null, string[]]>([
    ['pending', null, ['all', 'active', 'pending']],
    ['inProgress', '2025-03-05T13:00:00Z', ['all', 'active', 'inProgress']],
    ['inProgress', '2025-03-05T12:00:00Z', ['all', 'active', 'inProgress']],
    ['assigned', '2025-03-05T11:59:00Z', ['all', 'active', 'overdue', 'assigned']],
    ['completed', '2025-03-01T09:00:00Z', ['all', 'completed']],
    ['verified', '2025-03-01T09:00:00Z', ['all']],
    ['cancelled', '2025-03-01T09:00:00Z', ['all']],
    ['onHold', null, ['all']],
  ])('a %s task due %s is listed under %j', (status, dueDate, filters) => {
    // Filtering the full filter list keeps its order, so the expected names must follow the chip
    // order.
    expect(taskFilters.filter((filter) => filterKeeps(filter, task({ status, dueDate }), NOW))).toEqual(
      filters,
    );
  });

  it('counts verified tasks as completed', () => {
    // Completed comes to 2, one by its filter and one added for verified. Active is pending plus
    // accepted, and rejected adds to all only.
    const statuses = ['pending', 'accepted', 'completed', 'verified', 'rejected'];
    expect(
      countTasks(
        statuses.map((status) => task({ status })),
        NOW,
      ),
    ).toEqual({
      all: 5,
      active: 2,
      overdue: 0,
      pending: 1,
      assigned: 0,
      accepted: 1,
      inProgress: 0,
      completed: 2,
    });
  });
});

describe('list order', () => {
  it('puts dated tasks first by due date, then urgent to low', () => {
    const tasks = [
      task({ priority: 'low' }, 'undated-low'),
      task({ priority: 'urgent', dueDate: '2025-03-02T09:00:00Z' }, 'later'),
      task({ priority: 'urgent' }, 'undated-urgent'),
      task({ priority: 'low', dueDate: '2025-03-01T09:00:00Z' }, 'sooner-low'),
      task({ priority: 'high', dueDate: '2025-03-01T09:00:00Z' }, 'sooner-high'),
    ];
    // The urgent task due on 2 March still follows the low one due on 1 March, because priority is
    // compared only when due dates tie or both are missing. Between the two due together, high (1)
    // minus low (3) is negative, so high leads.
    expect(tasks.sort(compareForTaskList).map((t) => t.id)).toEqual([
      'sooner-high',
      'sooner-low',
      'later',
      'undated-urgent',
      'undated-low',
    ]);
  });
});

describe('form filling right', () => {
  const member = (roleIds: string[]) =>
    new OrgUser({ id: 'm-7', userId: 'u1', organizationId: 'o1', roleIds, joinedAt: new Date(0) });
  // The assignee rows hold no roles and the role rows name another assignee, so each row can pass
  // by one route only.
  it.each<[string, string | null, string[], boolean]>([
    ['the assignee by user id', 'u1', [], true],
    ['the assignee by membership key', 'u1_o1', [], true],
    ['the assignee by membership id', 'm-7', [], true],
    ['an admin of another task', 'u2', ['role-admin'], true],
    ['a manager of another task', 'u2', ['role-manager'], true],
    ['a role that merely contains admin', 'u2', ['role-admin-assistant', 'superadmin'], false],
    ['a member of another task', 'u2', ['role-field'], false],
  ])('%s', (_, assigneeId, roles, may) => {
    expect(canFillTaskForms(task({ assigneeId }), 'u1', member(roles), 'o1')).toBe(may);
  });

  it('refuses without a user or membership', () => {
    expect(canFillTaskForms(task({ assigneeId: 'u1' }), null, member([]), 'o1')).toBe(false);
    // The user is the assignee here, yet a missing membership refuses before the assignee is
    // looked at.
    expect(canFillTaskForms(task({ assigneeId: 'u1' }), 'u1', null, 'o1')).toBe(false);
  });
});
