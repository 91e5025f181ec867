// A data view over 5,000 database rows run on the device: two groups of three conditions, a sort and
// a row limit; beside it, as its anchor, the same rows only sorted by their shuffled price texts and cut.
// Then the same view over 20,000 rows beside a hand-written filter, sort and cut of them, and a search
// within those rows key by key beside a hand-written filter by the same texts.
import { DataViewModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { executeView } from '../apps/mobile/src/modules/data-views/utils/view-execution';
import { viewRowSearch } from '../apps/mobile/src/modules/data-views/utils/view-results';
import { median, print, printRatio, timed } from './bench-figures';

const ROWS = 5_000;
const RUNS = 25;
const GOAL_MS = 50;
const REGIONS = ['North', 'South', 'East', 'West'];

const LARGE_ROWS = 20_000;
const LARGE_GOAL_RATIO = 5;

const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    code: `EQ-${String(i).padStart(5, '0')}`,
    region: REGIONS[i % REGIONS.length],
    price: i % 7 === 0 ? 'ask' : String((i * 37) % 500),
    tags: i % 3 === 0 ? 'priority, cold' : 'standard',
    serviced: Timestamp.fromDate(new Date(Date.UTC(2024, i % 12, 1 + (i % 28)))),
    active: i % 5 !== 0,
  }));
const rows = rowsOf(ROWS);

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

type BenchRow = ReturnType<typeof rowsOf>[number];

/** The view's filter, sort and cut written by hand for these rows' kinds of value. */
function plainFilterSortSlice(source: readonly BenchRow[]): BenchRow[] {
  const low = Date.parse('2024-03-01');
  const high = Date.parse('2024-09-30T23:59:59Z');
  return source
    .filter((row) => {
      const region = row.region.toLowerCase();
      const price = Number(row.price);
      const first = (region === 'north' || region === 'east') && price >= 50 && price <= 400 && row.active;
      if (first) return true;
      const serviced = row.serviced.toDate().getTime();
      return (
        row.tags.toLowerCase().includes('priority') &&
        serviced >= low &&
        serviced <= high &&
        row.code.toLowerCase().startsWith('eq-0')
      );
    })
    .sort((a, b) => (a.code < b.code ? 1 : a.code > b.code ? -1 : 0))
    .slice(0, base.rowLimit);
}

const large = rowsOf(LARGE_ROWS);
let plainKept = 0;
const plain = await timed(RUNS, () => {
  plainKept = plainFilterSortSlice(large).length;
});
let largeKept: readonly unknown[] = [];
let largeTotal = 0;
const largeMs = await timed(RUNS, () => {
  const result = executeView(filtered, large);
  largeKept = result.rows;
  largeTotal = result.totalCount;
});
const same = plainFilterSortSlice(large);
if (largeKept.length !== plainKept || largeKept.some((row, i) => row !== same[i])) {
  throw new Error('the view and the hand-written filter kept different rows');
}
if (largeTotal !== LARGE_ROWS) throw new Error(`the view counted ${largeTotal} of ${LARGE_ROWS} rows`);
print('data-view.execute-20k-two-groups-sort-limit', largeMs, 'ms');
print('data-view.execute-20k.anchor-plain-filter-sort-slice', plain, 'ms');
printRatio(`data-view.execute-20k.to-plain-filter-sort-slice (goal ≤ ${LARGE_GOAL_RATIO})`, largeMs, plain);

// A search within the 20,000 rows' results, key by key as it is typed, widened and retyped; beside it a
// hand-written filter of the rows' codes by the same texts, lower-casing each at every key.
const typed = ['e', 'eq', 'eq-', 'eq-1', 'eq-19', 'eq-1', 'eq-15', 'eq-159', 'eq-1', 'eq-12'];
const searchKeys: number[] = [];
const preparing: number[] = [];
const handKeys: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const search = viewRowSearch();
  // The screen makes the rows' texts while the page is idle, ahead of the first key.
  let started = performance.now();
  search.prepare(large, () => true);
  preparing.push(performance.now() - started);
  for (const text of typed) {
    started = performance.now();
    const found = search(large, text);
    searchKeys.push(performance.now() - started);
    started = performance.now();
    const hand = large.filter((row) => row.code.toLowerCase().includes(text));
    handKeys.push(performance.now() - started);
    if (found.length !== hand.length)
      throw new Error(`"${text}" found ${found.length}, by hand ${hand.length}`);
  }
}
print('data-view.search-20k.texts-made-once-while-idle', median(preparing), 'ms');
print('data-view.search-keystroke-20k.median', median(searchKeys), 'ms');
print('data-view.search-keystroke-20k.anchor-hand-written-filter', median(handKeys), 'ms');
printRatio('data-view.search-keystroke-20k.to-hand-written-filter', median(searchKeys), median(handKeys));
