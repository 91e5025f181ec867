/*
 * Checks the deadline rules of a ticket, the response and resolution times set per priority, and
 * the attachment check. The deadline tests share one fixed current time, which they pass to the
 * methods themselves, so the results do not depend on the real clock. Each row changes a few
 * fields of a default ticket and states the expected answer, with the bounds of each time window
 * tested exactly.
 */
import { describe, expect, it } from 'vitest';
import { Ticket } from './ticket';
import { type TicketPriority, TicketPriorityExtension } from './ticket-priority';

const NOW = new Date('2024-05-06T12:00:00Z');
const MINUTE = 60_000;
/**
 * Minutes relative to `NOW`, negative for the past: `at(30)` is 12:30 UTC and `at(-600)` is 02:00
 * UTC on the same day.
 */
const at = (minutesFromNow: number) => new Date(NOW.getTime() + minutesFromNow * MINUTE);

type Fields = Partial<ConstructorParameters<typeof Ticket>[0]>;

/**
 * Builds an open ticket with no deadlines, to which a test adds only what matters to it. Nullable
 * fields are left out and must come out as null: the "without a deadline" rows rely on that, and
 * so do the response rows that expect true, since the rule compares `firstResponseAt` with null.
 */
function ticket(fields: Fields = {}): Ticket {
  return new Ticket({
    id: 't1',
    organizationId: 'o1',
    title: 'Leak',
    description: '',
    status: 'open',
    priority: 'medium',
    categoryId: '',
    reportedBy: 'u1',
    reportedByName: 'Ann',
    reportedVia: 'mobile_app',
    createdAt: at(-600),
    updatedAt: at(-600),
    responseSlaBreach: false,
    resolutionSlaBreach: false,
    attachmentUrls: [],
    tags: [],
    metadata: {},
    ...fields,
  });
}

describe('Ticket.isResponseSlaAtRisk', () => {
  // With a deadline at 13:00 the window opens at 12:00, which is `NOW` itself, so exactly one hour
  // is not yet at risk while 59 minutes is. On hold and rejected tickets still count, as only
  // resolved and closed ones are finished.
  it.each<[string, Fields, boolean]>([
    ['due in 30 minutes', { responseDeadline: at(30) }, true],
    ['due in 59 minutes', { responseDeadline: at(59) }, true],
    ['due in exactly 1 hour', { responseDeadline: at(60) }, false],
    ['due now', { responseDeadline: at(0) }, false],
    ['past its deadline', { responseDeadline: at(-1) }, false],
    ['without a deadline', {}, false],
    ['answered already', { responseDeadline: at(30), firstResponseAt: at(-5) }, false],
    ['flagged as breached', { responseDeadline: at(30), responseSlaBreach: true }, false],
    ['on hold', { responseDeadline: at(30), status: 'onHold' }, true],
    ['rejected', { responseDeadline: at(30), status: 'rejected' }, true],
    ['fixed', { responseDeadline: at(30), status: 'resolved' }, false],
    ['verified fixed', { responseDeadline: at(30), status: 'closed' }, false],
  ])('a ticket %s: %s', (_, fields, expected) => {
    expect(ticket(fields).isResponseSlaAtRisk(NOW)).toBe(expected);
  });
});

describe('Ticket.isResolutionSlaAtRisk and isOverdue', () => {
  // The two booleans are at risk, then overdue. They are never both true, and at the exact
  // deadline both are false. A breach flag switches off the risk but has no effect on overdue.
  it.each<[string, Fields, boolean, boolean]>([
    ['due in 3 hours', { resolutionDeadline: at(180) }, true, false],
    ['due in exactly 4 hours', { resolutionDeadline: at(240) }, false, false],
    ['due now', { resolutionDeadline: at(0) }, false, false],
    ['past its deadline', { resolutionDeadline: at(-1) }, false, true],
    ['without a deadline', {}, false, false],
    [
      'flagged as breached, due soon',
      { resolutionDeadline: at(30), resolutionSlaBreach: true },
      false,
      false,
    ],
    ['flagged as breached, past', { resolutionDeadline: at(-30), resolutionSlaBreach: true }, false, true],
    ['on hold and past', { resolutionDeadline: at(-30), status: 'onHold' }, false, true],
    ['reopened and past', { resolutionDeadline: at(-30), status: 'reopened' }, false, true],
    ['fixed, due soon', { resolutionDeadline: at(30), status: 'resolved' }, false, false],
    ['fixed and past', { resolutionDeadline: at(-30), status: 'resolved' }, false, false],
    ['verified fixed and past', { resolutionDeadline: at(-30), status: 'closed' }, false, false],
  ])('a ticket %s: at risk %s, overdue %s', (_, fields, atRisk, overdue) => {
    const value = ticket(fields);
    expect(value.isResolutionSlaAtRisk(NOW)).toBe(atRisk);
    expect(value.isOverdue(NOW)).toBe(overdue);
  });

  // The second row has a response deadline already past, which is outside its window, so only the
  // resolution side makes it true. In the last row 90 and 600 minutes lie beyond the windows of 60
  // and 240.
  it.each<[string, Fields, boolean]>([
    ['at response risk only', { responseDeadline: at(30), resolutionDeadline: at(600) }, true],
    ['at resolution risk only', { responseDeadline: at(-30), resolutionDeadline: at(30) }, true],
    ['at neither', { responseDeadline: at(90), resolutionDeadline: at(600) }, false],
  ])('isSlaAtRisk of a ticket %s is %s', (_, fields, expected) => {
    expect(ticket(fields).isSlaAtRisk(NOW)).toBe(expected);
  });
});

describe('TicketPriorityExtension', () => {
  // Built from `MINUTE` and not taken from the tested module, so a wrong hour length there would
  // show up here.
  const HOUR = 60 * MINUTE;

  it.each<[TicketPriority, number, number]>([
    ['critical', 1, 4],
    ['high', 4, 24],
    ['medium', 24, 72],
    ['low', 48, 168],
  ])('%s: response in %i h, resolution in %i h', (priority, response, resolution) => {
    expect(TicketPriorityExtension.responseDeadline(priority)).toBe(response * HOUR);
    expect(TicketPriorityExtension.resolutionDeadline(priority)).toBe(resolution * HOUR);
  });

  it('puts the deadlines of a high ticket created at 09:00 at 13:00 and 09:00 the next day', () => {
    // Local time, with months counted from 0, so 4 is May. The hours are read back in local time
    // too, which makes the test independent of the time zone unless its clocks change within those
    // 24 hours.
    const created = new Date(2024, 4, 6, 9, 0);
    const response = new Date(created.getTime() + TicketPriorityExtension.responseDeadline('high'));
    const resolution = new Date(created.getTime() + TicketPriorityExtension.resolutionDeadline('high'));
    expect([response.getDate(), response.getHours()]).toEqual([6, 13]);
    expect([resolution.getDate(), resolution.getHours()]).toEqual([7, 9]);
  });
});

it('hasAttachments follows the attachment list', () => {
  expect(ticket().hasAttachments).toBe(false);
  expect(ticket({ attachmentUrls: ['https://x.example/a.png'] }).hasAttachments).toBe(true);
});
