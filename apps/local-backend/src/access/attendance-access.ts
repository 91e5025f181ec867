import { type MapValue, valuesEqual } from '@vornel/hosted';
import { deny, type Refusal } from './access-facts';
import { asList, changedKeys, timeMs } from './access-values';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** How far a device clock may run ahead of the server's. */
const CLOCK_SKEW_MS = 5 * 60_000;
/** The widest gap between a local day and the UTC day it is read against. */
const ZONE_MS = 14 * HOUR_MS;

/** What the clock actions write on a day's record. */
const CLOCK_FIELDS = new Set([
  'status',
  'clockInTime',
  'clockInLocation',
  'clockOutTime',
  'clockOutLocation',
  'breakStartTime',
  'breakEndTime',
  'currentLocation',
  'lastLocationUpdate',
  'notes',
  'locationHistory',
  'earlierShifts',
]);

const TIME_FIELDS = ['clockInTime', 'clockOutTime', 'breakStartTime', 'breakEndTime', 'lastLocationUpdate'];

/** Longest shift a clock-out may close. */
const MAX_SHIFT_MS = DAY_MS;

const isOpen = (data: MapValue) => data.status === 'clockedIn' || data.status === 'onBreak';

/** The day of `{userId}-{YYYY-MM-DD}`, as UTC midnight. */
function dayStartMs(id: string): number | null {
  const match = /(\d{1,6})-(\d\d)-(\d\d)$/.exec(id);
  if (match === null) return null;
  const start = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(start) ? null : start;
}

/** A clock-in after a clock-out keeps the closed shift, unchanged, as the last of the earlier ones. */
function keepsClosedShift(before: MapValue, after: MapValue): boolean {
  const was = asList(before.earlierShifts);
  const now = asList(after.earlierShifts);
  if (now.length !== was.length + 1 || !was.every((shift, i) => valuesEqual(shift, now[i]))) return false;
  const added = now[was.length] as MapValue | null;
  return (
    added !== null &&
    typeof added === 'object' &&
    timeMs(added.clockInTime) === timeMs(before.clockInTime) &&
    timeMs(added.clockOutTime) === timeMs(before.clockOutTime)
  );
}

/**
 * A member's attendance day changes only as the clock actions change it: opened (today, or the day
 * before when a queued action arrives late), clocked out, on and off a break, moved, and clocked
 * in again after a clock-out, never in the future, never rewritten once closed, never deleted.
 */
export function attendanceWriteRefusal(
  id: string,
  before: MapValue | null,
  after: MapValue | null,
  nowMs: number,
): Refusal | null {
  if (after === null) return deny('An attendance day is not deleted');
  const day = dayStartMs(id);
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  if (day === null || day < today - 2 * DAY_MS || day > today + DAY_MS)
    return deny("Only today's attendance is recorded here");
  const changed = changedKeys(before, after);
  if (before === null) {
    if (after.status !== 'clockedIn' || asList(after.earlierShifts).length > 0)
      return deny('A day is opened by clocking in');
  } else {
    const field = changed.find((k) => !CLOCK_FIELDS.has(k));
    if (field) return deny(`"${field}" of an attendance day cannot be changed`);
    const history = asList(before.locationHistory);
    const next = asList(after.locationHistory);
    if (next.length < history.length || !history.every((entry, i) => valuesEqual(entry, next[i])))
      return deny('Positions of the day are only added');
    const reopened =
      before.status === 'clockedOut' && after.status === 'clockedIn' && keepsClosedShift(before, after);
    if (!reopened) {
      if (changed.includes('earlierShifts') || changed.includes('clockInTime'))
        return deny('Earlier shifts are kept as clocked');
      if (!isOpen(before)) return deny('A closed day is reopened only by clocking in');
    } else if ((timeMs(after.clockInTime) ?? 0) < (timeMs(before.clockOutTime) ?? 0)) {
      return deny('A new shift starts after the last one ended');
    }
  }
  for (const field of TIME_FIELDS) {
    if (!changed.includes(field) || after[field] === null) continue;
    const at = timeMs(after[field]);
    if (at === null || at > nowMs + CLOCK_SKEW_MS || at < day - ZONE_MS)
      return deny(`"${field}" must be a time of this day, not in the future`);
  }
  const start = timeMs(after.clockInTime);
  const end = timeMs(after.clockOutTime);
  if (start !== null && end !== null && (end < start || end - start > MAX_SHIFT_MS))
    return deny('A shift lasts at most a day');
  return null;
}
