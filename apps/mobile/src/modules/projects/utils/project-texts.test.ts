/*
 * Pins the wording of dates and priorities at their boundaries, against a fixed present moment and
 * zone so that results do not depend on when or where the tests run.
 */
import { displayDates } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { activityTimeAgo, priorityText, projectDueLabel } from './project-texts';

const ZONE = 'Europe/Berlin';
/**
 * 11:00 in Berlin, which is one hour ahead of UTC on this day.
 */
const NOW = new Date('2025-03-05T10:00:00Z');
const at = (iso: string) => new Date(iso);
const dates = displayDates({ dateFormat: 'dd/MM/yyyy', timeFormat: 'HH:mm', timezone: ZONE });

describe('the end-date label', () => {
  it.each([
    ['2025-03-05T06:00:00Z', 'Today'],
    ['2025-03-05T23:30:00Z', 'Tomorrow'],
    ['2025-03-06T12:00:00Z', 'Tomorrow'],
    ['2025-03-04T12:00:00Z', 'Yesterday'],
    ['2025-03-02T12:00:00Z', '3d overdue'],
    ['2025-03-09T12:00:00Z', '4d left'],
    ['2025-03-11T12:00:00Z', '6d left'],
    ['2025-03-12T12:00:00Z', '12/03/2025'],
    ['2025-05-03T12:00:00Z', '03/05/2025'],
    // Late on the 12th in UTC is already the 13th in Berlin.
    ['2025-03-12T23:30:00Z', '13/03/2025'],
  ])('%s reads %s', (end, label) => {
    // Calendar days in the zone decide, not hours: 23:30 UTC on the 5th is 00:30 on the 6th in
    // Berlin, hence "Tomorrow".
    expect(projectDueLabel(at(end), NOW, ZONE, dates.date)).toBe(label);
  });
});

describe('how long ago', () => {
  it.each([
    ['2025-02-25T09:00:00Z', '25/02/2025 10:00 CET'],
    ['2025-02-26T09:00:00Z', '7d ago'],
    ['2025-03-04T09:59:00Z', '1d ago'],
    ['2025-03-05T07:30:00Z', '2h ago'],
    ['2025-03-05T09:55:30Z', '4m ago'],
    ['2025-03-05T09:59:30Z', 'Just now'],
    ['2025-03-06T09:00:00Z', 'Just now'],
  ])('%s reads %s', (created, label) => {
    // Full days are counted: seven days and an hour still read "7d ago", eight give the date. A
    // future time reads "Just now".
    expect(activityTimeAgo(at(created), NOW, ZONE, dates.dateTime)).toBe(label);
  });
});

it.each([
  [0, 'Low'],
  [1, 'Normal'],
  [2, 'High'],
  [3, 'Urgent'],
  [4, 'Critical'],
  [9, 'Normal'],
  [-1, 'Normal'],
])('priority %d reads %s', (priority, text) => {
  expect(priorityText(priority)).toBe(text);
});
