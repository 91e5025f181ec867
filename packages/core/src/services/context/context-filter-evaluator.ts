/*
 * Decides whether a candidate record belongs in the form's current context. Each condition pairs a
 * target field, read through the caller's callback, with a context value; results are combined
 * within a group and then across groups. A missing context value takes a separate path that
 * depends on whether its record has been loaded, so an unloaded branch or client excludes
 * candidates rather than letting them through.
 */
import type { LogicalOperator } from '../../entities/data-views/filter-enums';
import { answerText, isEmptyAnswer, parseDecimalText } from '../../utils/answer-values';
import type { ContextFilter, ContextFilterCondition } from './context-filter';
import type { FormContainerContext } from './form-container-context';

/** The candidate record's value for a target field name. */
export type TargetReader = (targetField: string) => unknown;

/**
 * Trims but keeps case: ' North ' equals 'North', 'north' does not.
 */
const normalise = (value: unknown) => answerText(value).trim();

function asList(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  return value === null || value === undefined ? [] : [value];
}

/**
 * An empty list would give true for 'and' and false for 'or', so the caller must drop empty groups
 * and handle an empty result itself.
 */
function combine(operator: LogicalOperator, results: readonly boolean[]): boolean {
  return operator === 'and' ? results.every(Boolean) : results.some(Boolean);
}

function compareNumbers(target: string, context: string, test: (t: number, c: number) => boolean): boolean {
  const t = parseDecimalText(target);
  const c = parseDecimalText(context);
  return t !== null && c !== null && test(t, c);
}

/**
 * A context value that is missing only excludes records when its record should be there: a branch
 * (or client) is chosen but its record has not been loaded. Otherwise the filter does not apply.
 */
function missingValuePasses(condition: ContextFilterCondition, context: FormContainerContext): boolean {
  // An empty record counts as not loaded, just like null; a loaded one that merely lacks the key
  // does not.
  const unloaded = (id: string | null, record: Readonly<Record<string, unknown>> | null) =>
    id !== null && (record === null || Object.keys(record).length === 0);
  if (condition.source === 'branch') return !unloaded(context.branchId, context.branchRecord);
  if (condition.source === 'client') return !unloaded(context.clientId, context.clientRecord);
  return true;
}

function evaluateCondition(
  condition: ContextFilterCondition,
  context: FormContainerContext,
  readTarget: TargetReader,
): boolean {
  const target = readTarget(condition.targetField);
  // Emptiness concerns the target alone, so it is settled before a missing context value can
  // decide the outcome.
  if (condition.operator === 'isEmpty') return isEmptyAnswer(target);
  if (condition.operator === 'isNotEmpty') return !isEmptyAnswer(target);
  const contextValue = context.read(condition.source, condition.sourceField);
  if (contextValue === null || contextValue === undefined) return missingValuePasses(condition, context);
  const t = normalise(target);
  const c = normalise(contextValue);
  switch (condition.operator) {
    case 'equals':
      return t === c;
    case 'notEquals':
      return t !== c;
    case 'contains':
      return t.includes(c);
    case 'notContains':
      return !t.includes(c);
    case 'startsWith':
      return t.startsWith(c);
    case 'endsWith':
      return t.endsWith(c);
    case 'greaterThan':
      return compareNumbers(t, c, (a, b) => a > b);
    case 'greaterThanOrEqual':
      return compareNumbers(t, c, (a, b) => a >= b);
    case 'lessThan':
      return compareNumbers(t, c, (a, b) => a < b);
    case 'lessThanOrEqual':
      return compareNumbers(t, c, (a, b) => a <= b);
    case 'inList':
    case 'notInList': {
      // Either side may hold the list: target 'C' matches context ['A', ' C '] through the first
      // test, target ['A', 'B'] matches context 'B' through the second.
      const inList =
        asList(contextValue).some((item) => normalise(item) === t) ||
        asList(target).some((item) => normalise(item) === c);
      return condition.operator === 'inList' ? inList : !inList;
    }
    case 'between':
    case 'beforeDate':
    case 'afterDate':
    case 'dateRange':
    case 'isTrue':
    case 'isFalse':
      return t === c;
  }
}

/** Whether a candidate record passes the filter; a filter without conditions passes everything. */
export function evaluateContextFilter(
  filter: ContextFilter,
  context: FormContainerContext,
  readTarget: TargetReader,
): boolean {
  const results = filter.groups
    .filter((group) => group.conditions.length > 0)
    .map((group) =>
      combine(
        group.operator,
        // Every condition is evaluated; none short-circuits the others.
        group.conditions.map((condition) => evaluateCondition(condition, context, readTarget)),
      ),
    );
  // `results` is empty when no group has conditions; without this check an 'or' filter would then
  // reject the record.
  return results.length === 0 || combine(filter.groupOperator, results);
}
