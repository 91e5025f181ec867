import type { AdvancedFilter, FilterCondition } from '../../entities/data-views/advanced-filter';
import type { LogicalOperator } from '../../entities/data-views/filter-enums';
import { answerText } from '../../utils/answer-values';
import { displayText, entryOf, isTruthy, toNumOrNull } from './metric-values';

// `and`: all hold; `or`: any holds.
function combine<T>(operator: LogicalOperator, items: readonly T[], holds: (item: T) => boolean): boolean {
  return operator === 'or' ? items.some(holds) : items.every(holds);
}

// A list as its elements' texts, a text as its comma-separated parts; anything else is no list.
function listForm(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(answerText);
  if (typeof value === 'string') return value.split(',').map((part) => part.trim());
  return [];
}

function compareNumbers(value: unknown, operand: string, test: (a: number, b: number) => boolean): boolean {
  const a = toNumOrNull(value);
  const b = toNumOrNull(operand);
  return a !== null && b !== null && test(a, b);
}

function conditionPasses(condition: FilterCondition, row: Readonly<Record<string, unknown>>): boolean {
  const value = entryOf(row, condition.fieldId);
  const text = displayText(value);
  const operand = answerText(condition.value);
  switch (condition.operator) {
    case 'equals':
      return text === operand;
    case 'notEquals':
      return text !== operand;
    case 'contains':
      return text.toLowerCase().includes(operand.toLowerCase());
    case 'notContains':
      return !text.toLowerCase().includes(operand.toLowerCase());
    case 'startsWith':
      return text.toLowerCase().startsWith(operand.toLowerCase());
    case 'endsWith':
      return text.toLowerCase().endsWith(operand.toLowerCase());
    case 'greaterThan':
      return compareNumbers(value, operand, (a, b) => a > b);
    case 'greaterThanOrEqual':
      return compareNumbers(value, operand, (a, b) => a >= b);
    case 'lessThan':
      return compareNumbers(value, operand, (a, b) => a < b);
    case 'lessThanOrEqual':
      return compareNumbers(value, operand, (a, b) => a <= b);
    // Ranges and dates are left to the block's date window.
    case 'between':
    case 'beforeDate':
    case 'afterDate':
    case 'dateRange':
      return true;
    case 'isEmpty':
      return text === '';
    case 'isNotEmpty':
      return text !== '';
    case 'inList':
      return listForm(condition.value).includes(text);
    case 'notInList':
      return !listForm(condition.value).includes(text);
    case 'isTrue':
      return isTruthy(value);
    case 'isFalse':
      return !isTruthy(value);
  }
}

/**
 * Whether an advanced filter's groups hold, given what each condition means to its user: a group
 * without conditions holds; groups and conditions combine by their operators.
 */
export function advancedFilterHolds(
  filter: AdvancedFilter,
  holds: (condition: FilterCondition) => boolean,
): boolean {
  return combine(
    filter.groupOperator,
    filter.groups,
    (group) => group.conditions.length === 0 || combine(group.operator, group.conditions, holds),
  );
}

/** Whether a metric row passes an advanced filter, under the metric engine's operator rules. */
export function rowPassesFilter(filter: AdvancedFilter, row: Readonly<Record<string, unknown>>): boolean {
  // No groups, or a group without conditions, lets every row through.
  return advancedFilterHolds(filter, (condition) => conditionPasses(condition, row));
}
