/*
 * Follows a row of a repeatable section from its settings and starting values, through the
 * children drawn and the conversion of answers for storing and showing, to the errors found in it.
 * Rows are plain maps keyed by child id, so conditions and errors are worked out one row at a
 * time. `child` and `section` build minimal fields, leaving each case to state what it depends on.
 */
import { FieldCondition, FieldOption, FieldValidation, FormField, type FormFieldInit } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  newRow,
  rowChildFields,
  rowCountText,
  rowErrors,
  rowStoredAnswer,
  rowViewAnswer,
  sectionSettings,
} from './repeatable-rows';

const child = (id: string, type: FormField['type'], init: FormFieldInit = {}) =>
  new FormField({ id, type, label: id, ...init });
const section = (childFields: FormField[], properties: Record<string, unknown> = {}) =>
  new FormField({ id: 'lines', type: 'repeatableSection', label: 'Lines', childFields, properties });

describe('repeatable section settings', () => {
  it('default to 0 to 100 rows, "Add Row", "Row" and numbered rows', () => {
    expect(sectionSettings(section([]))).toEqual({
      minRows: 0,
      maxRows: 100,
      addButtonLabel: 'Add Row',
      rowLabel: 'Row',
      showRowNumbers: true,
    });
  });

  // A maximum of 100 equals the default and stays hidden, while 10 is shown. Twelve rows against
  // ten are counted as they are, not capped.
  it.each([
    [3, 100, '3 rows'],
    [1, 100, '1 rows'],
    [3, 10, '3/10 rows'],
    [12, 10, '12/10 rows'],
  ])('count %i rows with a maximum of %i as "%s"', (count, max, text) => {
    expect(rowCountText(count, max)).toBe(text);
  });
});

describe('a new row', () => {
  // `ownDefault` sets two conflicting defaults, and the one in `properties` wins, giving true.
  // `withOptions` has an option, so it is not a plain toggle and starts as null instead of false.
  it('holds every child id with its default; a plain toggle always a boolean', () => {
    const options = [new FieldOption({ value: 'a', label: 'A' })];
    const row = newRow(
      section([
        child('ownDefault', 'toggle', { properties: { defaultValue: true }, defaultValue: false }),
        child('fieldDefault', 'toggle', { defaultValue: true }),
        child('bare', 'toggle'),
        child('withOptions', 'toggle', { options }),
        child('note', 'text', { defaultValue: 'n/a' }),
        child('qty', 'number'),
      ]),
    );
    expect(row).toEqual({
      ownDefault: true,
      fieldDefault: true,
      bare: false,
      withOptions: null,
      note: 'n/a',
      qty: null,
    });
  });
});

describe('the children drawn in a row', () => {
  const kind = child('kind', 'text');
  const detail = child('detail', 'text', {
    isVisible: false,
    conditions: [
      new FieldCondition({ sourceFieldId: 'kind', operator: 'equals', value: 'other', action: 'show' }),
    ],
  });
  // One child of phase 2 turns the split on for the whole section: while the follow-up is pending,
  // `detail` is left out even when the row's answer would show it.
  const later = child('later', 'text', { phase: 2 });

  it.each([
    [{ kind: 'other' }, false, ['kind', 'detail']],
    [{ kind: 'box' }, false, ['kind']],
    [{ kind: 'other' }, true, ['later']],
  ])('row %o, follow-up pending %s: %o', (row, pending, ids) => {
    const fields = rowChildFields(section([kind, detail, later]), row, pending);
    expect(fields.map((f) => f.id)).toEqual(ids);
  });

  // Without a phase 2 child the pending flag has no effect; otherwise this section would draw
  // empty rows during a follow-up.
  it('are all children when none is of the follow-up phase', () => {
    expect(rowChildFields(section([kind]), {}, true).map((f) => f.id)).toEqual(['kind']);
  });
});

describe('row answers', () => {
  // For `' -7 '` the pattern sees the trimmed text. `12a` stays text because the whole entry must
  // match, although `parseInt` alone would give 12.
  it.each([
    ['number', '42', 42],
    ['number', '4.2', 4.2],
    ['number', '0x1F', 31],
    ['number', ' -7 ', -7],
    ['number', '', ''],
    ['number', '12a', '12a'],
    ['decimal', '4.2', 4.2],
    ['decimal', '42', 42],
    ['decimal', 'x', 'x'],
    ['text', '42', '42'],
    // Past what a number holds exactly, the text typed stays (and validation refuses it).
    ['number', '99999999999999999999999', '99999999999999999999999'],
    ['decimal', '3.14159265358979323846', '3.14159265358979323846'],
  ] as const)('a %s child typed %j stores %j', (type, typed, stored) => {
    expect(rowStoredAnswer(child('c', type), typed)).toBe(stored);
  });

  // An empty photo path becomes null, not a list holding an empty path.
  it.each([
    ['photo', 'a.jpg', ['a.jpg']],
    ['photo', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['photo', '', null],
    ['time', '09:05', '09:05'],
    ['time', 905, '905'],
    ['time', null, null],
  ] as const)('a %s child holding %j is shown %j', (type, held, shown) => {
    expect(rowViewAnswer(child('c', type), held)).toEqual(shown);
  });
});

describe('row errors', () => {
  const required = new FieldValidation({ required: true });
  const lines = section([
    child('qty', 'number', { validation: required }),
    child('note', 'text', {
      validation: required,
      isVisible: false,
      conditions: [
        new FieldCondition({ sourceFieldId: 'qty', operator: 'equals', value: 0, action: 'show' }),
      ],
    }),
    child('boxes', 'repeatableSection', { childFields: [child('code', 'text', { validation: required })] }),
  ]);

  it('check the visible children of every stored row by their own rules, nested rows too', () => {
    // Indexes count from zero. Row 0 hides `note`, so its absence is accepted. In row 1 the second
    // box has an empty code, giving `lines.1.boxes.1.code`. In row 2 the quantity 0 counts as an
    // answer and also makes `note` visible, so the missing note is the error.
    const rows = [
      { qty: 3 },
      { qty: null, boxes: [{ code: 'A' }, { code: '' }] },
      { qty: 0 },
      { qty: '4.2' },
    ];
    expect(Object.fromEntries(rowErrors(lines, rows, false))).toEqual({
      'lines.1.qty': 'This field is required',
      'lines.1.boxes.1.code': 'This field is required',
      'lines.2.note': 'This field is required',
      'lines.3.qty': 'Please enter a valid whole number',
    });
  });

  // A section never answered has no rows to check, so even its required children raise nothing.
  it('find nothing without stored rows', () => {
    expect(rowErrors(lines, undefined, false).size).toBe(0);
  });
});
