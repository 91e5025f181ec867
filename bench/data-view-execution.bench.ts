// A data view over 5,000 database rows run on the device: two groups of three conditions, a sort and
// a row limit; beside it, as its anchor, the same rows only sorted by their shuffled price texts and cut.
import { DataViewModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { executeView } from '../apps/mobile/src/modules/data-views/utils/view-execution';
import { print, printRatio, timed } from './bench-figures';

const ROWS = 5_000;
const RUNS = 25;
const GOAL_MS = 50;
const REGIONS = ['North', 'South', 'East', 'West'];

const rows = Array.from({ length: ROWS }, (_, i) => ({
  code: `EQ-${String(i).padStart(5, '0')}`,
  region: REGIONS[i % REGIONS.length],
  price: i % 7 === 0 ? 'ask' : String((i * 37) % 500),
  tags: i % 3 === 0 ? 'priority, cold' : 'standard',
  serviced: Timestamp.fromDate(new Date(Date.UTC(2024, i % 12, 1 + (i % 28)))),
  active: i % 5 !== 0,
}));

const condition = (fieldId: string, operator: string, value: unknown, secondValue: unknown = null) => ({
  fieldId,
  operator,
  value,
  secondValue,
});
const base = {
  name: 'Bench',
  sourceType: 'database',
  databaseId: 'bench',
  sortFieldId: 'code',
  sortDirection: 'descending',
  rowLimit: 200,
};
const filtered = DataViewModel.fromJson(
  {
    ...base,
    filter: {
      groupOperator: 'or',
      groups: [
        {
          operator: 'and',
          conditions: [
            condition('region', 'inList', 'north, east'),
            condition('price', 'between', 50, 400),
            condition('active', 'isTrue', null),
          ],
        },
        {
          operator: 'and',
          conditions: [
            condition('tags', 'contains', 'priority'),
            condition('serviced', 'dateRange', '2024-03-01', '2024-09-30T23:59:59Z'),
            condition('code', 'startsWith', 'eq-0'),
          ],
        },
      ],
    },
  },
  'bench-filtered',
);
const sortedOnly = DataViewModel.fromJson({ ...base, sortFieldId: 'price' }, 'bench-sorted');

let kept = 0;
const anchor = await timed(RUNS, () => executeView(sortedOnly, rows));
const ms = await timed(RUNS, () => {
  kept = executeView(filtered, rows).rows.length;
});
if (kept !== base.rowLimit) throw new Error(`expected ${base.rowLimit} rows, got ${kept}`);
print('data-view.execute-5k-two-groups-sort-limit', ms, 'ms');
print('data-view.execute-5k-sort-limit-only', anchor, 'ms');
printRatio('data-view.execute-5k-two-groups-sort-limit.vs-sort-only', ms, anchor);
print('data-view.execute-5k-two-groups-sort-limit.goal', GOAL_MS, 'ms');
