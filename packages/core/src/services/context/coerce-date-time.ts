import { convertsToDate } from '../../utils/converts-to-date';
import { epochSecondsOfMap } from '../../utils/epoch-seconds-map';
import { dateFromEpochMillis, parseIsoDateTime } from '../../utils/iso-date-time';

/**
 * A date from an answer shown in a submission, in whatever form the clients wrote it: a date, an
 * ISO-8601 text, epoch milliseconds, a `{_seconds}` map, or a store timestamp. Anything else is null.
 */
export function coerceToDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return parseIsoDateTime(value);
  if (typeof value === 'number') return dateFromEpochMillis(Math.trunc(value));
  const seconds = epochSecondsOfMap(value);
  if (seconds !== null) return dateFromEpochMillis(Math.trunc(seconds * 1000));
  if (!convertsToDate(value)) return null;
  try {
    const date = value.toDate();
    return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
  } catch {
    return null;
  }
}
