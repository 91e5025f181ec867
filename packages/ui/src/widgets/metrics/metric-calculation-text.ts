/*
 * Turns a metric's configuration and its computed figures into the sentences shown in the
 * calculation breakdown. Everything here is pure: figures arrive already computed in a group and
 * are formatted, not recalculated. Operand labels, operator signs and number formatting feed the
 * expression text, which both the steps of the total and the group lines build on.
 */
import type {
  PageComputedMetricConfig,
  PageFormulaOp,
  PageMetricFormula,
  PageMetricGroup,
  PageOperand,
} from '@vornel/core';

/** A whole value as it is, any other with two decimals: 12 as "12", 12.5 as "12.50". */
export function fmtNum(value: number): string {
  // The test is for exact wholeness, so a value just short of it keeps its decimals: 2.999 gives
  // "3.00", while 3 gives "3".
  return value === Math.round(value) ? String(Math.round(value)) : value.toFixed(2);
}

/**
 * Typed as a full record over the operators, so a new operator does not compile until it has an
 * entry here.
 */
const opSymbols: Readonly<Record<PageFormulaOp, string>> = {
  divide: '÷',
  multiply: '×',
  subtract: '−',
  add: '+',
  none: '',
};

export function opSym(op: PageFormulaOp): string {
  return opSymbols[op];
}

/**
 * The switch has no default: under strict null checks, a new operand kind without a case is a
 * compile error. A missing field id reads as "field" and a missing constant as 0.
 */
export function operandLabel(operand: PageOperand): string {
  switch (operand.kind) {
    case 'count':
      return 'Row count';
    case 'matchedAvailableCount':
      return 'Matched & available count';
    case 'sumField':
      return `Sum of "${operand.fieldId ?? 'field'}"`;
    case 'targetMap':
      return 'Per-outlet-type target';
    case 'matchGroupCount':
      return 'Must-carry count (matched group)';
    case 'matchedCount':
      return 'Matched items count';
    case 'constant':
      return `Constant (${fmtNum(operand.constant ?? 0)})`;
  }
}

/** The numerator alone without a denominator, else numerator, operator sign and denominator. */
export function expressionText(group: PageMetricGroup, formula: PageMetricFormula): string {
  // Tests for null, not for falsiness: a denominator of 0 is a real figure and is still shown, as
  // in "5 ÷ 0".
  if (group.denominator === null) return fmtNum(group.numerator);
  return `${fmtNum(group.numerator)} ${opSym(formula.op)} ${fmtNum(group.denominator)}`;
}

export const ungroupedLabel = '(ungrouped)';

export const missingTargetWarning =
  "No outlet-type target resolved — the per-outlet-type denominator needs the viewer's current check-in " +
  'branch (its outlet type selects the target). Without a check-in it is 0, so the result is 0.';

export interface CalculationStep {
  readonly text: string;
  readonly source: string | null;
  readonly warning: string | null;
}

const fromSubmissions = 'From form submissions';

/**
 * Needs a denominator both in the figures and in the formula; if either is null the step says so
 * instead. A constant has no source, since it comes from the configuration. The warning is
 * reserved for a per-outlet-type target that came out as 0.
 */
function denominatorStep(group: PageMetricGroup, formula: PageMetricFormula): CalculationStep {
  const { denominator } = formula;
  if (group.denominator === null || denominator === null) {
    return { text: 'No denominator (raw count)', source: null, warning: null };
  }
  const source =
    denominator.kind === 'targetMap'
      ? 'Per-outlet-type target map'
      : denominator.kind === 'constant'
        ? null
        : fromSubmissions;
  return {
    text: `Denominator · ${operandLabel(denominator)} = ${fmtNum(group.denominator)}`,
    source,
    warning: denominator.kind === 'targetMap' && group.denominator === 0 ? missingTargetWarning : null,
  };
}

/** The six steps from the rows in scope to the result of one group (the total). */
export function calculationSteps(
  config: PageComputedMetricConfig,
  group: PageMetricGroup,
  formula: PageMetricFormula,
): CalculationStep[] {
  // Affects the wording alone; the primary output is printed as it arrives. With 3 and 4, divide,
  // scaling on, an output of 75 and the unit " %", the last step reads "Result: 3 ÷ 4 × 100 =
  // 75%", the unit being trimmed.
  const scale = formula.scaleBy100 ? ' × 100' : '';
  return [
    { text: `Surveyed rows in scope: ${group.rowCount}`, source: fromSubmissions, warning: null },
    {
      text: `Matched to database: ${group.matchedCount}  (unmatched rows excluded)`,
      source: config.match ? 'Matched against the target database' : null,
      warning: null,
    },
    { text: `Available & matched: ${group.matchedAvailableCount}`, source: fromSubmissions, warning: null },
    {
      text: `Numerator · ${operandLabel(formula.numerator)} = ${fmtNum(group.numerator)}`,
      source: null,
      warning: null,
    },
    denominatorStep(group, formula),
    {
      text: `Result: ${expressionText(group, formula)}${scale} = ${fmtNum(group.outputs.primary)}${config.unit.trim()}`,
      source: null,
      warning: null,
    },
  ];
}

export interface GroupLine {
  readonly label: string;
  readonly counts: string;
  readonly result: string;
}

/** One group's summary; the sign is that of the formula the groups were computed with. */
export function groupLine(config: PageComputedMetricConfig, group: PageMetricGroup): GroupLine {
  // Groups may have a formula of their own; without one they use the total's.
  const formula = config.groupPrimary ?? config.primary;
  return {
    label: group.key === '' ? ungroupedLabel : group.key,
    counts: `rows ${group.rowCount} · matched ${group.matchedCount} · avail ${group.matchedAvailableCount}`,
    result: `${expressionText(group, formula)} = ${fmtNum(group.outputs.primary)}${config.unit}`,
  };
}

export function submissionsSourceText(config: PageComputedMetricConfig): string {
  const whose = config.scopeToCurrentUser ? 'your submissions' : 'all submissions';
  return `Form submissions — ${whose} for the selected date scope`;
}

export const targetDatabaseSourceText = 'Target database — must-carry / target list';
