import { answerText } from '@vornel/core';
import type { DataViewModel } from '@vornel/data';
import { rowPassesViewFilter, rowValue, type ViewRow } from './view-filter';

/** The rows a view shows, and how many its source held before the filter. */
export interface ViewExecutionResult {
  readonly rows: readonly ViewRow[];
  readonly totalCount: number;
}

// Two numbers by value, any other pair by their texts in code-unit order (so "10" before "9").
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = answerText(a);
  const y = answerText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A sorted copy of the rows by the value under `key`. */
export function sortedRows(rows: readonly ViewRow[], key: string, descending: boolean): ViewRow[] {
  const sign = descending ? -1 : 1;
  return [...rows].sort((a, b) => sign * compareValues(rowValue(a, key), rowValue(b, key)));
}

/** The view's filter, sort and row limit over the source's rows. */
export function executeView(view: DataViewModel, source: readonly ViewRow[]): ViewExecutionResult {
  let rows: readonly ViewRow[] = source;
  const filter = view.filter?.toEntity();
  if (filter?.hasConditions) rows = rows.filter((row) => rowPassesViewFilter(filter, row));
  if (view.sortFieldId) rows = sortedRows(rows, view.sortFieldId, view.sortDirection === 'descending');
  const limit = view.rowLimit;
  if (limit !== null && limit > 0 && limit < rows.length) rows = rows.slice(0, limit);
  return { rows, totalCount: source.length };
}
