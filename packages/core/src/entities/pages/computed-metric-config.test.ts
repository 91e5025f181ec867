/*
 * Checks how a computed metric's nested configuration is read, defaulted and written back. Partial
 * and malformed maps go through `fromJson`, which either falls back to a default, skips a list
 * element or throws a `StoredValueError`. A full configuration makes the round trip to prove that
 * no value or key is lost. Smaller cases read an operand and a field mapping on their own.
 */
import { describe, expect, it } from 'vitest';
import { StoredValueError } from '../../utils/stored-values';
import { JoinFieldMapping, PageComputedMetricConfig, PageOperand } from './page-computed-metric-config';

describe('PageComputedMetricConfig JSON', () => {
  it('reads an empty map with its defaults and writes the eleven fixed keys', () => {
    const config = PageComputedMetricConfig.fromJson({});
    // `toMatchObject` checks just the fields listed here and ignores the rest.
    expect(config).toMatchObject({
      formId: '',
      recency: 'latestPerBranchRecord',
      branchScope: 'currentCheckIn',
      scopeToCurrentUser: false,
      match: null,
      primaryLabel: 'Available',
      visualization: 'splitHorizontalBar',
      unit: '%',
      totalLabel: 'Total',
    });
    expect(config.primary.toJson()).toEqual({
      numerator: { kind: 'count' },
      op: 'divide',
      aggregation: 'count',
      scaleBy100: false,
    });
    // `scopeToCurrentUser` is false and `match` is null, and neither key appears: for these the
    // absent key stands for the default.
    expect(Object.keys(config.toJson())).toEqual([
      'formId',
      'sourceFieldId',
      'recency',
      'branchScope',
      'primary',
      'primaryLabel',
      'derived',
      'visualization',
      'legend',
      'unit',
      'totalLabel',
    ]);
  });

  it('round-trips a full configuration in its key order', () => {
    // Optional keys hold values that must be written. `scopeToCurrentUser` is true and
    // `requireMatch` false, the opposite of their defaults, so losing either would show.
    const json = {
      formId: 'f1',
      sourceFieldId: 'products',
      childFieldId: 'available',
      recency: 'all',
      branchScope: 'fixed',
      fixedBranchId: 'b1',
      outletTypeFieldId: 'type',
      scopeToCurrentUser: true,
      dateFilterEnabled: true,
      match: {
        targetDatabaseId: 'db1',
        mappings: [
          { id: 'm1', sourceFieldId: '_recordId', targetFieldId: 'sku', matchType: 'caseInsensitive' },
        ],
        joinType: 'left',
        requireMatch: false,
        inheritColumns: ['brand'],
      },
      filter: { groups: [], groupOperator: 'or' },
      groupByField: 'brand',
      primary: {
        numerator: { kind: 'sumField', fieldId: 'qty' },
        denominator: { kind: 'targetMap', targetMap: { Mall: 40 } },
        op: 'divide',
        aggregation: 'sum',
        scaleBy100: true,
      },
      groupPrimary: {
        numerator: { kind: 'constant', constant: 2.5 },
        op: 'none',
        aggregation: 'count',
        scaleBy100: false,
      },
      primaryLabel: 'On shelf',
      derived: [{ id: 'gap', label: 'Gap', expression: '100 - {primary}', colorValue: 4294198070 }],
      visualization: 'singleValue',
      legend: [{ label: 'Share', outputId: 'primary', colorValue: 1 }],
      unit: 'pcs',
      totalLabel: 'All',
    };
    const config = PageComputedMetricConfig.fromJson(json);
    expect(config.toJson()).toEqual(json);
    // Compares the order of the top-level keys only; nested maps are compared by content above.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(json));
    // Reading the output again must give an equal value, although it is a different instance.
    expect(PageComputedMetricConfig.fromJson(config.toJson()).equals(config)).toBe(true);
  });

  it.each<[Record<string, unknown>, string, unknown]>([
    [{ visualization: 'SingleValue' }, 'visualization', 'splitHorizontalBar'],
    [{ recency: 'latest' }, 'recency', 'latestPerBranchRecord'],
    [{ primary: [] }, 'primary', PageComputedMetricConfig.fromJson({}).primary],
    [{ match: 'db1' }, 'match', null],
    [{ filter: 'x' }, 'filter', null],
  ])('reads %j with %s as %j', (json, field, expected) => {
    // Unknown text or a value of the wrong shape falls back silently; the empty list in `primary`
    // is not a map, so the default formula is used.
    const value = PageComputedMetricConfig.fromJson(json)[field as keyof PageComputedMetricConfig];
    expect(value).toEqual(expected);
  });

  it.each([
    [{ visualization: 1 }],
    [{ formId: 2 }],
    [{ scopeToCurrentUser: 'true' }],
    [{ primary: { op: 0 } }],
    [{ primary: { numerator: { kind: 3 } } }],
    [{ match: { joinType: 1 } }],
  ])('fails on the text-only key of %j', (json) => {
    // A wrong type on these keys throws, also deep inside: the 3 in `primary.numerator.kind` fails
    // the whole configuration.
    expect(() => PageComputedMetricConfig.fromJson(json)).toThrow(StoredValueError);
  });

  it('reads a match without requireMatch as requiring one, and skips list elements that are not maps', () => {
    const config = PageComputedMetricConfig.fromJson({
      match: { mappings: ['m', { sourceFieldId: 'a', matchType: 3 }], inheritColumns: ['c', 4] },
      derived: ['text', { id: 'd1' }],
      legend: [null],
    });
    expect(config.match?.requireMatch).toBe(true);
    // The text "m" is skipped, leaving one mapping. Its numeric `matchType` reads as "exact",
    // although a numeric `joinType` would throw.
    expect(config.match?.mappings.map((mapping) => mapping.matchType)).toEqual(['exact']);
    expect(config.match?.inheritColumns).toEqual(['c', '4']);
    // An output without an expression repeats the primary value through "{primary}".
    expect(config.derived.map((output) => [output.id, output.expression])).toEqual([['d1', '{primary}']]);
    expect(config.legend).toEqual([]);
  });

  it('reads target values leniently and truncates colours', () => {
    const operand = PageOperand.fromJson({ targetMap: { A: 80, '': null, B: '12.5', C: 'many', D: true } });
    // Numeric text is parsed, so "12.5" gives 12.5. Null, "many" and true all become 0, and their
    // keys stay in the map.
    expect(operand.targetMap).toEqual({ A: 80, '': 0, B: 12.5, C: 0, D: 0 });
    // An empty target map is not written, so only the kind remains.
    expect(PageOperand.fromJson({ targetMap: {} }).toJson()).toEqual({ kind: 'count' });
    // The colour loses its fraction. The round trip above keeps 4294198070, which a 32-bit signed
    // conversion would turn into -769226.
    expect(PageComputedMetricConfig.fromJson({ legend: [{ colorValue: 12.9 }] }).legend[0].colorValue).toBe(
      12,
    );
  });

  it('copies a mapping with a new source field', () => {
    const mapping = JoinFieldMapping.fromJson({ id: 'm1', sourceFieldId: 'products', targetFieldId: 'sku' });
    const copy = mapping.copyWith({ sourceFieldId: '_recordId' });
    expect(copy.toJson()).toEqual({
      id: 'm1',
      sourceFieldId: '_recordId',
      targetFieldId: 'sku',
      matchType: 'exact',
    });
    // `copyWith` leaves the mapping it was called on unchanged, so other holders of it are not
    // affected.
    expect(mapping.sourceFieldId).toBe('products');
  });
});
