/*
 * Covers the path of split bars from a stored configuration to rows ready to draw. The first group
 * checks reading and writing the configuration, the second the conversion of a single answer to a
 * number, and the third the combination of both with labels, clamping and the aggregate row.
 * Parsing never clamps; the bounds are applied when the rows are built, so the expected values of
 * the two later groups differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import { StoredValueError } from '../../utils/stored-values';
import { PageMappedField, PageSplitBarSectionsConfig } from './page-split-bar-sections';
import { parseSplitBarValue, resolvePageSplitBarSections } from './split-bar-resolution';

describe('PageSplitBarSectionsConfig JSON', () => {
  it('reads an empty map with its defaults and writes eleven keys without the fixed branch', () => {
    const config = PageSplitBarSectionsConfig.fromJson({});
    expect(config).toMatchObject({
      formId: '',
      branchScope: 'currentCheckIn',
      fixedBranchId: null,
      scopeToCurrentUser: true,
      dateFilterEnabled: false,
      recency: 'latestSubmission',
      sections: [],
      primaryLabel: 'Value',
      complementLabel: 'Remaining',
      unit: '%',
      maxValue: 100,
    });
    expect(Object.keys(config.toJson())).toEqual([
      'formId',
      'branchScope',
      'scopeToCurrentUser',
      'dateFilterEnabled',
      'recency',
      'sections',
      'primaryLabel',
      'complementLabel',
      'unit',
      'maxValue',
    ]);
  });

  it.each([
    ['fixed', 'fixed'],
    ['Fixed', 'currentCheckIn'],
  ])('reads the branch scope %j as %s', (branchScope, expected) => {
    expect(PageSplitBarSectionsConfig.fromJson({ branchScope }).branchScope).toBe(expected);
  });

  // Reading is stricter than for the blocks of a page section: an element that is not a map, such
  // as 3 or `f1`, throws instead of being skipped, and `maxValue` is not converted from a text.
  it.each([
    [{ branchScope: 2 }],
    [{ sections: 'abc' }],
    [{ sections: [3] }],
    [{ sections: [{ aggregate: 'sum' }] }],
    [{ sections: [{ fields: ['f1'] }] }],
    [{ maxValue: '100' }],
  ])('fails on %j', (json) => {
    expect(() => PageSplitBarSectionsConfig.fromJson(json)).toThrow(StoredValueError);
  });

  it('round-trips sections, reading a null aggregate as none', () => {
    const json = {
      formId: 'f1',
      branchScope: 'fixed',
      fixedBranchId: 'b1',
      scopeToCurrentUser: false,
      dateFilterEnabled: true,
      recency: 'all',
      sections: [
        {
          header: 'Shelf',
          fields: [{ fieldId: 'a', label: 'A' }],
          aggregate: { label: 'Both', fieldIds: ['a', 'b'] },
        },
        { header: 'Other', fields: [] },
      ],
      primaryLabel: 'Share',
      complementLabel: 'Rest',
      unit: 'pts',
      maxValue: 50,
    };
    const config = PageSplitBarSectionsConfig.fromJson({ ...json, sections: [...json.sections] });
    // The second section has no aggregate and must come back without that key, otherwise the
    // comparison with the source map would show it.
    expect(config.toJson()).toEqual(json);
    const noAggregate = PageSplitBarSectionsConfig.fromJson({ sections: [{ aggregate: null }] });
    expect(noAggregate.sections[0].aggregate).toBeNull();
  });

  it('writes a mapped field with an empty label as its field id alone', () => {
    expect(PageMappedField.fromJson({ fieldId: 'f1', label: '' }).toJson()).toEqual({ fieldId: 'f1' });
  });
});

describe('parseSplitBarValue', () => {
  // Texts are first stripped to digits, points and minus signs, then must form one plain decimal.
  // So `1,234.5` becomes 1234.5 and ` -12 kg` becomes -12, but `1.2.3` and `5-2` survive the
  // stripping unchanged, fail the pattern and give 0. A lone `-` or `.` has no digit and gives 0
  // as well.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [42, 42],
    [-3.5, -3.5],
    ['75%', 75],
    ['1,234.5', 1234.5],
    [' -12 kg', -12],
    ['1e3', 13],
    ['.5', 0.5],
    ['1.2.3', 0],
    ['5-2', 0],
    ['abc', 0],
    ['-', 0],
    ['.', 0],
    [true, 0],
  ])('%j gives %d', (value, expected) => {
    expect(parseSplitBarValue(value)).toBe(expected);
  });

  // Numbers are returned before any text handling, so values that are not finite reach the caller.
  it('keeps NaN and infinities as they are', () => {
    expect(parseSplitBarValue(Number.NaN)).toBeNaN();
    expect(parseSplitBarValue(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('resolvePageSplitBarSections', () => {
  const config = (maxValue: number, sections: unknown[]) =>
    PageSplitBarSectionsConfig.fromJson({ maxValue, sections });
  const labelCalls: string[] = [];
  const labelFor = (fieldId: string) => {
    labelCalls.push(fieldId);
    return `Label of ${fieldId}`;
  };
  // Reduces the resolved sections to headers and label-value pairs, so whole results can be
  // compared as plain arrays.
  const rowsOf = (maxValue: number, sections: unknown[], values: Record<string, unknown>) =>
    resolvePageSplitBarSections(config(maxValue, sections), values, labelFor).map((section) => ({
      header: section.header,
      rows: section.rows.map((row) => [row.label, row.value]),
    }));

  it('clamps each bar to 0 … max and a missing answer to 0', () => {
    const sections = [
      { header: 'H', fields: ['a', 'b', 'c'].map((fieldId) => ({ fieldId, label: fieldId })) },
    ];
    expect(rowsOf(100, sections, { a: 150, b: -5 })).toEqual([
      {
        header: 'H',
        rows: [
          ['a', 100],
          ['b', 0],
          ['c', 0],
        ],
      },
    ]);
    // `75%` is parsed to 75 first and then cut to the maximum of 50; the percent sign does not
    // scale it.
    expect(rowsOf(50, [{ fields: [{ fieldId: 'a', label: 'A' }] }], { a: '75%' })[0].rows).toEqual([
      ['A', 50],
    ]);
  });

  it('adds the aggregate terms unclamped and clamps only the sum', () => {
    const section = (fieldIds: string[]) => ({
      fields: [
        { fieldId: 'a', label: 'A' },
        { fieldId: 'b', label: 'B' },
      ],
      aggregate: { label: 'Both', fieldIds },
    });
    expect(rowsOf(100, [section(['a', 'b'])], { a: 80, b: 70 })[0].rows).toEqual([
      ['A', 80],
      ['B', 70],
      ['Both', 100],
    ]);
    // The sum is 150 - 60 = 90. Clamping each term first would give 100 + 0 = 100, so this case
    // tells the two orders apart.
    expect(rowsOf(100, [section(['a', 'b'])], { a: 150, b: -60 })[0].rows.at(-1)).toEqual(['Both', 90]);
    // An aggregate without field ids adds no row, which leaves the two field bars.
    expect(rowsOf(100, [section([])], { a: 1 })[0].rows).toHaveLength(2);
  });

  it('asks for labels only for fields without one, never for the aggregate', () => {
    // The array is shared by the tests of this group, so it is emptied in place; `labelFor` keeps
    // pushing to the same array.
    labelCalls.length = 0;
    const rows = rowsOf(100, [{ fields: [{ fieldId: 'a' }], aggregate: { label: '', fieldIds: ['a'] } }], {
      a: 5,
    });
    expect(rows[0].rows).toEqual([
      ['Label of a', 5],
      ['', 5],
    ]);
    expect(labelCalls).toEqual(['a']);
  });

  it('emits a section without fields or aggregate with no rows, and does not read inherited keys', () => {
    expect(rowsOf(100, [{ header: 'Empty' }], {})).toEqual([{ header: 'Empty', rows: [] }]);
    // Even an empty object inherits `constructor`. The resolver asks for own keys, so the answer
    // counts as missing and the bar is 0.
    expect(rowsOf(100, [{ fields: [{ fieldId: 'constructor', label: 'C' }] }], {})[0].rows).toEqual([
      ['C', 0],
    ]);
  });
});
