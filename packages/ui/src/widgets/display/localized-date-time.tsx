import Typography from '@mui/material/Typography';
import { DateTimeConversionService } from '@vornel/core';
import type { CSSProperties } from 'react';

export interface LocalizedDateTimeProps {
  dateTime: Date;
  /** An IANA zone id; it decides the date text shown beyond six days. */
  timeZone: string;
  style?: CSSProperties;
}

/** "5 minutes ago", "yesterday", "Mar 5, 2025": taken when drawn, it does not tick on by itself. */
export function LocalizedDateTime({ dateTime, timeZone, style }: LocalizedDateTimeProps) {
  return (
    <Typography component="span" variant="inherit" style={style}>
      {DateTimeConversionService.formatRelative(dateTime, timeZone, new Date())}
    </Typography>
  );
}
