import { isStoredMap } from './stored-values';

/**
 * The seconds since the epoch of a timestamp that went through JSON: a map with a number under
 * `_seconds`, or else under `seconds`. Anything else gives null.
 */
export function epochSecondsOfMap(value: unknown): number | null {
  if (!isStoredMap(value)) return null;
  for (const key of ['_seconds', 'seconds']) {
    const seconds = value[key];
    if (typeof seconds === 'number' && Number.isFinite(seconds)) return seconds;
  }
  return null;
}
