import { answerText, parseDecimalText } from '../../utils/answer-values';
import { isStoredMap } from '../../utils/stored-values';

// Rows and records hold loosely typed values; a map with the key "value" is a wrapped answer and
// stands for that value wherever one is read.

/** The value itself, or the innermost value of a wrapped answer. */
export function unwrapValue(value: unknown): unknown {
  let current = value;
  while (isStoredMap(current) && Object.hasOwn(current, 'value')) current = current.value;
  return current;
}

/** What a row or record holds under `key`; only its own entries count. */
export function entryOf(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets an own entry; "__proto__", which plain assignment would not store, is defined instead. */
export function setEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

/** The text form of a value, untrimmed; none is "". */
export function valueText(value: unknown): string {
  return answerText(unwrapValue(value));
}

/** The text form, trimmed: group keys, blank tests and filter texts. */
export function displayText(value: unknown): string {
  return valueText(value).trim();
}

/**
 * A number from a loosely typed value: numbers as they are, booleans 1 and 0, texts without their
 * thousands commas; null for anything that reads as no number.
 */
export function toNumOrNull(value: unknown): number | null {
  const unwrapped = unwrapValue(value);
  if (typeof unwrapped === 'number') return unwrapped;
  if (typeof unwrapped === 'boolean') return unwrapped ? 1 : 0;
  if (typeof unwrapped !== 'string') return null;
  const text = unwrapped.replaceAll(',', '').trim();
  return text === '' ? null : parseDecimalText(text);
}

const TRUE_WORDS = new Set(['true', 'yes', 'y', '1', 'available', 'on', 'checked']);

/** Whether a loosely typed value says yes: true, a number other than 0, or a yes word. */
export function isTruthy(value: unknown): boolean {
  const unwrapped = unwrapValue(value);
  if (typeof unwrapped === 'boolean') return unwrapped;
  if (typeof unwrapped === 'number') return unwrapped !== 0;
  if (typeof unwrapped === 'string') return TRUE_WORDS.has(unwrapped.trim().toLowerCase());
  return false;
}
