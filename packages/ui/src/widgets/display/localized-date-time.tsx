import Typography from '@mui/material/Typography';
import { DateTimeConversionService } from '@vornel/core';
import { type CSSProperties, useRef } from 'react';

const MINUTE_MS = 60_000;

export interface LocalizedDateTimeProps {
  dateTime: Date;
  /** An IANA zone id; it decides the date text shown beyond six days. */
  timeZone: string;
  style?: CSSProperties;
}

interface Worded {
  readonly instant: number;
  readonly timeZone: string;
  readonly minute: number;
  readonly text: string;
}

/**
 * "5 minutes ago", "yesterday", "Mar 5, 2025": taken when drawn, it does not tick on by itself. Drawn
 * again within the same minute (a list row whose neighbours changed), it keeps its text rather than
 * reading the date in the zone once more.
 */
export function LocalizedDateTime({ dateTime, timeZone, style }: LocalizedDateTimeProps) {
  const now = new Date();
  const instant = dateTime.getTime();
  const minute = Math.floor(now.getTime() / MINUTE_MS);
  const worded = useRef<Worded | null>(null);
  const last = worded.current;
  if (last === null || last.instant !== instant || last.timeZone !== timeZone || last.minute !== minute) {
    const text = DateTimeConversionService.formatRelative(dateTime, timeZone, now);
    worded.current = { instant, timeZone, minute, text };
  }
  return (
    <Typography component="span" variant="inherit" style={style}>
      {worded.current?.text}
    </Typography>
  );
}
