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

/** The lower-cased text form; none is "". A text is its own text form, so it is only lower-cased. */
const lowerText = (value: unknown) =>
  typeof value === 'string' ? value.toLowerCase() : answerText(value).toLowerCase();

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

// Numbers are no dates: a count or a price must not read as an instant.
function timeOf(value: unknown): number | null {
  let date: unknown = value;
  if (typeof value === 'string') date = parseIsoDateTime(value.trim());
  else if (convertsToDate(value)) date = value.toDate();
  if (!(date instanceof Date)) return null;
  const time = date.getTime();
  return Number.isNaN(time) ? null : time;
}

/** A condition made ready for many rows: whether one row passes it. */
type RowTest = (row: ViewRow) => boolean;

const never: RowTest = () => false;

// -1, 0 or 1; NaN (two infinities of one sign) passes no comparison.
const order = (x: number, y: number) => Math.sign(x - y);

/**
 * A test of the row's value as a number or a date against bounds read once; a row value of another
 * kind, or a bound that is none, fails it.
 */
function inRange(
  key: string,
  read: (value: unknown) => number | null,
  low: number | null,
  high: number | null,
  holds: (x: number, low: number, high: number) => boolean,
): RowTest {
  if (low === null || high === null) return never;
  return (row) => {
    const x = read(rowValue(row, key));
    return x !== null && holds(x, low, high);
  };
}

/** The lower-cased items a row's text form is looked up in: a list's items, or the parts of a text. */
function listItems(list: unknown): ReadonlySet<string> {
  if (Array.isArray(list)) return new Set(list.map(lowerText));
  return new Set(
    lowerText(list)
      .split(',')
      .map((part) => part.trim()),
  );
}

function prepareCondition(condition: FilterCondition): RowTest {
  const key = condition.fieldId;
  const text = (row: ViewRow) => lowerText(rowValue(row, key));
  const operand = lowerText(condition.value);
  const numbers = (holds: (x: number, low: number, high: number) => boolean, second = condition.value) =>
    inRange(key, numberOf, numberOf(condition.value), numberOf(second), holds);
  const dates = (holds: (x: number, low: number, high: number) => boolean, second = condition.value) =>
    inRange(key, timeOf, timeOf(condition.value), timeOf(second), holds);
  switch (condition.operator) {
    case 'notEquals':
      return (row) => text(row) !== operand;
    case 'contains':
      return (row) => text(row).includes(operand);
    case 'notContains':
      return (row) => !text(row).includes(operand);
    case 'startsWith':
      return (row) => text(row).startsWith(operand);
    case 'endsWith':
      return (row) => text(row).endsWith(operand);
    case 'greaterThan':
      return numbers((x, bound) => order(x, bound) === 1);
    case 'greaterThanOrEqual':
      return numbers((x, bound) => order(x, bound) >= 0);
    case 'lessThan':
      return numbers((x, bound) => order(x, bound) === -1);
    case 'lessThanOrEqual':
      return numbers((x, bound) => order(x, bound) <= 0);
    case 'between':
      return numbers((x, low, high) => order(x, low) >= 0 && order(x, high) <= 0, condition.secondValue);
    case 'isEmpty':
      return (row) => {
        const value = rowValue(row, key);
        return isAbsent(value) || lowerText(value) === '';
      };
    case 'isNotEmpty':
      return (row) => {
        const value = rowValue(row, key);
        return !isAbsent(value) && lowerText(value) !== '';
      };
    case 'inList': {
      const items = listItems(condition.value);
      return (row) => items.has(text(row));
    }
    case 'notInList': {
      const items = listItems(condition.value);
      return (row) => !items.has(text(row));
    }
    case 'beforeDate':
      return dates((x, bound) => order(x, bound) === -1);
    case 'afterDate':
      return dates((x, bound) => order(x, bound) === 1);
    case 'dateRange':
      return dates((x, low, high) => order(x, low) >= 0 && order(x, high) <= 0, condition.secondValue);
    case 'isTrue':
      return (row) => {
        const value = rowValue(row, key);
        return value === true || (typeof value !== 'boolean' && lowerText(value) === 'true');
      };
    case 'isFalse':
      return (row) => {
        const value = rowValue(row, key);
        return value === false || isAbsent(value) || (value !== true && lowerText(value) === 'false');
      };
    default:
      return (row) => text(row) === operand;
  }
}

/**
 * A view's filter made ready for many rows: each condition's value is read once (lower-cased, split
 * into its list, parsed as a number or a date). No groups, or a group without conditions, passes.
 */
export function prepareViewFilter(filter: AdvancedFilter): RowTest {
  if (filter.groups.length === 0) return () => true;
  const tests = new Map<FilterCondition, RowTest>();
  for (const group of filter.groups) {
    for (const condition of group.conditions) tests.set(condition, prepareCondition(condition));
  }
  return (row) => advancedFilterHolds(filter, (condition) => (tests.get(condition) as RowTest)(row));
}
