import { isStoredMap } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';

/** The text form of a stored value: lists and maps spelt out as "[a, b]" and "{k: v}", none as "". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return `[${value.map(nestedText).join(', ')}]`;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isStoredMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${nestedText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function nestedText(value: unknown): string {
  return value === null || value === undefined ? 'null' : valueText(value);
}
