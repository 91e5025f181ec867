/*
 * Fills an in-memory store with visits placed around a fixed Friday morning, then checks which ids
 * readVisitList returns and in what order. The visits sit near the edges of the windows, so a
 * shifted boundary changes an expected list.
 */
import { FirebaseVisitDatasource } from '@vornel/data';
import { createMemoryHostedServices, Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readVisitList, type VisitFilter } from './visit-windows';

// A Friday, 10:00 local time.
const NOW = new Date(2025, 2, 7, 10, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const at = (offset: number) => Timestamp.fromDate(new Date(NOW.getTime() + offset));
/**
 * Distance from NOW to the start of Saturday, 14 hours: the first moment that is no longer today.
 */
const midnight = new Date(2025, 2, 8).getTime() - NOW.getTime();

const visits: Record<string, Record<string, unknown>> = {
  earlierToday: { plannedDate: at(-2 * 60 * MINUTE) },
  comingMidnight: { plannedDate: at(midnight) },
  sevenDaysAhead: { plannedDate: at(7 * DAY) },
  sevenDaysAndAMinute: { plannedDate: at(7 * DAY + MINUTE) },
  doneYesterday: { plannedDate: at(-DAY), status: 'completed' },
  doneLongAgo: { plannedDate: at(-31 * DAY), status: 'completed', checkOutTime: at(-DAY) },
  // In progress, planned two days ago.
  active: { plannedDate: at(-2 * DAY), status: 'inProgress' },
  theirs: { plannedDate: at(0), assigneeId: 'u2' },
};

let source: FirebaseVisitDatasource;

beforeEach(async () => {
  const hosted = createMemoryHostedServices();
  source = new FirebaseVisitDatasource(hosted.store);
  for (const [id, fields] of Object.entries(visits)) {
    // The visit's own fields are spread last so they can replace the defaults, as `theirs` does
    // with its assignee.
    await hosted.store
      .doc(`organizations/o1/visits/${id}`)
      .set({ assigneeId: 'u1', status: 'planned', clientId: 'c1', ...fields });
  }
});

describe('readVisitList', () => {
  it.each<[VisitFilter, string[]]>([
    [
      'all',
      ['active', 'doneYesterday', 'earlierToday', 'comingMidnight', 'sevenDaysAhead', 'sevenDaysAndAMinute'],
    ],
    ['today', ['active', 'earlierToday']],
    ['upcoming', ['active', 'comingMidnight', 'sevenDaysAhead']],
    ['completed', ['doneYesterday']],
  ])('%s: the window on the planned date, earliest first', async (filter, expected) => {
    const list = await readVisitList(source, filter, 'u1', 'o1', NOW);
    expect(list.map((visit) => visit.id)).toEqual(expected);
  });

  it('lists the visit in progress once when the window holds it, and keeps the list when it cannot be read', async () => {
    // The window now returns the active visit itself, so both reads yield the same id and only one
    // copy may stay. The stub serves one call; the next read uses the store again.
    vi.spyOn(source, 'getTodayVisits').mockResolvedValueOnce([(await source.getVisitById('o1', 'active'))!]);
    expect((await readVisitList(source, 'today', 'u1', 'o1', NOW)).map((v) => v.id)).toEqual(['active']);

    // The active visit was planned two days ago, so today's window alone cannot supply it and only
    // `earlierToday` is left.
    vi.spyOn(source, 'getActiveVisitForUser').mockRejectedValueOnce(new Error('offline'));
    expect((await readVisitList(source, 'today', 'u1', 'o1', NOW)).map((v) => v.id)).toEqual([
      'earlierToday',
    ]);
  });
});
