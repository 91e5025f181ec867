import type { FormField } from '@vornel/core';

/** A length in whole seconds from a field property, else the fallback. */
export function secondsProperty(field: FormField, key: string, fallback: number): number {
  const value = field.properties[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export interface ClipLimits {
  readonly minDuration: number;
  readonly maxDuration: number;
}

/** The shortest and longest clip a video field takes ("minDuration", "maxDuration"; 5 and 60 seconds). */
export function videoLimitsOf(field: FormField): ClipLimits {
  return {
    minDuration: secondsProperty(field, 'minDuration', 5),
    maxDuration: secondsProperty(field, 'maxDuration', 60),
  };
}

/** The warning for a clip outside the limits, counted in whole seconds (the fraction dropped), or none. */
export function clipLengthProblem(seconds: number, limits: ClipLimits): string | null {
  const whole = Math.floor(seconds);
  if (whole < limits.minDuration) return `Video must be at least ${limits.minDuration} seconds long`;
  if (whole > limits.maxDuration) return `Video must be no longer than ${limits.maxDuration} seconds`;
  return null;
}

/** Whole minutes and the seconds within the minute, two digits each: 65 seconds are "01:05". */
export function formatClipLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
