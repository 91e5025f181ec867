import { TZDate } from '@date-fns/tz';
import { format as formatDate } from 'date-fns';
import { zoneAbbreviation } from './timezone-abbreviations';

const UTC = 'UTC';
const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const knownZones = new Map<string, boolean>();

function isKnownZone(zone: string): boolean {
  let known = knownZones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(zone, known);
  }
  return known;
}

/** The zone a name stands for; a name the zone database does not know is UTC, and labelled so. */
function resolveZone(timezone: string): string {
  return isKnownZone(timezone) ? timezone : UTC;
}

/** `pattern` applied to `date`; an empty pattern is an empty text (date-fns rejects it). */
function applyPattern(date: Date, pattern: string): string {
  return pattern === '' ? '' : formatDate(date, pattern);
}

/**
 * The instant as read on the wall clocks of `timezone`: its date and time getters (and date-fns
 * formatting) give the zone's fields. An unknown zone reads as UTC.
 */
function toTimezone(dateTime: Date, timezone: string): TZDate {
  return new TZDate(dateTime.getTime(), resolveZone(timezone));
}

/** "IST", "EDT", "CEST", else Intl's short name ("GMT+4"); "UTC" for an unknown zone. */
function getTimezoneAbbreviation(dateTime: Date, timezone: string): string {
  return zoneAbbreviation(dateTime, resolveZone(timezone));
}

export interface TimezonePatterns {
  readonly dateFormat?: string;
  readonly timeFormat?: string;
}

/**
 * Date text, a blank, time text, and with `showTimezone` a blank and the abbreviation. The blanks stay
 * when a pattern is empty, so an empty time pattern leaves a trailing blank.
 */
function formatWithTimezone(
  dateTime: Date,
  timezone: string,
  showTimezone: boolean,
  { dateFormat = 'yyyy-MM-dd', timeFormat = 'HH:mm' }: TimezonePatterns = {},
): string {
  const zoned = toTimezone(dateTime, timezone);
  const text = `${applyPattern(zoned, dateFormat)} ${applyPattern(zoned, timeFormat)}`;
  return showTimezone ? `${text} ${getTimezoneAbbreviation(dateTime, timezone)}` : text;
}

/** "Mar 5, 2025" in the zone. */
function formatDateOnly(dateTime: Date, timezone: string): string {
  return formatDate(toTimezone(dateTime, timezone), 'MMM d, yyyy');
}

function unitText(count: number, unit: string, past: boolean): string {
  const units = count === 1 ? unit : `${unit}s`;
  return past ? `${count} ${units} ago` : `in ${count} ${units}`;
}

/**
 * "just now", "5 minutes ago", "in 1 hour", "yesterday", "3 days ago", then the date. The span is
 * measured between instants, so a change of daylight-saving time in between does not shift it; the
 * zone only decides the date text. Days are elapsed periods of 24 hours: 47 hours ago is "yesterday".
 */
function formatRelative(dateTime: Date, timezone: string, now: Date): string {
  const difference = now.getTime() - dateTime.getTime();
  const past = difference >= 0;
  const span = Math.abs(difference);
  if (span < MINUTE_MS) return 'just now';
  if (span < HOUR_MS) return unitText(Math.trunc(span / MINUTE_MS), 'minute', past);
  if (span < DAY_MS) return unitText(Math.trunc(span / HOUR_MS), 'hour', past);
  const days = Math.trunc(span / DAY_MS);
  if (days > 6) return formatDateOnly(dateTime, timezone);
  if (days === 1) return past ? 'yesterday' : 'tomorrow';
  return past ? `${days} days ago` : `in ${days} days`;
}

export const DateTimeConversionService = {
  toTimezone,
  getTimezoneAbbreviation,
  formatWithTimezone,
  formatRelative,
  formatDateOnly,
} as const;
