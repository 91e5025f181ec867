import { ACTIVE_GREEN, NEUTRAL_GREY, type ThemedColor } from '../../../widgets/record-marks/record-pill';

const statusLooks: Readonly<Record<string, { label: string; color: ThemedColor }>> = {
  active: { label: 'Active', color: ACTIVE_GREEN },
  inactive: { label: 'Inactive', color: NEUTRAL_GREY },
  prospect: { label: 'Prospect', color: { light: '#0277BD', dark: '#4FC3F7' } },
  archived: { label: 'Archived', color: { light: '#E65100', dark: '#FFB74D' } },
};

/** The pill of a client status, compared lower-cased; an unknown one shows itself in grey. */
export function clientStatusLook(status: string): { label: string; color: ThemedColor } {
  return Object.hasOwn(statusLooks, status.toLowerCase())
    ? statusLooks[status.toLowerCase()]
    : { label: status, color: NEUTRAL_GREY };
}

/** The values that are set and not empty, joined; "" when there is none. */
export function presentJoined(values: readonly (string | null | undefined)[], separator: string): string {
  return values.filter((value): value is string => typeof value === 'string' && value !== '').join(separator);
}

/** Names longer than this take the smaller title style. */
export const LONG_TITLE_LENGTH = 25;

/** A stored value as text: lists in brackets, stored timestamps as their instant, maps as JSON. */
export function storedValueText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (Array.isArray(value)) return `[${value.map(storedValueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const toDate = (value as { toDate?: unknown }).toDate;
    if (typeof toDate === 'function') return storedValueText(toDate.call(value));
    return JSON.stringify(value);
  }
  return String(value);
}

const dayMonthYear = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** One value of a branch custom field on a client's branch card, by the field's type. */
export function branchBlockValueText(
  field: { readonly type: string; readonly currencyCode: string | null },
  value: unknown,
): string {
  if (value === null || value === undefined) return '-';
  switch (field.type) {
    case 'boolean':
      return value === true ? 'Yes' : 'No';
    case 'datetime':
      return value instanceof Date
        ? `${dayMonthYear(value)} ${value.getHours()}:${String(value.getMinutes()).padStart(2, '0')}`
        : storedValueText(value);
    case 'date':
      return value instanceof Date ? dayMonthYear(value) : storedValueText(value);
    case 'multiSelect':
      return Array.isArray(value) ? value.map(storedValueText).join(', ') : storedValueText(value);
    case 'currency':
      return `${field.currencyCode ?? 'USD'} ${storedValueText(value)}`;
    default:
      return storedValueText(value);
  }
}
