import { answerText } from '@vornel/core';
import type { DataViewModel } from '@vornel/data';
import { prepareViewFilter, rowValue, type ViewRow } from './view-filter';

/** The rows a view shows, and how many its source held before the filter. */
export interface ViewExecutionResult {
  readonly rows: readonly ViewRow[];
  readonly totalCount: number;
}

/** What a value sorts by: a number by its value, anything else by its text. */
interface SortKey {
  readonly number: number | null;
  readonly text: string;
}

const sortKey = (value: unknown): SortKey => ({
  number: typeof value === 'number' ? value : null,
  text: answerText(value),
});

// Two numbers by value, any other pair by their texts in code-unit order (so "10" before "9").
function compareKeys(a: SortKey, b: SortKey): number {
  if (a.number !== null && b.number !== null) return a.number - b.number;
  return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
}

/** A sorted copy of the rows by the value under `key`, each value's sort key read once. */
export function sortedRows(rows: readonly ViewRow[], key: string, descending: boolean): ViewRow[] {
  const sign = descending ? -1 : 1;
  const keyed = rows.map((row) => ({ row, key: sortKey(rowValue(row, key)) }));
  keyed.sort((a, b) => sign * compareKeys(a.key, b.key));
  return keyed.map((entry) => entry.row);
}

/** The view's filter, sort and row limit over the source's rows. */
export function executeView(view: DataViewModel, source: readonly ViewRow[]): ViewExecutionResult {
  let rows: readonly ViewRow[] = source;
  const filter = view.filter?.toEntity();
  if (filter?.hasConditions) rows = rows.filter(prepareViewFilter(filter));
  if (view.sortFieldId) rows = sortedRows(rows, view.sortFieldId, view.sortDirection === 'descending');
  const limit = view.rowLimit;
  if (limit !== null && limit > 0 && limit < rows.length) rows = rows.slice(0, limit);
  return { rows, totalCount: source.length };
}
