/*
 * Exercises the path from database records to stored entries: the configuration is read from field
 * properties, records are narrowed by context and turned into entries, and those entries are then
 * searched, filtered, counted and finally stripped of untouched inline rows. The cases share one
 * set of columns and one field with three children, so expected entries follow from those
 * fixtures. Entries are plain maps in which keys starting with an underscore describe the record
 * and the others hold child answers.
 */
import { ContextFilter, FormContainerContext, FormField, type StoredMap } from '@vornel/core';
import { CustomDatabaseModel, DatabaseRecordModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { LookupColumns } from './database-lookup-answers';
import {
  contextDataUnavailable,
  itemCountText,
  LookupWithChildrenConfig,
  pickerMessage,
  RecordEntries,
  startingChildAnswers,
  valueFilters,
  visibleEntryIndexes,
  withoutUntouchedRows,
} from './lookup-with-children';
import { noContext } from './record-lookup-filters';

/**
 * Records hold their data under column ids, while the configurations below refer to columns by
 * name, so the lookups also prove that names resolve to ids.
 */
const columns = new LookupColumns(
  CustomDatabaseModel.fromJson(
    {
      name: 'Equipment',
      columns: [
        { id: 'c_name', name: 'Name', type: 'text' },
        { id: 'c_no', name: 'Number', type: 'number' },
        { id: 'c_site', name: 'Site', type: 'text' },
      ],
    },
    'db',
  ),
);
const record = (id: string, data: StoredMap) => DatabaseRecordModel.fromJson({ databaseId: 'db', data }, id);

/**
 * Each child gets its starting answer differently: the toggle from its properties, the text from
 * its own default, and the checkbox, which has neither a default nor options, from the fallback to
 * false.
 */
const field = new FormField({
  id: 'f',
  type: 'lookupWithChildFields',
  childFields: [
    new FormField({ id: 'ok', type: 'toggle', properties: { defaultValue: true } }),
    new FormField({ id: 'seen', type: 'checkbox' }),
    new FormField({ id: 'note', type: 'text', defaultValue: 'n/a' }),
  ],
});

const reader = (properties: StoredMap) =>
  new RecordEntries(LookupWithChildrenConfig.fromProperties(properties), columns);

describe('RecordEntries', () => {
  const numbered = reader({ displayField: 'Name', saveField: 'Number', additionalColumns: ['Site'] });

  it('keeps a numeric save value, falls back to the id, and starts new entries from the defaults', () => {
    // The second record has no data, so both its key and its display text fall back to the record
    // id, and `_additionalData` is left out altogether instead of being stored as an empty map.
    const entries = numbered.entriesFor(
      [record('r1', { c_name: 'Pump', c_no: 7, c_site: 'North' }), record('r2', {})],
      [],
      field,
    );
    expect(entries).toEqual([
      {
        _recordId: 7,
        _recordDisplay: 'Pump',
        _additionalData: { Site: 'North' },
        ok: true,
        seen: false,
        note: 'n/a',
      },
      { _recordId: 'r2', _recordDisplay: 'r2', ok: true, seen: false, note: 'n/a' },
    ]);
  });

  it('matches existing entries by key as text, keeping their answers and earlier additional data', () => {
    // The stored key is the text '7' while the column holds the number 7; both compare as '7', so
    // the entry is found. No record has the key 'gone', so that entry disappears from the result.
    const current = [
      { _recordId: '7', _recordDisplay: 'Old', _additionalData: { Site: 'North' }, note: 'checked' },
      { _recordId: 'gone', note: 'lost' },
    ];
    // Both records save 7 and therefore take over the same existing entry. Neither has a Site
    // value, which is why the earlier additional data survives in both.
    const twins = [record('r1', { c_name: 'Pump', c_no: 7 }), record('r3', { c_name: 'Pump 2', c_no: 7 })];
    const entries = numbered.entriesFor(twins, current, field);
    // The key becomes the record's number and the display text is refreshed. `ok` and `seen` stay
    // absent because defaults are given only to new entries, not filled into existing ones.
    expect(entries).toEqual([
      { _recordId: 7, _recordDisplay: 'Pump', _additionalData: { Site: 'North' }, note: 'checked' },
      { _recordId: 7, _recordDisplay: 'Pump 2', _additionalData: { Site: 'North' }, note: 'checked' },
    ]);
    // Entries are built as copies, so the list passed in must keep its old display text.
    expect(current[0]?._recordDisplay).toBe('Old');
  });

  it('with no context offers every record; a named client without details offers none', () => {
    const filtered = reader({
      contextFilter: {
        groups: [
          {
            conditions: [{ source: 'client', sourceField: 'city', targetField: 'Site', operator: 'equals' }],
          },
        ],
      },
    });
    const records = [record('r1', { c_site: 'North' })];
    // The form names a client, but the client's details are absent, so the city condition has
    // nothing to compare with.
    const missing = new FormContainerContext({ ...noContext, clientId: 'c1', clientRecord: null });
    expect(filtered.offered(records, null)).toHaveLength(1);
    expect(filtered.offered(records, missing)).toEqual([]);
    expect(contextDataUnavailable(filtered.config.contextFilter, missing)).toBe(true);
    expect(contextDataUnavailable(filtered.config.contextFilter, noContext)).toBe(false);
    // A filter without conditions asks for no client, so the same missing details do not matter.
    expect(contextDataUnavailable(ContextFilter.fromMap({}), missing)).toBe(false);
  });
});

describe('messages and counts', () => {
  // The order of the checks shows here: an empty required field reports that before any minimum.
  // Limits are cut to whole numbers, so 2.9 becomes 2 and one entry is still too few. A count
  // equal to the maximum passes.
  it.each<[StoredMap, number, boolean, string | null]>([
    [{}, 0, true, 'Required.'],
    [{ minSelections: 1 }, 0, false, 'Pick at least 1 record.'],
    [{ minSelections: 2.9 }, 1, false, 'Pick at least 2 records.'],
    [{ maxSelections: 2 }, 3, false, 'Maximum 2 records.'],
    [{ maxSelections: 1 }, 2, false, 'Maximum 1 record.'],
    [{ minSelections: 1, maxSelections: 2 }, 2, true, null],
  ])('%j with %i entries (required %s): %s', (properties, count, required, message) => {
    expect(pickerMessage(count, required, LookupWithChildrenConfig.fromProperties(properties))).toBe(message);
  });

  it.each([
    [1, 1, '1 item'],
    [3, 3, '3 items'],
    [1, 3, '1 of 3 items'],
  ])('%i of %i: %s', (visible, total, text) => {
    expect(itemCountText(visible, total)).toBe(text);
  });

  it('is inline only with a database', () => {
    expect(LookupWithChildrenConfig.fromProperties({ inlineDisplay: true }).inline).toBe(false);
    // The flag alone is not enough, since an inline list needs a database whose records it can
    // show.
    expect(LookupWithChildrenConfig.fromProperties({ inlineDisplay: true, databaseId: 'db' }).inline).toBe(
      true,
    );
  });

  it('starts a plain checkbox at false and a toggle at its property default', () => {
    expect(startingChildAnswers(field)).toEqual({ ok: true, seen: false, note: 'n/a' });
  });
});

describe('inline search and filters', () => {
  // The zone is the same in all three entries while the site differs, and the last entry has no
  // note at all, so filters and search meet uniform, null and absent values.
  const entries: StoredMap[] = [
    {
      _recordId: 'a',
      _recordDisplay: 'Kiosk',
      _additionalData: { c_site: 'North', zone: 'Z1' },
      note: 'Shelf EMPTY',
    },
    { _recordId: 'b', _recordDisplay: 'Mart', _additionalData: { c_site: 'South', zone: 'Z1' }, note: null },
    { _recordId: 'c', _recordDisplay: 'Depot', _additionalData: { c_site: 'East', zone: 'Z1' } },
  ];

  it('offers a filter only for keys with several texts, labelled by column name, texts sorted', () => {
    expect(valueFilters(entries, columns)).toEqual([
      { key: 'c_site', label: 'Site', texts: ['East', 'North', 'South'] },
    ]);
  });

  // The search is trimmed and lower-cased before matching, so '  shelf e ' finds 'Shelf EMPTY' in
  // a child answer, and 'south' is found one level down in the additional data. A null choice
  // leaves its key unfiltered.
  it.each<[string, Record<string, string | null>, number[]]>([
    ['', {}, [0, 1, 2]],
    ['   ', {}, [0, 1, 2]],
    ['  shelf e ', {}, [0]],
    ['south', {}, [1]],
    ['', { c_site: 'East' }, [2]],
    ['', { c_site: null }, [0, 1, 2]],
    // A choice holds even where its key no longer has a dropdown.
    ['', { zone: 'Z2' }, []],
  ])('search %j with %j shows %j', (search, choices, shown) => {
    expect(visibleEntryIndexes(entries, search, choices)).toEqual(shown);
  });
});

describe('rows nobody touched', () => {
  const outlets = (inlineDisplay: boolean) =>
    new FormField({
      id: 'outlets',
      type: 'lookupWithChildFields',
      properties: { databaseId: 'db', inlineDisplay },
      childFields: [
        new FormField({ id: 'available', type: 'toggle' }),
        new FormField({ id: 'facings', type: 'number' }),
      ],
    });
  // Starts from the same answers that the untouched check compares with, so a row counts as
  // touched only when `answers` changes a child value. The overrides must be spread last to win.
  const row = (id: string, answers: StoredMap = {}) => ({
    _recordId: id,
    _recordDisplay: id,
    ...startingChildAnswers(outlets(true)),
    ...answers,
  });

  // An undefined last value means the field's key must be missing from the result, not present
  // with an empty list.
  it.each<[string, boolean, StoredMap[], StoredMap[] | undefined]>([
    ['an inline list as drawn is no answer', true, [row('a'), row('b')], undefined],
    [
      'an inline list keeps the rows given',
      true,
      [row('a'), row('b', { facings: 4 })],
      [row('b', { facings: 4 })],
    ],
    ['a picked list keeps every entry', false, [row('a')], [row('a')]],
  ])('%s', (_, inline, entries, stored) => {
    // `qty` belongs to none of the fields passed in, so it must come through unchanged.
    expect(withoutUntouchedRows([outlets(inline)], { outlets: entries, qty: 2 })).toEqual({
      qty: 2,
      ...(stored ? { outlets: stored } : {}),
    });
  });
});
