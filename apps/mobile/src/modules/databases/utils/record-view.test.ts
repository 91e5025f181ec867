/*
 * Checks the pure helpers behind the records view: which columns offer filters, how filters,
 * search and sort combine, and how values, counts, coordinates and map titles are worked out.
 * Small builders make the models through `fromJson`, and results are mostly compared by record id,
 * so a failure shows which records were kept and in what order.
 */
import { DatabaseColumnModel, DatabaseRecordModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { recordCoordinates, recordMapTitle } from './record-location';
import { formatRecordValue } from './record-values';
import { filterableColumns, initialRecordView, recordCountText, viewRecords } from './record-view';

/**
 * The name defaults to the id, so a column created as "lat" can also be found by name.
 */
const column = (id: string, type = 'text', order = 0, name = id) =>
  DatabaseColumnModel.fromJson({ id, name, type, order });
const record = (id: string, data: Record<string, unknown>) => DatabaseRecordModel.fromJson({ data }, id);
const ids = (records: readonly DatabaseRecordModel[]) => records.map((r) => r.id);

describe('filterableColumns', () => {
  it('offers trimmed distinct values, skipping blanks, only with 2 to 8 of them', () => {
    const columns = [column('tag'), column('one'), column('many'), column('qty', 'number')];
    // `tag` trims to A and B and drops the blank, which leaves two values and qualifies. `one` has
    // a single value, and `qty` has four but is left out for its number type.
    const records = ['A', ' B ', 'A', ''].map((tag, i) =>
      record(`r${i}`, { tag, one: 'same', many: `m${i}`, qty: i }),
    );
    // Five more records bring `many` to nine distinct values, m0 to m8, one above the limit.
    for (let i = 4; i < 9; i++) records.push(record(`x${i}`, { many: `m${i}` }));
    expect(filterableColumns(columns, records).map((f) => [f.column.id, f.values])).toEqual([
      ['tag', ['A', 'B']],
    ]);
  });

  it('offers each multi-select combination as one value', () => {
    const records = [record('a', { s: ['x', 'y'] }), record('b', { s: ['x'] })];
    // The whole array's text is the value, so "[x, y]" and "[x]" are separate choices and x is not
    // offered once for both.
    expect(filterableColumns([column('s', 'multiSelect')], records)[0].values).toEqual(['[x, y]', '[x]']);
  });
});

describe('viewRecords', () => {
  const records = [
    record('1', { status: 'Open', city: 'Paris' }),
    record('2', { status: 'Closed', city: 'Paris ' }),
    record('3', { status: 'Done', city: 'Paris' }),
    record('4', { status: 'Open', city: 'Lyon' }),
    record('5', { ref: 'par-1' }),
  ];

  it('keeps records that match every column filter, alternatives within one', () => {
    // Record 3 fails on status, 4 on city and 5 has neither key. Record 2 passes although its city
    // is stored as "Paris ", because the value is trimmed before it is compared.
    const filters = new Map([
      ['status', new Set(['Open', 'Closed'])],
      ['city', new Set(['Paris'])],
    ]);
    expect(ids(viewRecords(records, { ...initialRecordView, filters }))).toEqual(['1', '2']);
  });

  it('searches every key lower-cased, also keys that are no column', () => {
    // Record 5 has no city and matches through `ref`, "par-1"; record 4 holds only Open and Lyon.
    expect(ids(viewRecords(records, { ...initialRecordView, search: 'PAR' }))).toEqual(['1', '2', '3', '5']);
  });

  it('sorts on the value texts, missing first, reversed when descending', () => {
    // The comparison is of texts, not numbers: "10" comes before "100", and both before "9". The
    // missing value counts as an empty text and so leads when ascending.
    const numbers = [record('a', { n: 9 }), record('b', { n: 10 }), record('c', {}), record('d', { n: 100 })];
    const sorted = (ascending: boolean) =>
      ids(viewRecords(numbers, { ...initialRecordView, sortColumnId: 'n', ascending }));
    expect(sorted(true)).toEqual(['c', 'b', 'd', 'a']);
    expect(sorted(false)).toEqual(['a', 'd', 'b', 'c']);
    // With no sort column the records keep the order they came in.
    expect(ids(viewRecords(numbers, initialRecordView))).toEqual(['a', 'b', 'c', 'd']);
  });

  // The total stands alone when every record is shown, and both numbers are grouped by thousands.
  it.each([
    [3, 10, '3 of 10 records'],
    [10, 10, '10 records'],
    [20000, 20000, '20,000 records'],
    [1500, 20000, '1,500 of 20,000 records'],
  ])('counts %i of %i as "%s"', (shown, total, text) => {
    expect(recordCountText(shown, total)).toBe(text);
  });
});

describe('formatRecordValue', () => {
  // The "D:" and "DT" marks reveal which formatter was called. `getMonth` counts from 0, hence the
  // added 1.
  const formatters = { date: (d: Date) => `D:${d.getDate()}/${d.getMonth() + 1}`, dateTime: () => 'DT' };
  // A value that does not fit its column's type falls back to its plain text, as "12abc" and
  // "soon" do. Boolean columns are strict: only `true` itself gives Yes, so the string "true" and
  // the number 1 give No.
  it.each([
    [1234567, 'number', '1,234,567'],
    ['12abc', 'number', '12abc'],
    [1234.5, 'decimal', '1,234.5'],
    [5.6789, 'decimal', '5.68'],
    [2.0, 'text', '2'],
    [true, 'boolean', 'Yes'],
    ['true', 'boolean', 'No'],
    [1, 'boolean', 'No'],
    ['2024-03-05', 'date', 'D:5/3'],
    ['soon', 'date', 'soon'],
    [['a', 'b'], 'multiSelect', 'a, b'],
    [['a', 'b'], 'text', '[a, b]'],
    [{ k: 'v' }, 'text', '{k: v}'],
    [null, 'text', '-'],
    [undefined, 'number', '-'],
  ] as const)('%j in a %s column shows %s', (value, type, shown) => {
    expect(formatRecordValue(value, type, formatters)).toBe(shown);
  });
});

describe('recordCoordinates', () => {
  const typed = [column('la', 'latitude'), column('lo', 'longitude')];
  // The limits are inclusive: 90 and -180 are accepted, while 91 and -180.5 give null. Numeric
  // text is parsed, even with a trailing space, and text that is no number rejects the whole
  // place.
  it.each([
    [{ la: 91, lo: 0 }, null],
    [{ la: 0, lo: -180.5 }, null],
    [
      { la: 90, lo: -180 },
      { latitude: 90, longitude: -180 },
    ],
    [
      { la: '51.5 ', lo: 2 },
      { latitude: 51.5, longitude: 2 },
    ],
    [{ la: 'north', lo: 2 }, null],
  ])('%j gives %j', (data, expected) => {
    expect(recordCoordinates(record('r', data), typed)).toEqual(expected);
  });

  it('takes typed columns over named ones, and names when a typed one is missing', () => {
    // The typed columns come last here and still win, so their precedence does not depend on
    // position.
    const both = [column('lat', 'decimal'), column('lng', 'decimal'), ...typed];
    const data = { lat: 1, lng: 2, la: 3, lo: 4 };
    expect(recordCoordinates(record('r', data), both)).toEqual({ latitude: 3, longitude: 4 });
    // With only a typed latitude, both values come from the named columns. The result is 1 and 2,
    // not a mix of the typed 3 with the named 2.
    const halfTyped = [column('lat', 'decimal'), column('lng', 'decimal'), column('la', 'latitude')];
    expect(recordCoordinates(record('r', data), halfTyped)).toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('recordMapTitle', () => {
  const columns = [column('n', 'number'), column('t'), column('a', 'address')];
  // The number is skipped for its type and the blank text for being empty once trimmed, so the
  // address supplies the title, trimmed too. With nothing left, the ten-character id is cut to its
  // first eight.
  it.each([
    [{ n: 5, t: '  ', a: ' 1 High St ' }, '1 High St'],
    [{ n: 5, t: '' }, 'Record abcdefgh'],
  ])('%j titles the map %s', (data, title) => {
    expect(recordMapTitle(record('abcdefghij', data), columns)).toBe(title);
  });
});
