/*
 * Runs `PageMetricEngine.compute` on small tables of rows and targets and checks the counts,
 * operands and outputs it returns. Configs are built through `fromJson`, so a setting left out of
 * a case exercises its default. The cases follow the data: rows are filtered and matched against
 * targets, may take columns from them, and are then counted into a total and optional groups, from
 * which formulas and derived values are worked out. Several cases use group keys to reveal a
 * choice the result doesn't report directly, such as which target was taken.
 */
import { describe, expect, it } from 'vitest';
import { PageComputedMetricConfig } from '../../entities/pages/page-computed-metric-config';
import { PageMetricEngine } from './page-metric-engine';
import { PageMetricResult } from './page-metric-result';

type Row = Record<string, unknown>;

const metric = (json: Record<string, unknown>) => PageComputedMetricConfig.fromJson(json);
/**
 * `extra` is spread last, so it can add settings such as `op` or `scaleBy100`, or replace an
 * operand. With `denominator` left out the formula has a numerator alone.
 */
const formula = (numerator: Row, denominator?: Row, extra: Row = {}) => ({
  numerator,
  denominator,
  ...extra,
});
/**
 * Puts config and rows first so cases can leave out the rest; the engine itself takes branch
 * values and outlet type before them. Keys in `branch` carry the same `_branch.` prefix that
 * mappings use.
 */
const compute = (
  config: PageComputedMetricConfig,
  rows: Row[],
  targets: Row[] = [],
  outletType: string | null = null,
  branch: Record<string, string> = {},
) => PageMetricEngine.compute(branch, outletType, config, rows, targets);

/**
 * Matched rows over all kept rows: 1 when every kept row matched, less only when unmatched rows
 * are kept too.
 */
const matchedShare = formula({ kind: 'matchedCount' }, { kind: 'count' });
/**
 * Says nothing of `requireMatch`, so cases using it as it stands rely on the default, which drops
 * unmatched rows. A `mappings` list in `extra` replaces the one here rather than adding to it.
 */
const skuMatch = (extra: Row = {}) => ({
  targetDatabaseId: 'db1',
  mappings: [{ sourceFieldId: 'sku', targetFieldId: 'code' }],
  ...extra,
});

describe('matching', () => {
  // Two matched rows out of two give 1, and `scaleBy100` turns the same share into 100.
  it('counts every row as matched without a match', () => {
    const rows = [{ sku: 'a' }, { sku: 'b' }];
    expect(compute(metric({ primary: matchedShare }), rows).outputs.primary).toBe(1);
    const scaled = metric({ primary: { ...matchedShare, scaleBy100: true } });
    expect(compute(scaled, rows).outputs.primary).toBe(100);
  });

  it('drops every row when a match is required and there are no targets, and 0 / 0 gives 0', () => {
    const result = compute(metric({ match: skuMatch(), primary: matchedShare }), [
      { sku: 'a' },
      { sku: 'b' },
    ]);
    // Unmatched rows leave before counting, so the denominator falls to 0 along with the
    // numerator. The total still exists here, yet `isEmpty` is true.
    expect(result.total).toMatchObject({ rowCount: 0, matchedCount: 0, numerator: 0, denominator: 0 });
    expect(result.outputs.primary).toBe(0);
    expect(result.isEmpty).toBe(true);
  });

  // Row 'b' has no target but still counts in the denominator, giving 1 / 2.
  it('keeps unmatched rows when no match is required', () => {
    const config = metric({ match: skuMatch({ requireMatch: false }), primary: matchedShare });
    const result = compute(config, [{ sku: 'a' }, { sku: 'b' }], [{ code: 'a' }]);
    expect(result.total).toMatchObject({ rowCount: 2, matchedCount: 1 });
    expect(result.outputs.primary).toBe(0.5);
  });

  // A mapping whose branch value is absent is left out instead of failing every row. Once no
  // mapping remains the row counts as matched, as it does with no match configured.
  it('turns matching off when the only mapping names a branch value the branch lacks', () => {
    const config = metric({
      match: { mappings: [{ sourceFieldId: '_branch.region', targetFieldId: 'region' }] },
      primary: matchedShare,
    });
    expect(compute(config, [{ sku: 'a' }], [], null, { '_branch.zone': 'N' }).total?.matchedCount).toBe(1);
    // With the value present the mapping is used, and no target carries it.
    expect(
      compute(config, [{ sku: 'a' }], [{ region: 'S' }], null, { '_branch.region': 'N' }).total?.rowCount,
    ).toBe(0);
  });

  it('matches branch values, trimmed, against the targets', () => {
    const config = metric({
      outletTypeFieldId: 'type',
      match: {
        mappings: [
          { sourceFieldId: 'sku', targetFieldId: 'code' },
          { sourceFieldId: '_outletType', targetFieldId: 'outlet' },
          { sourceFieldId: '_branch.region', targetFieldId: 'region' },
        ],
      },
    });
    const targets = [
      { code: 'a', outlet: 'Mall', region: 'S' },
      { code: 'a', outlet: 'Mall', region: 'N' },
    ];
    // The row brings its own `_outletType`, which must give way to the 'Mall' passed to the
    // engine; otherwise no target would match.
    const rows = [{ sku: 'a', _outletType: 'overwritten' }, { sku: 'b' }];
    // Only the second target fits row 'a', and only because ' N ' is trimmed before the exact
    // comparison. Row 'b' has no target and is dropped.
    const result = compute(config, rows, targets, 'Mall', { '_branch.region': ' N ', '_branch.blank': '  ' });
    expect(result.total?.rowCount).toBe(1);
  });

  it('repairs mappings that name the source field into the looked-up record id', () => {
    const config = metric({
      sourceFieldId: 'products',
      match: { mappings: [{ sourceFieldId: 'products', targetFieldId: 'id' }] },
      primary: matchedShare,
    });
    const rows = [
      { _recordId: 'p1', products: 'Cola' },
      { _recordId: 'p9', products: 'p1' },
    ];
    expect(compute(config, rows, [{ id: 'p1' }]).total?.rowCount).toBe(1);
  });

  // Inheriting has to come before grouping, since the group key is read from the column that was
  // filled in.
  it('takes the first matching target and fills blank inherited columns from it', () => {
    const config = metric({
      match: skuMatch({
        mappings: [{ sourceFieldId: 'sku', targetFieldId: 'code', matchType: 'contains' }],
        inheritColumns: ['brand', 'size'],
      }),
      groupByField: 'brand',
    });
    const targets = [
      { code: 'cola', brand: 'First' },
      { code: 'cola', brand: 'Second', size: 'L' },
    ];
    const rows = [
      { sku: 'cola 330', brand: ' ' },
      { sku: 'cola', brand: 'Own' },
    ];
    // Both targets match 'cola 330', and the earlier one supplies 'First' for the blank brand. The
    // second row already has a brand, so 'Own' isn't overwritten.
    expect(compute(config, rows, targets).groups.map((group) => group.key)).toEqual(['First', 'Own']);
  });

  // The rows have no `n` of their own, so the group key shows which target each row took it from.
  it('finds the same first target through the whole-text index as through a scan', () => {
    const targets = [
      { code: 'A', n: 1 },
      { code: 'a', n: 2 },
      { code: 'A', n: 3 },
    ];
    const mapping = (matchType: string) =>
      metric({
        match: skuMatch({
          mappings: [{ sourceFieldId: 'sku', targetFieldId: 'code', matchType }],
          inheritColumns: ['n'],
        }),
        groupByField: 'n',
      });
    const keys = (matchType: string) =>
      compute(mapping(matchType), [{ sku: 'a' }], targets).groups.map((group) => group.key);
    // For 'a', exact matching skips 'A' and takes the second target. Ignoring case makes the first
    // one match already, while `startsWith` respects case and so lands on the second again.
    expect(keys('exact')).toEqual(['2']);
    expect(keys('caseInsensitive')).toEqual(['1']);
    expect(keys('startsWith')).toEqual(['2']);
  });
});

describe('operands and formulas', () => {
  // No match is configured, so all eight rows are matched and only the child field decides: the
  // first four values say yes and the rest don't.
  it('counts available rows by the child field among matched ones', () => {
    const config = metric({ childFieldId: 'ok', primary: formula({ kind: 'matchedAvailableCount' }) });
    const rows = ['Yes', 'available', 1, true, 'no', 0, '', undefined].map((ok) => ({ ok }));
    expect(compute(config, rows).total).toMatchObject({
      matchedAvailableCount: 4,
      numerator: 4,
      denominator: null,
    });
    // Without a denominator the output is the numerator itself, not a division.
    expect(compute(config, rows).outputs.primary).toBe(4);
  });

  it('sums a field, reading loose numbers', () => {
    const config = metric({ primary: formula({ kind: 'sumField', fieldId: 'qty' }) });
    // '1,200' reads as 1200, and values that give no number add nothing, so the sum is 1200 + 300.
    expect(compute(config, [{ qty: '1,200' }, { qty: 300 }, { qty: 'abc' }, {}]).outputs.primary).toBe(1500);
    // A sum that names no field gives 0, even though the row holds a number.
    expect(compute(metric({ primary: formula({ kind: 'sumField' }) }), [{ qty: 1 }]).outputs.primary).toBe(0);
  });

  // A lone entry serves an outlet it doesn't name, so Kiosk gets Mall's 40; once Shop is there
  // too, nothing singles out one entry and Kiosk gets 0. The 'constructor' case needs a lookup of
  // own keys, because a plain one would find the function every object inherits.
  it.each<[Record<string, number>, string | null, number]>([
    [{ '': 50 }, 'Kiosk', 50],
    [{ Mall: 40 }, 'Kiosk', 40],
    [{ Mall: 40, Shop: 60 }, 'Kiosk', 0],
    [{ Mall: 40, Shop: 60 }, 'Shop', 60],
    [{ Mall: 40, '': 10 }, null, 10],
    [{ Mall: 40, Shop: 60 }, 'constructor', 0],
  ])('takes the target of %j for outlet %j: %d', (targetMap, outletType, expected) => {
    const config = metric({ primary: formula({ kind: 'targetMap', targetMap }) });
    expect(compute(config, [], [], outletType).outputs.primary).toBe(expected);
  });

  // A target set for the whole outlet would understate every group: brand A would show 3 / 8, or
  // 37.5, instead of 100.
  it('replaces a group target denominator by the group matched count, not the total one', () => {
    const config = metric({
      groupByField: 'brand',
      primary: formula(
        { kind: 'count' },
        { kind: 'targetMap', targetMap: { Mall: 8 } },
        { scaleBy100: true },
      ),
    });
    const rows = [{ brand: 'A' }, { brand: 'A' }, { brand: 'B' }, { brand: 'A' }];
    const result = compute(config, rows, [], 'Mall');
    expect(result.total).toMatchObject({ numerator: 4, denominator: 8 });
    expect(result.outputs.primary).toBe(50);
    // The total's matched count of 4 would give A 75, so 100 shows that the group's own 3 was
    // used. Only groups are changed this way; the total above keeps 4 / 8.
    expect(result.groups.map((group) => [group.key, group.denominator, group.outputs.primary])).toEqual([
      ['A', 3, 100],
      ['B', 1, 100],
    ]);
  });

  // With `none` the second operand is ignored and 5 passes through.
  it.each<[string, number]>([
    ['divide', 2.5],
    ['multiply', 10],
    ['subtract', 3],
    ['add', 7],
    ['none', 5],
  ])('applies %s to 5 and 2', (op, expected) => {
    const config = metric({
      primary: formula({ kind: 'constant', constant: 5 }, { kind: 'constant', constant: 2 }, { op }),
    });
    expect(compute(config, []).outputs.primary).toBe(expected);
  });

  // 1e308 times 10 exceeds the largest double and becomes Infinity, which is replaced before it
  // reaches the output.
  it('turns a result that is not finite into 0', () => {
    const huge = metric({
      primary: formula(
        { kind: 'constant', constant: 1e308 },
        { kind: 'constant', constant: 10 },
        { op: 'multiply' },
      ),
    });
    expect(compute(huge, []).outputs.primary).toBe(0);
  });

  it('uses the group formula for groups and the primary one for the total', () => {
    const config = metric({ groupByField: 'g', groupPrimary: formula({ kind: 'constant', constant: 7 }) });
    const result = compute(config, [{ g: 'x' }, { g: 'y' }]);
    expect(result.groups.map((group) => group.outputs.primary)).toEqual([7, 7]);
    // `groupPrimary` doesn't reach the total, which falls back to the default primary formula and
    // comes to 2 for the two rows.
    expect(result.outputs.primary).toBe(2);
  });

  // No branch values are passed, so the `_branch.zone` mapping has to be left out; no target has a
  // zone, and keeping it would bring every count to 0.
  it('counts the targets of each group, constrained by the branch values', () => {
    const config = metric({
      groupByField: 'brand',
      match: {
        requireMatch: false,
        mappings: [
          { sourceFieldId: '_outletType', targetFieldId: 'outlet' },
          { sourceFieldId: '_branch.zone', targetFieldId: 'zone' },
        ],
      },
      primary: formula({ kind: 'matchGroupCount' }),
    });
    const targets = [
      { brand: 'A', outlet: 'Mall' },
      { brand: 'A', outlet: 'Mall' },
      { brand: 'A', outlet: 'Shop' },
      { brand: 'B', outlet: 'Mall' },
    ];
    const result = compute(config, [{ brand: 'A' }, { brand: 'C' }, {}], targets, 'Mall');
    // Brand A has three targets, but the one for Shop is excluded, leaving 2. Groups come from the
    // rows, so brand B, found only among the targets, doesn't appear.
    expect(result.groups.map((group) => [group.key, group.outputs.primary])).toEqual([
      ['', 0],
      ['A', 2],
      ['C', 0],
    ]);
    // The total belongs to no group, so this operand has nothing to count there.
    expect(result.outputs.primary).toBe(0);
  });
});

describe('groups, derived values and filters', () => {
  it('sorts groups by code unit with the blank group first, keeping row order', () => {
    const config = metric({ groupByField: 'brand', primary: formula({ kind: 'count' }) });
    // The last brand is a wrapped answer with spaces around it; it is unwrapped and trimmed before
    // grouping, so it joins the plain 'Apple'.
    const rows = [{ brand: 'banana' }, { brand: 'Apple' }, {}, { brand: { value: ' Apple ' } }];
    const result = compute(config, rows);
    expect(result.groups.map((group) => [group.key, group.rowCount])).toEqual([
      ['', 1],
      ['Apple', 2],
      ['banana', 1],
    ]);
    // Without `groupByField` there is no grouping at all, rather than one group holding every row.
    expect(compute(metric({}), rows).groups).toEqual([]);
  });

  it('computes derived values from each group result', () => {
    const config = metric({
      groupByField: 'g',
      primary: formula({ kind: 'constant', constant: 72.5 }),
      derived: [
        { id: 'gap', expression: '100 - {primary}' },
        { id: 'odd', expression: '{primary} * 2 + 1' },
      ],
    });
    const result = compute(config, [{ g: 'x' }]);
    // 'gap' is 100 - 72.5. 'odd' has two operations, which the evaluator doesn't accept, so it
    // repeats the primary figure.
    expect(result.outputs.derived).toEqual({ gap: 27.5, odd: 72.5 });
    expect(result.groups[0].outputs.derived).toEqual({ gap: 27.5, odd: 72.5 });
  });

  // `equals` trims but respects case, so ' open' fails against 'Open', while `contains` ignores
  // case and keeps both. A missing or unreadable number fails any comparison: `greaterThan` keeps
  // only 5000, and the operand 'x' keeps nothing. `between` lets all three rows through, and a
  // missing `ok` counts as false.
  it.each<[Row, number]>([
    [{ fieldId: 'status', operator: 'equals', value: 'Open' }, 1],
    [{ fieldId: 'status', operator: 'contains', value: 'OPEN' }, 2],
    [{ fieldId: 'status', operator: 'inList', value: 'Closed, Open' }, 2],
    [{ fieldId: 'qty', operator: 'greaterThan', value: '1,000' }, 1],
    [{ fieldId: 'qty', operator: 'lessThanOrEqual', value: 'x' }, 0],
    [{ fieldId: 'qty', operator: 'between', value: 1 }, 3],
    [{ fieldId: 'ok', operator: 'isFalse' }, 2],
    [{ fieldId: 'status', operator: 'isEmpty' }, 0],
  ])('keeps the rows passing %j: %d', (condition, expected) => {
    const config = metric({ filter: { groups: [{ conditions: [condition] }] } });
    const rows = [
      { status: 'Open', qty: 5000 },
      { status: ' open', qty: 10 },
      { status: 'Closed', ok: 'yes' },
    ];
    expect(compute(config, rows).total?.rowCount).toBe(expected);
  });

  it('combines groups and conditions by their operators', () => {
    const group = (operator: string, ...values: string[]) => ({
      operator,
      conditions: values.map((value) => ({ fieldId: 's', value })),
    });
    const rows = [{ s: 'a' }, { s: 'b' }, { s: 'c' }];
    const kept = (filter: Row) => compute(metric({ filter }), rows).total?.rowCount;
    expect(kept({ groups: [group('or', 'a', 'b')] })).toBe(2);
    expect(kept({ groups: [group('and', 'a', 'b')] })).toBe(0);
    expect(kept({ groups: [group('or', 'a'), group('or', 'c')], groupOperator: 'or' })).toBe(2);
    // A group without conditions holds for every row. The result of 1 also shows that groups
    // combine with `and` by default, since `or` would keep all three rows.
    expect(kept({ groups: [group('or', 'a'), { conditions: [] }] })).toBe(1);
  });

  // Here `total` is null, unlike a computed result with no rows left, whose total holds zeros;
  // `isEmpty` is true for both.
  it('has an empty result for nothing to compute', () => {
    expect(PageMetricResult.empty).toMatchObject({ groups: [], total: null });
    expect(PageMetricResult.empty.isEmpty).toBe(true);
  });
});
