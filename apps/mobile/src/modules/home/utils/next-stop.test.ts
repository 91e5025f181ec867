/*
 * Covers picking the next visit of the day and the two texts shown for it. Visits are built from a
 * planned default, so each case states only the fields it depends on. The time cases measure
 * against a fixed noon, and the title cases vary which of the customer and site names are given.
 */
import { VisitModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { nextStop, nextStopTime, nextStopTitle } from './next-stop';

/**
 * Built from local parts, month 2 being March, because clock texts such as 1:00 PM are formatted
 * in the device's time zone; a UTC instant would make them depend on where the tests run.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const at = (hour: number, minute = 0, second = 0) => new Date(2025, 2, 5, hour, minute, second);

function visit(id: string, fields: Record<string, unknown> = {}) {
  return VisitModel.fromFirestore(id, {
    clientId: 'c1',
    status: 'planned',
    plannedDate: at(10).toISOString(),
    hasPlannedTime: true,
    createdAt: at(0).toISOString(),
    ...fields,
  });
}

describe('the next stop', () => {
  it('is the earliest open visit, planned or in progress', () => {
    const visits = [
      visit('done', { status: 'completed', plannedDate: at(7).toISOString() }),
      visit('cancelled', { status: 'cancelled', plannedDate: at(7).toISOString() }),
      visit('started', { status: 'inProgress', plannedDate: at(9).toISOString() }),
      visit('early', { plannedDate: at(8).toISOString() }),
    ];
    // The completed and cancelled visits are planned earliest, at 7:00, so they would win if
    // status were ignored.
    expect(nextStop(visits)?.id).toBe('early');
    // Slicing drops the 8:00 visit, which makes the started one at 9:00 next; dropping that as
    // well leaves no open visit.
    expect(nextStop(visits.slice(0, 3))?.id).toBe('started');
    expect(nextStop(visits.slice(0, 2))).toBeNull();
  });

  // Minutes and hours are floored: 59m 59s late reads 59m, 150m late reads 2h, and 30s ahead reads
  // "in 0m". From a full hour ahead the clock time replaces the countdown.
  it.each<[string, Date, string]>([
    ['59m 59s ago', at(11, 0, 1), '59m overdue'],
    ['61m ago', at(10, 59), '1h overdue'],
    ['150m ago', at(9, 30), '2h overdue'],
    ['now', at(12), 'in 0m'],
    ['in 30s', at(12, 0, 30), 'in 0m'],
    ['in 59m', at(12, 59), 'in 59m'],
    ['in 60m', at(13), '1:00 PM'],
    ['this evening', at(15, 45), '3:45 PM'],
  ])('planned %s reads %s', (_, planned, text) => {
    expect(nextStopTime(visit('v', { plannedDate: planned.toISOString() }), NOW)).toBe(text);
  });

  it('reads "Today" without a planned time', () => {
    expect(nextStopTime(visit('v', { hasPlannedTime: false }), NOW)).toBe('Today');
  });

  it.each<[Record<string, unknown>, string]>([
    [{ clientName: 'Harbour Foods', branchName: 'Harbour Central' }, 'Harbour Foods · Harbour Central'],
    [{ clientName: 'Harbour Foods', branchName: '' }, 'Harbour Foods'],
    [{ branchName: 'Harbour Central' }, ' · Harbour Central'],
    [{}, 'Visit'],
  ])('is titled %o as "%s"', (fields, title) => {
    expect(nextStopTitle(visit('v', fields))).toBe(title);
  });
});
