import { format as formatDate } from 'date-fns';
import { DateTimeConversionService } from './date-time-conversion-service';

const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd';
const DEFAULT_TIME_PATTERN = 'HH:mm';
const PATTERN_OPTIONS = { useAdditionalWeekYearTokens: true, useAdditionalDayOfYearTokens: true };

/** How every screen writes a date and a time: the organisation's patterns in the user's zone. */
export interface DisplayDates {
  /** "28/12/2026". */
  date(at: Date): string;
  /** "14:30" or "2:30 PM". */
  time(at: Date): string;
  /** "28/12/2026 14:30 GMT": the zone is named, as the device may be in another. */
  dateTime(at: Date): string;
  /** A stored wall-clock time ("14:30", in no zone) in the time pattern; null for any other text. */
  wallClock(text: string): string | null;
}

export interface DisplayDatePatterns {
  readonly dateFormat: string;
  readonly timeFormat: string;
  readonly timezone: string;
}

const WALL_CLOCK_TIME = /^(\d{1,2}):(\d{2})$/;

// A pattern date-fns cannot read falls back to the default rather than breaking the screen.
function withPattern(pattern: string, fallback: string): (at: Date) => string {
  return (at) => {
    try {
      return formatDate(at, pattern, PATTERN_OPTIONS);
    } catch {
      return formatDate(at, fallback, PATTERN_OPTIONS);
    }
  };
}

export function displayDates({ dateFormat, timeFormat, timezone }: DisplayDatePatterns): DisplayDates {
  const datePart = withPattern(dateFormat, DEFAULT_DATE_PATTERN);
  const timePart = withPattern(timeFormat, DEFAULT_TIME_PATTERN);
  const zoned = (at: Date) => DateTimeConversionService.toTimezone(at, timezone);
  return {
    date: (at) => datePart(zoned(at)),
    time: (at) => timePart(zoned(at)),
    dateTime: (at) =>
      `${datePart(zoned(at))} ${timePart(zoned(at))} ${DateTimeConversionService.getTimezoneAbbreviation(at, timezone)}`,
    wallClock: (text) => {
      const match = WALL_CLOCK_TIME.exec(text.trim());
      if (!match) return null;
      const hours = Number(match[1]);
      const minutes = Number(match[2]);
      if (hours > 23 || minutes > 59) return null;
      return timePart(new Date(2000, 0, 1, hours, minutes));
    },
  };
}
