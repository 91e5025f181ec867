import { DateTimeConversionService } from '@vornel/core';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "Just now", "5m ago", "3h ago", "6d ago", else the creation day as d/M/yyyy in the zone. */
export function ticketAge(createdAt: Date, now: Date, timeZone: string): string {
  const span = now.getTime() - createdAt.getTime();
  if (span < MINUTE_MS) return 'Just now';
  if (span < HOUR_MS) return `${Math.trunc(span / MINUTE_MS)}m ago`;
  if (span < DAY_MS) return `${Math.trunc(span / HOUR_MS)}h ago`;
  if (span < 7 * DAY_MS) return `${Math.trunc(span / DAY_MS)}d ago`;
  const zoned = DateTimeConversionService.toTimezone(createdAt, timeZone);
  return `${zoned.getDate()}/${zoned.getMonth() + 1}/${zoned.getFullYear()}`;
}

/** "Mar 5, 2025 14:30" in the zone. */
export function ticketDateTime(value: Date, timeZone: string): string {
  return DateTimeConversionService.formatWithTimezone(value, timeZone, false, {
    dateFormat: 'MMM d, yyyy',
    timeFormat: 'HH:mm',
  });
}
