/*
 * Follows a context filter from stored map to verdict. The first part covers parsing: which gaps
 * and odd entries are tolerated and which raise an error. The second runs parsed filters against a
 * context and a plain record, with helpers that fill in matching field names so a table row need
 * give little more than an operator and two values. Much of it concerns a missing context value,
 * where the result hinges on whether the record behind it was loaded.
 */
import { describe, expect, it } from 'vitest';
import type { FilterOperator } from '../../entities/data-views/filter-enums';
import { StoredValueError } from '../../utils/stored-values';
import { ContextFilter, type ContextSource } from './context-filter';
import { evaluateContextFilter } from './context-filter-evaluator';
import { FormContainerContext } from './form-container-context';

describe('ContextFilter.fromMap', () => {
  it('reads defaults for missing keys and ignores elements that are not maps', () => {
    // The stray elements 'x' and 7 are dropped without an error, so the first remaining group has
    // a single condition. The second group has no `conditions` key and ends up with none.
    const filter = ContextFilter.fromMap({
      groupOperator: 'or',
      groups: ['x', { conditions: [7, { sourceField: 'region', targetField: 'area' }] }, { id: 'g2' }],
    });
    expect(filter.groupOperator).toBe('or');
    expect(filter.groups.map((group) => [group.id, group.operator, group.conditions.length])).toEqual([
      ['', 'and', 1],
      ['g2', 'and', 0],
    ]);
    expect(filter.groups[0].conditions[0]).toMatchObject({
      id: '',
      source: 'branch',
      sourceField: 'region',
      targetField: 'area',
      operator: 'equals',
    });
    expect(filter.hasConditions).toBe(true);
  });

  // Source names match by exact case: 'Client' is unknown and falls back to 'branch'.
  it.each([
    ['an unknown source', { source: 'Client' }, 'branch'],
    ['a known source', { source: 'task' }, 'task'],
  ])('reads %s', (_, condition, source) => {
    expect(
      ContextFilter.fromMap({ groups: [{ conditions: [condition] }] }).groups[0].conditions[0].source,
    ).toBe(source);
  });

  // Unlike a missing key or an unknown name, a value of the wrong type is an error and gets no
  // default.
  it.each([
    ['groups holding a text', { groups: 'all' }],
    ['a number as source field', { groups: [{ conditions: [{ sourceField: 3 }] }] }],
  ])('fails on %s', (_, map) => {
    expect(() => ContextFilter.fromMap(map)).toThrow(StoredValueError);
  });

  it('has no conditions when every group is empty', () => {
    expect(ContextFilter.fromMap({ groups: [{}, { conditions: [] }] }).hasConditions).toBe(false);
    expect(ContextFilter.fromMap({}).hasConditions).toBe(false);
  });
});

/**
 * Source and target field both default to `key`; each condition is spread last and can override
 * them.
 */
const filterOf = (
  conditions: {
    source?: ContextSource;
    sourceField?: string;
    targetField?: string;
    operator: FilterOperator;
  }[],
  extra: Record<string, unknown> = {},
) =>
  ContextFilter.fromMap({
    groups: [{ conditions: conditions.map((c) => ({ sourceField: 'key', targetField: 'key', ...c })) }],
    ...extra,
  });

const visitContext = (branchRecord: Record<string, unknown>) =>
  new FormContainerContext({ branchId: 'b1', branchRecord });

const passes = (filter: ContextFilter, context: FormContainerContext, record: Record<string, unknown>) =>
  evaluateContextFilter(filter, context, (field) => record[field]);

describe('evaluateContextFilter', () => {
  // Numeric operators parse both sides, so '10' beats '9' although it sorts before it as text, and
  // 'ten' fails. Text operators keep case. For inList either side may be the list.
  it.each<[FilterOperator, unknown, unknown, boolean]>([
    ['equals', ' North ', 'North', true],
    ['equals', 'north', 'North', false],
    ['notEquals', 'north', 'North', true],
    ['contains', 'North East', 'East', true],
    ['notContains', 'North East', 'West', true],
    ['startsWith', 'North East', 'North', true],
    ['endsWith', 'North East', 'North', false],
    ['startsWith', 'anything', '', true],
    ['greaterThan', '10', '9', true],
    ['greaterThan', 'ten', '9', false],
    ['greaterThanOrEqual', 9, '9.0', true],
    ['lessThan', '2', 10, true],
    ['lessThanOrEqual', '11', 10, false],
    ['inList', 'B', ['A', 'B'], true],
    ['inList', ['A', 'B'], 'B', true],
    ['inList', 'C', ['A', ' C '], true],
    ['inList', 'C', ['A', 'B'], false],
    ['notInList', 'C', ['A', 'B'], true],
    ['isTrue', 'true', 'true', true],
    ['isTrue', 'true', 'yes', false],
    ['isFalse', 'x', 'x', true],
    ['beforeDate', '2024-01-01', '2024-01-01', true],
  ])('%s with target %j and context %j is %s', (operator, target, contextValue, result) => {
    expect(passes(filterOf([{ operator }]), visitContext({ key: contextValue }), { key: target })).toBe(
      result,
    );
  });

  it.each<[FilterOperator, unknown, boolean]>([
    ['isEmpty', ' ', true],
    ['isEmpty', 0, false],
    ['isNotEmpty', ['x'], true],
    ['isNotEmpty', {}, false],
  ])('%s of target %j is %s without reading the context', (operator, target, result) => {
    // This context has a branch id but no record, which would make a missing value fail. The true
    // results thus show that the context does not decide here.
    expect(
      passes(filterOf([{ operator }]), new FormContainerContext({ branchId: 'b1' }), { key: target }),
    ).toBe(result);
  });

  describe('a condition on the branch region', () => {
    const filter = filterOf([
      { source: 'branch', sourceField: 'region', targetField: 'region', operator: 'equals' },
    ]);
    // Without a branch id there is nothing to load and the filter steps aside. An id whose record
    // is absent or {} excludes the candidate. Once the record is loaded, a key it lacks passes
    // again, as { name: 'Depot' } shows.
    it.each<[string, FormContainerContext, boolean]>([
      ['outside a visit (no branch id)', new FormContainerContext({}), true],
      ['with a branch whose record is not loaded', visitContext({}), false],
      ['with a branch but no record at all', new FormContainerContext({ branchId: 'b1' }), false],
      ['with a loaded record without the key', visitContext({ name: 'Depot' }), true],
      ['with a loaded record of another region', visitContext({ region: 'South' }), false],
    ])('%s passes: %s', (_, context, result) => {
      expect(passes(filter, context, { region: 'North' })).toBe(result);
    });
  });

  it('excludes on an unloaded client record and passes a missing project value', () => {
    const context = new FormContainerContext({ clientId: 'c1', clientRecord: {} });
    expect(passes(filterOf([{ source: 'client', operator: 'equals' }]), context, { key: 'x' })).toBe(false);
    // Branch and client alone have a loaded check; a missing value from another source passes.
    expect(passes(filterOf([{ source: 'project', operator: 'equals' }]), context, { key: 'x' })).toBe(true);
  });

  it('combines conditions and groups by their operators; groups without conditions give no result', () => {
    const context = visitContext({ a: '1', b: '2' });
    const record = { a: '1', b: 'x' };
    // Against this context a matches ('1' and '1') and b does not ('x' and '2'), so the 'and' form
    // gives false and the 'or' form true.
    const group = (operator: string) => ({
      operator,
      conditions: [
        { sourceField: 'a', targetField: 'a' },
        { sourceField: 'b', targetField: 'b' },
      ],
    });
    const run = (map: Record<string, unknown>) => passes(ContextFilter.fromMap(map), context, record);
    expect(run({ groups: [group('and'), { conditions: [] }] })).toBe(false);
    expect(run({ groups: [group('or'), { conditions: [] }] })).toBe(true);
    expect(run({ groupOperator: 'or', groups: [group('and'), group('or')] })).toBe(true);
    expect(run({ groupOperator: 'and', groups: [group('and'), group('or')] })).toBe(false);
    // No group yields a result, so nothing restricts the record.
    expect(run({ groups: [{ conditions: [] }] })).toBe(true);
  });

  it('evaluates every condition of a group', () => {
    const read: string[] = [];
    const filter = ContextFilter.fromMap({
      groups: [{ operator: 'or', conditions: [{ targetField: 'a' }, { targetField: 'b' }] }],
    });
    // An 'or' could stop at the first condition that passes; recording the reads shows that both
    // targets are still evaluated, in order.
    evaluateContextFilter(filter, new FormContainerContext({}), (field) => read.push(field));
    expect(read).toEqual(['a', 'b']);
  });
});
