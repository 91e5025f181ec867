import {
  type AdvancedFilter,
  advancedFilterHolds,
  answerText,
  convertsToDate,
  type FilterCondition,
  parseDecimalText,
  parseIsoDateTime,
} from '@vornel/core';

/** One row of an executed view: flat values by key. */
export type ViewRow = Readonly<Record<string, unknown>>;

/** What the row holds under `key`; only its own entries count, so "constructor" is no value. */
export function rowValue(row: ViewRow, key: string): unknown {
  return Object.hasOwn(row, key) ? row[key] : undefined;
}

const isAbsent = (value: unknown) => value === null || value === undefined;

/** The lower-cased text form; none is "". */
const lowerText = (value: unknown) => answerText(value).toLowerCase();

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

// Numbers are no dates: a count or a price must not read as an instant.
function dateOf(value: unknown): Date | null {
  let date: unknown = value;
  if (typeof value === 'string') date = parseIsoDateTime(value.trim());
  else if (convertsToDate(value)) date = value.toDate();
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date : null;
}

// The order of a and b, or null when either is not of the kind: such a comparison holds for no operator.
function compareBy<T>(read: (value: unknown) => T | null, key: (value: T) => number) {
  return (a: unknown, b: unknown): number | null => {
    const x = read(a);
    const y = read(b);
    return x === null || y === null ? null : Math.sign(key(x) - key(y));
  };
}
const compareNumbers = compareBy(numberOf, (n) => n);
const compareDates = compareBy(dateOf, (d) => d.getTime());

function inList(list: unknown, text: string): boolean {
  if (Array.isArray(list)) return list.some((item) => lowerText(item) === text);
  return lowerText(list)
    .split(',')
    .some((part) => part.trim() === text);
}

function conditionPasses(condition: FilterCondition, row: ViewRow): boolean {
  const value = rowValue(row, condition.fieldId);
  const text = lowerText(value);
  const operand = lowerText(condition.value);
  const byNumber = () => compareNumbers(value, condition.value);
  const byDate = () => compareDates(value, condition.value);
  switch (condition.operator) {
    case 'notEquals':
      return text !== operand;
    case 'contains':
      return text.includes(operand);
    case 'notContains':
      return !text.includes(operand);
    case 'startsWith':
      return text.startsWith(operand);
    case 'endsWith':
      return text.endsWith(operand);
    case 'greaterThan':
      return byNumber() === 1;
    case 'greaterThanOrEqual':
      return (byNumber() ?? -1) >= 0;
    case 'lessThan':
      return byNumber() === -1;
    case 'lessThanOrEqual':
      return (byNumber() ?? 1) <= 0;
    case 'between':
      return (
        (compareNumbers(value, condition.value) ?? -1) >= 0 &&
        (compareNumbers(value, condition.secondValue) ?? 1) <= 0
      );
    case 'isEmpty':
      return isAbsent(value) || text === '';
    case 'isNotEmpty':
      return !isAbsent(value) && text !== '';
    case 'inList':
      return inList(condition.value, text);
    case 'notInList':
      return !inList(condition.value, text);
    case 'beforeDate':
      return byDate() === -1;
    case 'afterDate':
      return byDate() === 1;
    case 'dateRange':
      return (
        (compareDates(value, condition.value) ?? -1) >= 0 &&
        (compareDates(value, condition.secondValue) ?? 1) <= 0
      );
    case 'isTrue':
      return value === true || text === 'true';
    case 'isFalse':
      return value === false || text === 'false' || isAbsent(value);
    default:
      return text === operand;
  }
}

/** Whether a row passes a view's filter; no groups, or a group without conditions, passes. */
export function rowPassesViewFilter(filter: AdvancedFilter, row: ViewRow): boolean {
  return (
    filter.groups.length === 0 || advancedFilterHolds(filter, (condition) => conditionPasses(condition, row))
  );
}
