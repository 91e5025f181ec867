/*
 * Joins each row to at most one target record, filters the joined rows, and reduces them to a
 * total and, when a grouping field is set, one figure per distinct group value. `compute` first
 * gathers the branch's values into a context, because both the join and the count of targets per
 * group read it. The kept rows then go to one `MetricComputation`, which serves the groups and the
 * total alike and holds the only state they share, a lazily built count of targets. Callers' rows
 * are copied before anything is written to them.
 */
import type {
  JoinFieldMapping,
  PageComputedMetricConfig,
  PageCrossDbMatch,
  PageMetricFormula,
  PageOperand,
} from '../../entities/pages/page-computed-metric-config';
import { evaluateDerivedExpression } from './derived-expression';
import { rowPassesFilter } from './metric-filter';
import { displayText, entryOf, isTruthy, setEntry, toNumOrNull } from './metric-values';
import { PageMetricGroup, PageMetricOutputs, PageMetricResult } from './page-metric-result';
import { TargetMatcher } from './target-matcher';

type Row = Readonly<Record<string, unknown>>;
/**
 * `_matched` is set by `keptRows` once the join is decided; `build` counts matches from it and
 * does not match again.
 */
type KeptRow = Record<string, unknown> & { readonly _matched: boolean };

const OUTLET_TYPE_KEY = '_outletType';
const BRANCH_PREFIX = '_branch.';
const RECORD_ID_KEY = '_recordId';

const namesBranchValue = (sourceFieldId: string): boolean =>
  sourceFieldId === OUTLET_TYPE_KEY || sourceFieldId.startsWith(BRANCH_PREFIX);

// Older configurations name the lookup field itself where the looked-up record's id is meant.
function repairedMappings(config: PageComputedMetricConfig, match: PageCrossDbMatch): JoinFieldMapping[] {
  const source = config.sourceFieldId;
  // With source field "product", a mapping from "product" to "code" becomes one from `_recordId`
  // to "code"; mappings from other fields stay as they are.
  if (source === '' || !match.mappings.some((mapping) => mapping.sourceFieldId === source)) {
    return [...match.mappings];
  }
  return match.mappings.map((mapping) =>
    mapping.sourceFieldId === source ? mapping.copyWith({ sourceFieldId: RECORD_ID_KEY }) : mapping,
  );
}

function branchContextOf(
  branchAttributes: Readonly<Record<string, string>>,
  outletType: string | null,
): Map<string, string> {
  const context = new Map<string, string>();
  if (typeof outletType === 'string' && outletType !== '') context.set(OUTLET_TYPE_KEY, outletType);
  for (const [key, value] of Object.entries(branchAttributes)) {
    // Blank attributes stay out, so a mapping that reads one is dropped later instead of being
    // compared with nothing. Values are stored trimmed: " North " becomes "North".
    if (typeof value === 'string' && value.trim() !== '') context.set(key, value.trim());
  }
  return context;
}

function keptRows(
  config: PageComputedMetricConfig,
  context: ReadonlyMap<string, string>,
  rows: readonly Row[],
  targets: readonly Row[],
): KeptRow[] {
  const match = config.match;
  // A mapping on a branch value this branch lacks is left out and so does not restrict the match.
  // If no mapping remains there is no matcher, and each row counts as matched.
  const usable = match
    ? repairedMappings(config, match).filter(
        (mapping) => !namesBranchValue(mapping.sourceFieldId) || context.has(mapping.sourceFieldId),
      )
    : [];
  const matcher = usable.length > 0 ? new TargetMatcher(targets, usable) : null;
  const kept: KeptRow[] = [];
  for (const row of rows) {
    // Copied key by key: V8 keeps a spread copy slow to extend, and rows grow a few entries here.
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(row)) setEntry(copy, key, row[key]);
    // Branch values overwrite row entries of the same name, and must be in the copy before
    // `firstMatch` reads the mapped source fields from it.
    for (const [key, value] of context) setEntry(copy, key, value);
    const record = matcher ? matcher.firstMatch(copy) : null;
    const matched = matcher ? record !== null : true;
    // Without `requireMatch` an unmatched row stays: it adds to row counts and field sums, but not
    // to the matched or available counts.
    if (matcher && !matched && match?.requireMatch) continue;
    if (record && match) {
      for (const column of match.inheritColumns) {
        // A value the row already shows wins over the record's. A column the record lacks too is
        // set to null.
        if (displayText(entryOf(copy, column)) === '')
          setEntry(copy, column, entryOf(record, column) ?? null);
      }
    }
    // Written last, so that a source, branch or inherited column of the same name cannot replace
    // the flag.
    setEntry(copy, '_matched', matched);
    kept.push(copy as KeptRow);
  }
  // Filtering follows the join, so conditions can also test branch values and inherited columns.
  const filter = config.filter;
  return filter?.hasConditions ? kept.filter((row) => rowPassesFilter(filter, row)) : kept;
}

/** How many targets carry each group value, among those that agree with the branch's own values. */
function targetsPerGroupValue(
  config: PageComputedMetricConfig,
  context: ReadonlyMap<string, string>,
  targets: readonly Row[],
): Map<string, number> {
  const counts = new Map<string, number>();
  const groupBy = config.groupByField;
  if (!groupBy) return counts;
  // No submission row is at hand here, so only mappings fed by branch values can narrow the
  // targets. With a region of "North" in the context, a target is counted only if its mapped
  // column reads "North".
  const constraints = (config.match?.mappings ?? [])
    .filter(
      (mapping) =>
        namesBranchValue(mapping.sourceFieldId) &&
        context.has(mapping.sourceFieldId) &&
        mapping.targetFieldId !== '',
    )
    .map((mapping) => ({ column: mapping.targetFieldId, value: context.get(mapping.sourceFieldId) }));
  for (const target of targets) {
    if (!constraints.every(({ column, value }) => displayText(entryOf(target, column)) === value)) continue;
    // The same display text keys the groups in `groupedRows`; the two must stay alike or the
    // lookup by group key finds nothing.
    const key = displayText(entryOf(target, groupBy));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The target for the outlet type, else the fallback "" entry, else a map's only entry, else 0. */
function targetFor(targetMap: Readonly<Record<string, number>>, outletType: string | null): number {
  const type = outletType ?? '';
  // Presence is tested, not truth, so a stored target of 0 is returned as 0. With only `{ kiosk: 8
  // }`, type "bar" also gets 8; add a second named entry and "bar" gets 0.
  if (Object.hasOwn(targetMap, type)) return targetMap[type];
  if (Object.hasOwn(targetMap, '')) return targetMap[''];
  const values = Object.values(targetMap);
  return values.length === 1 ? values[0] : 0;
}

interface GroupInput {
  readonly key: string;
  readonly rows: readonly KeptRow[];
  readonly isTotal: boolean;
}

class MetricComputation {
  /**
   * Depends on the config, context and targets but not on the group, so one pass over the targets
   * serves the whole run. Null means not yet counted.
   */
  private groupCounts: Map<string, number> | null = null;

  constructor(
    private readonly config: PageComputedMetricConfig,
    private readonly outletType: string | null,
    private readonly context: ReadonlyMap<string, string>,
    private readonly targets: readonly Row[],
  ) {}

  private matchGroupCount(key: string): number {
    if (!this.config.groupByField || key === '') return 0;
    this.groupCounts ??= targetsPerGroupValue(this.config, this.context, this.targets);
    return this.groupCounts.get(key) ?? 0;
  }

  private operandValue(operand: PageOperand, group: GroupInput, matched: number, available: number): number {
    switch (operand.kind) {
      case 'count':
        return group.rows.length;
      case 'matchedAvailableCount':
        return available;
      case 'sumField': {
        const fieldId = operand.fieldId;
        if (fieldId === null) return 0;
        let sum = 0;
        // A value that gives no number adds 0, so one odd entry does not spoil the sum.
        for (const row of group.rows) sum += toNumOrNull(entryOf(row, fieldId)) ?? 0;
        return sum;
      }
      case 'targetMap':
        return targetFor(operand.targetMap, this.outletType);
      case 'matchGroupCount':
        return this.matchGroupCount(group.key);
      case 'matchedCount':
        return matched;
      case 'constant':
        return operand.constant ?? 0;
    }
  }

  build(group: GroupInput, formula: PageMetricFormula): PageMetricGroup {
    const childFieldId = this.config.childFieldId;
    let matched = 0;
    let available = 0;
    for (const row of group.rows) {
      if (row._matched !== true) continue;
      matched++;
      // Without a child field each matched row is available, so `available` never exceeds
      // `matched`.
      if (childFieldId === null || isTruthy(entryOf(row, childFieldId))) available++;
    }
    const numerator = this.operandValue(formula.numerator, group, matched, available);
    const denominatorOperand = formula.denominator;
    let denominator: number | null = null;
    if (denominatorOperand) {
      // A target from the map applies to the total only; a group is measured against its own
      // matched rows. Dividing 3 available by 4 matched and scaling by 100 gives 75 for a group,
      // while the total over the same rows with a target of 10 gives 30.
      denominator =
        !group.isTotal && denominatorOperand.kind === 'targetMap'
          ? matched
          : this.operandValue(denominatorOperand, group, matched, available);
    }
    let result = applyOperator(formula, numerator, denominator);
    if (formula.scaleBy100) result *= 100;
    // Checked after scaling, so an overflow there also becomes 0, and derived expressions start
    // from the same finite figure that is shown.
    if (!Number.isFinite(result)) result = 0;
    const derived = Object.fromEntries(
      this.config.derived.map((output) => [output.id, evaluateDerivedExpression(output.expression, result)]),
    );
    return new PageMetricGroup({
      key: group.key,
      outputs: new PageMetricOutputs({ primary: result, derived }),
      rowCount: group.rows.length,
      matchedCount: matched,
      matchedAvailableCount: available,
      numerator,
      denominator,
    });
  }
}

function applyOperator(formula: PageMetricFormula, numerator: number, denominator: number | null): number {
  // Without a denominator the numerator stands, whatever the operator.
  if (denominator === null || formula.op === 'none') return numerator;
  switch (formula.op) {
    case 'divide':
      return denominator === 0 ? 0 : numerator / denominator;
    case 'multiply':
      return numerator * denominator;
    case 'subtract':
      return numerator - denominator;
    case 'add':
      return numerator + denominator;
  }
}

function groupedRows(rows: readonly KeptRow[], field: string): [string, KeptRow[]][] {
  const groups = new Map<string, KeptRow[]>();
  for (const row of rows) {
    // Values that differ in type but share a display text fall into one group.
    const key = displayText(entryOf(row, field));
    const members = groups.get(key);
    if (members) members.push(row);
    else groups.set(key, [row]);
  }
  // Code-unit order, letter case counting: "Apple" before "banana", and "" first.
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Evaluates computed metrics over rows gathered from submissions and a match database's records. */
export const PageMetricEngine = {
  /**
   * The total, the per-group figures and their derived values. Never fails on odd values: what cannot
   * be read counts as absent, zero or false.
   */
  compute(
    branchAttributes: Readonly<Record<string, string>>,
    outletType: string | null,
    config: PageComputedMetricConfig,
    rows: readonly Row[],
    targets: readonly Row[],
  ): PageMetricResult {
    const context = branchContextOf(branchAttributes, outletType);
    const kept = keptRows(config, context, rows, targets);
    const computation = new MetricComputation(config, outletType, context, targets);
    // Groups may have a formula of their own; the total uses `primary` in either case.
    const groupFormula = config.groupPrimary ?? config.primary;
    const groups = config.groupByField
      ? groupedRows(kept, config.groupByField).map(([key, members]) =>
          computation.build({ key, rows: members, isTotal: false }, groupFormula),
        )
      : [];
    // Computed from the rows, not from the group figures: groups of 1 in 2 and 3 in 3 give a total
    // of 4 in 5, not a sum or mean of the two ratios.
    const total = computation.build({ key: '', rows: kept, isTotal: true }, config.primary);
    return new PageMetricResult({ outputs: total.outputs, groups, total });
  },
} as const;
