import { answerText, type ColumnType, convertsToDate, parseIsoDateTime } from '@vornel/core';
import type { DatabaseColumnModel } from '@vornel/data';

/** The text form of a stored value that the card, the search, the filters and the sort share; none is "". */
export const recordValueText = answerText;

/** What a record holds under `key`; only its own entries count. */
export function recordValue(data: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const twoDecimals = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

export interface DateFormatters {
  readonly date: (value: Date) => string;
  readonly dateTime: (value: Date) => string;
}

function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return parseIsoDateTime(value);
  if (convertsToDate(value)) {
    const date = value.toDate();
    return date instanceof Date ? date : null;
  }
  return null;
}

/** A value as its column's type shows it on a card; none is "-". */
export function formatRecordValue(value: unknown, type: ColumnType, formatters: DateFormatters): string {
  if (value === null || value === undefined) return '-';
  switch (type) {
    case 'number':
      if (typeof value === 'number') return wholeNumber.format(value);
      break;
    case 'decimal':
      if (typeof value === 'number') return twoDecimals.format(value);
      break;
    case 'date':
    case 'datetime': {
      const date = asDate(value);
      if (date !== null) return type === 'date' ? formatters.date(date) : formatters.dateTime(date);
      break;
    }
    case 'boolean':
      return value === true ? 'Yes' : 'No';
    case 'multiSelect':
      if (Array.isArray(value)) return value.map((item) => recordValueText(item)).join(', ');
      break;
  }
  return recordValueText(value);
}

/** Columns in display order: by `order`, equal orders as defined. */
export function columnsByOrder(columns: readonly DatabaseColumnModel[]): DatabaseColumnModel[] {
  return [...columns].sort((a, b) => a.order - b.order);
}
