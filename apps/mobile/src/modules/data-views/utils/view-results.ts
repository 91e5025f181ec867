import { answerText } from '@vornel/core';
import type { ViewRow } from './view-filter';

/** `search` is trimmed and lower-cased: any value of the row, shown as a column or not, contains it. */
export function rowMatchesSearch(row: ViewRow, search: string): boolean {
  return Object.values(row).some((value) => answerText(value).toLowerCase().includes(search));
}

/** "3 of 5 records", or with a search "2 of 3 records (5 total)". */
export function countLine(shown: number, rows: number, total: number, searching: boolean): string {
  return searching ? `${shown} of ${rows} records (${total} total)` : `${shown} of ${total} records`;
}
