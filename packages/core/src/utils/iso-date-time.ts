// Date part (with or without dashes), then an optional time after "T" or a blank whose separators may be
// left out, a fraction only after the seconds, and a zone only after a time.
const ISO_DATE_TIME =
  /^(\d{4})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// The instants a Date can hold: 100,000,000 days either side of the epoch.
const MAX_EPOCH_MILLIS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps time-zone rules out of it.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads an ISO-8601 date or date and time. A text without a zone is local time, one with "Z" or an
 * offset is that instant. Anything else, including dates that do not exist (30 February), gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, dashMonth, dashDay, plainMonth, plainDay, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(dashMonth ?? plainMonth);
  const day = Number(dashDay ?? plainDay);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  // Dates keep milliseconds; finer digits are dropped.
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const offsetHours = Number(oh ?? 0);
  const offsetMinutes = Number(om ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  const date = new Date(0);
  if (zulu || sign) {
    // setUTCFullYear, unlike Date.UTC, keeps years 0-99 as written.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    return new Date(date.getTime() - offset);
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date;
}

/** The date at that many milliseconds after the epoch, or null when it is out of a date's range. */
export function dateFromEpochMillis(millis: number): Date | null {
  return Number.isFinite(millis) && Math.abs(millis) <= MAX_EPOCH_MILLIS ? new Date(millis) : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar day a date falls on where the device is, as "yyyy-MM-dd": stored times are local times. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const three = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`);

// The last instant formatted: a record's creation and update times are often the same.
let lastTime = Number.NaN;
let lastText = '';

/**
 * The stored text form of a date-time: UTC with milliseconds and "Z", which the reader reads back.
 * Exactly `toISOString`, spelled out for four-digit years: the engine's own is several times slower,
 * and a download formats two dates for every record it stores.
 */
export function formatIsoDateTime(date: Date): string {
  const time = date.getTime();
  if (time === lastTime) return lastText;
  const year = date.getUTCFullYear();
  // Other years take a sign and six digits; an invalid date fails as toISOString fails.
  if (!(year >= 1000 && year <= 9999)) return date.toISOString();
  const text = `${year}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}T${two(date.getUTCHours())}:${two(
    date.getUTCMinutes(),
  )}:${two(date.getUTCSeconds())}.${three(date.getUTCMilliseconds())}Z`;
  lastTime = time;
  lastText = text;
  return text;
}
