/*
 * Checks the notification rules as plain functions, mostly with tables of input and expected
 * output. Dates are built from local parts, because grouping goes by the device's calendar. The
 * time label cases also run groupByDay on the same pair of dates, which ties a tile's wording to
 * the heading it stands under.
 */
import { describe, expect, it } from 'vitest';
import {
  bellLabel,
  countsForBell,
  groupByDay,
  notificationLook,
  notificationRoute,
  notificationTimeLabel,
} from './notification-rules';

describe('notificationRoute', () => {
  // 'task_assigned' has an icon but no route, so it gives null. 'support_ticketing' is caught by
  // the prefix 'support_ticket' and, without an id, falls back to '/support'. An id with a slash
  // is refused, while 'a?b#c' is accepted and percent-encoded so that it stays one path segment.
  it.each([
    ['taskAssigned', { taskId: 'X' }, '/tasks/X'],
    ['task_assigned', { taskId: 'X' }, null],
    ['taskOverdue', { taskId: 'X' }, '/tasks/X'],
    ['sla_breach', { taskId: 'S' }, '/tasks/S'],
    ['approvalDecision', { submissionId: 'A' }, '/submissions/A'],
    ['mention', { channelId: 'c1' }, '/messages/c1'],
    ['visitScheduled', { visitId: 'v1' }, '/visits/v1'],
    ['ticket_updated', { ticketId: 'T1' }, '/tickets/T1'],
    ['support_ticket_update', null, '/support'],
    ['support_ticket_comment', { ticketId: 'S1' }, '/support/S1'],
    ['support_ticketing', {}, '/support'],
    ['taskAssigned', null, null],
    ['taskAssigned', {}, null],
    ['announcement', { taskId: 'X' }, null],
    ['taskAssigned', { taskId: '../admin' }, null],
    ['taskAssigned', { taskId: 'a/b' }, null],
    ['taskAssigned', { taskId: 'a?b#c' }, '/tasks/a%3Fb%23c'],
  ])('%s with %j opens %s', (type, data, route) => {
    expect(notificationRoute(type, data)).toBe(route);
  });
});

describe('notificationLook', () => {
  // 'support_ticket_closed' has no exact entry and takes the look of its prefix. It does not match
  // 'ticket_', since a prefix must stand at the start of the type.
  it.each([
    ['taskOverdue', 'warning', 'error'],
    ['approvalDecision', 'gavel', 'tertiary'],
    ['support_ticket_update', 'support_agent', 'info'],
    ['support_ticket_closed', 'notifications', 'primary'],
    ['ticket_assigned', 'confirmation_num', 'warning'],
    ['visitReminder', 'place', 'info'],
    ['somethingNew', 'notifications', 'primary'],
  ])('%s shows %s in %s', (type, icon, colour) => {
    expect(notificationLook(type)).toEqual({ icon, colour });
  });
});

describe('the bell', () => {
  // 99 is the last count shown as a number; 100 is the cap, and stands for any higher count too.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread reads %s', (count, label) => {
    expect(bellLabel(count)).toBe(label);
  });

  it.each([
    [{ isRead: false, type: 'taskAssigned' }, true],
    [{ isRead: true, type: 'taskAssigned' }, false],
    [{ isRead: false, type: 'messageReceived' }, false],
    [{ isRead: false, type: 'mention' }, false],
  ])('%j counts: %s', (n, counts) => {
    expect(countsForBell(n)).toBe(counts);
  });
});

describe('groupByDay', () => {
  // Months count from 0, so this is 1 March 2026, and the day before is 28 February.
  const now = new Date(2026, 2, 1, 10, 0);
  it('splits by local calendar date, across a month end, keeping order', () => {
    const items = [
      { id: 'tomorrow', createdAt: new Date(2026, 2, 2, 8, 0) },
      { id: 'midnight', createdAt: new Date(2026, 2, 1, 0, 0) },
      { id: 'late', createdAt: new Date(2026, 1, 28, 23, 59) },
      { id: 'old', createdAt: new Date(2026, 1, 20, 12, 0) },
    ];
    // Only an exact match of the date gives Today or Yesterday. Tomorrow's item therefore lands in
    // Earlier, ahead of 'old' because the given order is kept.
    expect(groupByDay(items, now).map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['Today', ['midnight']],
      ['Yesterday', ['late']],
      ['Earlier', ['tomorrow', 'old']],
    ]);
  });
});

describe('notificationTimeLabel', () => {
  // The dates below are local to the machine running the tests, so its own zone is used to write
  // them out.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Six calendar days still read as days; from 2 to 9 March is seven, so the date is written. A
  // time ahead of now keeps its relative words, although its group is Earlier.
  it.each([
    // Just past midnight: 1 hour 30 minutes back is yesterday's date, 25 hours back the day before.
    [new Date(2026, 2, 1, 0, 30), new Date(2026, 1, 28, 23, 0), 'yesterday', 'Yesterday'],
    [new Date(2026, 2, 1, 0, 30), new Date(2026, 1, 27, 23, 30), '2 days ago', 'Earlier'],
    // Late in the day: 47 hours back is already the day before yesterday.
    [new Date(2026, 2, 1, 23, 30), new Date(2026, 1, 27, 0, 30), '2 days ago', 'Earlier'],
    [new Date(2026, 2, 1, 23, 30), new Date(2026, 2, 1, 0, 10), '23 hours ago', 'Today'],
    [new Date(2026, 2, 1, 10, 0), new Date(2026, 2, 1, 9, 58), '2 minutes ago', 'Today'],
    [new Date(2026, 2, 8, 12, 0), new Date(2026, 2, 2, 12, 0), '6 days ago', 'Earlier'],
    [new Date(2026, 2, 9, 12, 0), new Date(2026, 2, 2, 12, 0), 'Mar 2, 2026', 'Earlier'],
    [new Date(2026, 2, 1, 23, 0), new Date(2026, 2, 2, 1, 0), 'in 2 hours', 'Earlier'],
  ])('at %s, one made %s reads %s under %s', (now, createdAt, label, group) => {
    expect(notificationTimeLabel(createdAt, now, zone)).toBe(label);
    // With a single item only its own group is left after empty ones are dropped, so index 0 is
    // that group.
    expect(groupByDay([{ createdAt }], now)[0].label).toBe(group);
  });
});
