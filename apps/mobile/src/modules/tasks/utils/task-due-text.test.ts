/*
 * Checks the wording of a due date and the overdue test beneath it, both against one fixed
 * instant. The wording depends on calendar days in a given zone, while overdue compares plain
 * instants. The cases therefore sit close to midnight in the zone for the first and close to the
 * fixed instant for the second.
 */
import { TaskModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { taskDueText } from './task-due-text';
import { isTaskOverdue } from './task-list-rules';

// 10:00 on 5 March 2025 in Kolkata.
const NOW = new Date('2025-03-05T04:30:00Z');

describe('due text', () => {
  // Kolkata is five and a half hours ahead of UTC, so its 5 March ends at 18:30Z: 18:31Z is
  // already 00:01 tomorrow, and 18:00Z the day before is 23:30 yesterday.
  it.each<[string, string, string]>([
    ['earlier today', '2025-03-04T19:00:00Z', 'Today'],
    ['late tonight', '2025-03-05T18:00:00Z', 'Today'],
    ['tomorrow', '2025-03-05T18:31:00Z', 'Tomorrow'],
    ['yesterday', '2025-03-04T18:00:00Z', '1 day overdue'],
    ['three days ago', '2025-03-02T04:30:00Z', '3 days overdue'],
    ['in three days', '2025-03-08T04:30:00Z', '8/3/2025'],
    ['next year', '2026-11-21T04:30:00Z', '21/11/2026'],
  ])('%s in the zone', (_, due, text) => {
    expect(taskDueText({ status: 'pending', dueDate: new Date(due) }, NOW, 'Asia/Kolkata')).toBe(text);
  });

  // These statuses fail the overdue test, so a past day falls through to the plain date.
  it.each(['completed', 'verified', 'cancelled'] as const)('a %s task due days ago is not late', (status) => {
    expect(taskDueText({ status, dueDate: new Date('2025-03-02T04:30:00Z') }, NOW, 'Asia/Kolkata')).toBe(
      '2/3/2025',
    );
  });

  it('counts calendar days of the zone, not of the device', () => {
    // Now is 23:30 on 4 March in New York and already 5 March in UTC.
    expect(
      taskDueText({ status: 'pending', dueDate: new Date('2025-03-04T12:00:00Z') }, NOW, 'America/New_York'),
    ).toBe('Today');
    expect(taskDueText({ status: 'pending', dueDate: new Date('2025-03-04T12:00:00Z') }, NOW, 'UTC')).toBe(
      '1 day overdue',
    );
  });
});

describe('overdue', () => {
  const task = (status: string, dueDate: string | null) =>
    TaskModel.fromFirestore('t', { status, dueDate, createdAt: '2025-01-01T00:00:00Z' });
  // With now at 04:30Z, half an hour either way flips the result for a task in progress.
  it.each<[string, string | null, boolean]>([
    ['inProgress', '2025-03-05T04:00:00Z', true],
    ['inProgress', '2025-03-05T05:00:00Z', false],
    ['completed', '2025-03-04T04:00:00Z', false],
    ['verified', '2025-03-04T04:00:00Z', false],
    ['cancelled', '2025-03-04T04:00:00Z', false],
    ['onHold', null, false],
  ])('%s due %s: %s', (status, due, overdue) => {
    expect(isTaskOverdue(task(status, due), NOW)).toBe(overdue);
  });
});
