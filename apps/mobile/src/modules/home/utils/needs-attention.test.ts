/*
 * Checks which attention lines come out and in what wording, each case overriding a base with both
 * modules on and both counts at 0. Lines are compared as count plus label, so one string covers
 * the number, the singular or plural form and the order, overdue tasks before missed visits.
 */
import { describe, expect, it } from 'vitest';
import { attentionEntries } from './needs-attention';

const base = {
  tasksEnabled: true,
  visitsEnabled: true,
  overdueTasks: 0,
  missedVisits: 0,
  nouns: { task: 'Task', tasks: 'Tasks' },
};

describe('needs attention', () => {
  it.each<[string, Partial<typeof base>, string[]]>([
    ['one overdue task', { overdueTasks: 1 }, ['1 Overdue task']],
    ['three overdue tasks', { overdueTasks: 3 }, ['3 Overdue tasks']],
    ['the noun Job', { overdueTasks: 1, nouns: { task: 'Job', tasks: 'Jobs' } }, ['1 Overdue job']],
    ['overdue and missed', { overdueTasks: 2, missedVisits: 1 }, ['2 Overdue tasks', '1 Missed visit']],
    ['two missed visits', { missedVisits: 2 }, ['2 Missed visits']],
    ['tasks off', { tasksEnabled: false, overdueTasks: 2, missedVisits: 2 }, ['2 Missed visits']],
    ['visits off', { visitsEnabled: false, missedVisits: 2 }, []],
    ['nothing', {}, []],
  ])('with %s', (_, given, lines) => {
    expect(attentionEntries({ ...base, ...given }).map((entry) => `${entry.count} ${entry.label}`)).toEqual(
      lines,
    );
  });
});
