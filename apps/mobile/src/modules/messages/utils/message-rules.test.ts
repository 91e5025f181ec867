/*
 * Pins down the pure message rules: where day separators fall, how they read, which icon kind a
 * file name gets and when a message waits for the user.
 */
import { displayDates } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { acknowledgement, daySeparatorLabel, fileKind, startsNewDay } from './message-rules';

describe('day separators', () => {
  it('splits 23:30 and 00:10 of consecutive local days, not two times of one day', () => {
    // Built from local date fields, as startsNewDay reads them, so the expectation does not depend
    // on the machine's zone. Month 0 is January.
    const at = (d: number, h: number, m: number) => ({ createdAt: new Date(2026, 0, d, h, m) });
    const list = [at(1, 9, 0), at(1, 23, 30), at(2, 0, 10)];
    expect(list.map((_, i) => startsNewDay(list, i))).toEqual([true, false, true]);
  });

  const zone = 'Europe/Berlin';
  // All rows use Berlin, one hour ahead of UTC here. The second row is less than 24 hours back yet
  // must read "Yesterday", since the calendar date decides. The last is eight days back, past the
  // weekday range, so 12:00 UTC appears as 13:00 CET.
  it.each([
    ['the same zoned day', '2026-03-01T08:00:00Z', '2026-03-01T12:00:00Z', 'Today'],
    ['23 hours ago across a month end', '2026-02-28T13:00:00Z', '2026-03-01T12:00:00Z', 'Yesterday'],
    ['two days ago', '2026-02-27T12:00:00Z', '2026-03-01T12:00:00Z', 'Friday'],
    ['eight days ago', '2026-02-21T12:00:00Z', '2026-03-01T12:00:00Z', '21/02/2026 13:00 CET'],
  ])('%s', (_, at, now, label) => {
    const dates = displayDates({ dateFormat: 'dd/MM/yyyy', timeFormat: 'HH:mm', timezone: zone });
    expect(daySeparatorLabel(new Date(at), new Date(now), zone, dates.dateTime)).toBe(label);
  });
});

describe('attachments', () => {
  it.each([
    ['plan.v2.PDF', 'pdf'],
    ['notes.docx', 'document'],
    ['data.csv', 'text'],
    ['photo.webp', 'image'],
    ['README', 'other'],
  ])('%s gets the %s icon', (name, kind) => {
    expect(fileKind(name)).toBe(kind);
  });
});

describe('acknowledgement', () => {
  // Builds a status map for u1 alone, the user asked about below; the cast lets the shortened
  // entry stand in for the full model type.
  const status = (s: string) => ({ u1: { status: s, acknowledgedAt: null } }) as never;
  it.each([
    ['another’s message waiting', { senderId: 'u2', recipientStatuses: status('delivered') }, true, false],
    ['already acknowledged', { senderId: 'u2', recipientStatuses: status('acknowledged') }, false, true],
    ['no entry for the user', { senderId: 'u2', recipientStatuses: null }, false, false],
    ['the user’s own message', { senderId: 'u1', recipientStatuses: status('delivered') }, false, false],
  ])('%s', (_, message, needs, acknowledged) => {
    const state = acknowledgement({ requiresAcknowledgement: true, ...message }, 'u1');
    expect([state.needs, state.acknowledged]).toEqual([needs, acknowledged]);
  });
});
