import { MetricDateRange } from '@vornel/core';

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const monthOf = (date: Date) => monthAbbreviations[date.getMonth()];

/** "Mar 5, 2026". */
export function formatMetricDay(date: Date): string {
  return `${monthOf(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The date's Monday-to-Sunday week without years: "Mar 2 – 8", "Mar 30 – Apr 5". */
export function formatMetricWeek(date: Date): string {
  const start = MetricDateRange.forMode('week', date).start as Date;
  // Six calendar days on: across a clock change, 6 × 24 hours need not land on the Sunday.
  const last = shiftDays(start, 6);
  const tail =
    last.getMonth() === start.getMonth() ? `${last.getDate()}` : `${monthOf(last)} ${last.getDate()}`;
  return `${monthOf(start)} ${start.getDate()} – ${tail}`;
}

/** The same wall-clock time `days` calendar days away, whatever the clock changes in between. */
export function shiftDays(date: Date, days: number): Date {
  const shifted = new Date(date.getTime());
  shifted.setDate(date.getDate() + days);
  return shifted;
}

export interface DateBounds {
  readonly first: Date;
  readonly last: Date;
}

/** From 1 January three years back to 31 December next year. */
export function metricPickerBounds(now: Date): DateBounds {
  const year = now.getFullYear();
  return { first: new Date(year - 3, 0, 1), last: new Date(year + 1, 11, 31) };
}

/** The day of `date` (at midnight), moved into the bounds when it lies outside them. */
export function clampDay(date: Date, { first, last }: DateBounds): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date as the "yyyy-mm-dd" of a date input. */
export function toDateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date input's "yyyy-mm-dd" as local midnight; none for anything else. */
export function fromDateInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}
