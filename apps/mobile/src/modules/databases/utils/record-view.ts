import { formatCount } from '@vornel/core';
import type { DatabaseColumnModel, DatabaseRecordModel } from '@vornel/data';
import { recordValue, recordValueText } from './record-values';

const FILTER_TYPES = new Set(['text', 'dropdown', 'multiSelect']);
const MIN_FILTER_VALUES = 2;
const MAX_FILTER_VALUES = 8;

export interface FilterableColumn {
  readonly column: DatabaseColumnModel;
  /** Distinct trimmed value texts, by code units. */
  readonly values: readonly string[];
}

/** Column id → the value texts chosen; a column with no choice has no entry. */
export type ColumnFilters = ReadonlyMap<string, ReadonlySet<string>>;

export interface RecordView {
  readonly search: string;
  readonly filters: ColumnFilters;
  readonly sortColumnId: string | null;
  readonly ascending: boolean;
}

export const initialRecordView: RecordView = {
  search: '',
  filters: new Map(),
  sortColumnId: null,
  ascending: true,
};

function trimmedText(record: DatabaseRecordModel, columnId: string): string {
  return recordValueText(recordValue(record.data, columnId)).trim();
}

/** Text, dropdown and multi-select columns with 2 to 8 distinct values over all records. */
export function filterableColumns(
  columns: readonly DatabaseColumnModel[],
  records: readonly DatabaseRecordModel[],
): FilterableColumn[] {
  const offered: FilterableColumn[] = [];
  for (const column of columns) {
    if (!FILTER_TYPES.has(column.type)) continue;
    const values = new Set<string>();
    for (const record of records) {
      const text = trimmedText(record, column.id);
      if (text !== '') values.add(text);
      // Past the cap the column is not offered; no need to look further.
      if (values.size > MAX_FILTER_VALUES) break;
    }
    if (values.size >= MIN_FILTER_VALUES && values.size <= MAX_FILTER_VALUES) {
      offered.push({ column, values: [...values].sort() });
    }
  }
  return offered;
}

function passesFilters(record: DatabaseRecordModel, filters: ColumnFilters): boolean {
  for (const [columnId, chosen] of filters) {
    if (chosen.size > 0 && !chosen.has(trimmedText(record, columnId))) return false;
  }
  return true;
}

/** Any value under any key, also keys that are no column; `search` is already lower-cased. */
function matchesSearch(record: DatabaseRecordModel, search: string): boolean {
  return Object.values(record.data).some(
    (value) => value !== null && value !== undefined && recordValueText(value).toLowerCase().includes(search),
  );
}

/** The records to show: filtered, searched, then sorted on the lower-cased value texts (as texts). */
export function viewRecords(
  records: readonly DatabaseRecordModel[],
  view: RecordView,
): DatabaseRecordModel[] {
  const search = view.search.toLowerCase();
  const shown = records.filter(
    (record) => passesFilters(record, view.filters) && (search === '' || matchesSearch(record, search)),
  );
  const sortId = view.sortColumnId;
  if (sortId === null) return shown;
  const keyed = shown.map((record) => ({
    record,
    key: recordValueText(recordValue(record.data, sortId)).toLowerCase(),
  }));
  const sign = view.ascending ? 1 : -1;
  keyed.sort((a, b) => (a.key < b.key ? -sign : a.key > b.key ? sign : 0));
  return keyed.map((entry) => entry.record);
}

/** "10 records" when all are shown, else "3 of 10 records". */
export function recordCountText(shown: number, total: number): string {
  return shown === total
    ? `${formatCount(total)} records`
    : `${formatCount(shown)} of ${formatCount(total)} records`;
}
