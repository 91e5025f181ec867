/*
 * Checks the English summary of a recurrence rule through a table of partial rules and expected
 * sentences, covering both the wording of the rule and the ending added after it.
 */
import { describe, expect, it } from 'vitest';
import type { Weekday } from '../visits/weekday';
import { TaskRecurrence, type TaskRecurrenceFields } from './task-recurrence';

/**
 * Starts from a plain daily rule. The optional day of the month, dates and occurrence limit are
 * left out, and the summary treats them as null.
 */
const rule = (fields: Partial<TaskRecurrenceFields>) =>
  new TaskRecurrence({ frequency: 'daily', daysOfWeek: [], interval: 1, ...fields });

const workWeek: Weekday[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

describe('TaskRecurrence.summary', () => {
  // Five days without a weekend day read "Every weekday" in any order, and the interval is
  // dropped. Six entries fail the length check, even when the sixth is a repeated Monday, so they
  // are listed as stored. An end date takes precedence over maxOccurrences, and months count from
  // 0: new Date(2026, 0, 5) reads 1/5/2026.
  it.each<[Partial<TaskRecurrenceFields>, string]>([
    [{}, 'Every day'],
    [{ interval: 4 }, 'Every 4 days'],
    [{ frequency: 'weekly' }, 'Every week'],
    [{ frequency: 'weekly', interval: 2 }, 'Every 2 weeks'],
    [{ frequency: 'weekly', daysOfWeek: workWeek }, 'Every weekday'],
    [{ frequency: 'weekly', daysOfWeek: [...workWeek].reverse(), interval: 3 }, 'Every weekday'],
    [{ frequency: 'weekly', daysOfWeek: [...workWeek, 'saturday'] }, 'Every Mon, Tue, Wed, Thu, Fri, Sat'],
    [{ frequency: 'weekly', daysOfWeek: ['monday', ...workWeek] }, 'Every Mon, Mon, Tue, Wed, Thu, Fri'],
    [{ frequency: 'weekly', daysOfWeek: ['wednesday', 'monday'], interval: 3 }, 'Every 3 weeks on Wed, Mon'],
    [{ frequency: 'weekly', daysOfWeek: ['sunday'] }, 'Every Sun'],
    [{ frequency: 'biweekly', interval: 5 }, 'Every 2 weeks'],
    [{ frequency: 'biweekly', daysOfWeek: ['friday', 'tuesday'], interval: 5 }, 'Every 2 weeks on Fri, Tue'],
    [{ frequency: 'monthly', dayOfMonth: 31 }, 'Day 31 of every month'],
    [{ frequency: 'monthly', dayOfMonth: -1 }, 'Last day of every month'],
    [{ frequency: 'monthly', interval: 3 }, 'Monthly'],
    [{ endDate: new Date(2026, 0, 5), maxOccurrences: 10 }, 'Every day until 1/5/2026'],
    [{ frequency: 'biweekly', maxOccurrences: 4 }, 'Every 2 weeks, 4 times'],
    [
      { endDate: new Date(2025, 2, 15, 23, 30), startDate: new Date(2025, 0, 1) },
      'Every day until 3/15/2025',
    ],
  ])('%o reads "%s"', (fields, expected) => {
    expect(rule(fields).summary).toBe(expected);
  });
});
