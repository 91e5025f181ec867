/*
 * Pins the colour parser and the age label to known inputs and results. The age cases count back
 * from one fixed instant, so the outcome does not depend on when the tests run.
 */
import { displayDates } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { ticketAge } from './ticket-age';
import { parseTicketColor } from './ticket-colors';

describe('parseTicketColor', () => {
  // A "#" without digits and a colour name are refused by the digit patterns and fall back to
  // grey.
  it.each([
    ['#FF9800', 0xffff9800],
    [String(0xffff9800), 0xffff9800],
    ['0xFF2196F3', 0xff2196f3],
    ['', 0xff9e9e9e],
    ['#', 0xff9e9e9e],
    ['orange', 0xff9e9e9e],
    [null, 0xff9e9e9e],
  ])('reads %j as %i', (text, argb) => {
    expect(parseTicketColor(text)).toBe(argb);
  });
});

// Ages are truncated, so 6 days 23 hours still reads "6d ago", while exactly 7 days goes over to
// the date.
describe('ticketAge', () => {
  const now = new Date('2025-03-12T10:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  it.each([
    [59_000, 'UTC', 'Just now'],
    [5 * MIN, 'UTC', '5m ago'],
    [61 * MIN, 'UTC', '1h ago'],
    [6 * DAY + 23 * HOUR, 'UTC', '6d ago'],
    [7 * DAY, 'UTC', '05/03/2025'],
    // Late on the 4th in UTC is already the 5th in Kolkata.
    [7 * DAY + 11 * HOUR, 'Asia/Kolkata', '05/03/2025'],
    [7 * DAY + 11 * HOUR, 'UTC', '04/03/2025'],
  ])('%i ms before, in %s, reads %s', (ago, zone, text) => {
    const dates = displayDates({ dateFormat: 'dd/MM/yyyy', timeFormat: 'HH:mm', timezone: zone });
    expect(ticketAge(before(ago), now, dates.date)).toBe(text);
  });
});
