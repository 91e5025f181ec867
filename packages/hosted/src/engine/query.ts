import type { OrderByDirection, WhereFilterOp } from '../port/document-store';
import { invalidArgument } from '../port/errors';
import { ReferenceValue } from '../values/reference-value';
import { DOCUMENT_ID_FIELD, type FieldSegments, fieldKey, getField, isDocumentIdField } from './field-path';
import { checkCollectionId, checkCollectionPath, checkDocumentPath } from './resource-path';
import { type MapValue, typeOrder, type Value } from './value';
import { compareStrings, compareValues, valuesEqual } from './value-compare';

export interface FieldFilter {
  readonly field: FieldSegments;
  readonly op: WhereFilterOp;
  readonly value: Value;
}

export interface OrderBy {
  readonly field: FieldSegments;
  readonly direction: OrderByDirection;
}

/** A cursor: values of the normalized order fields, a prefix of them at least. */
export interface Bound {
  readonly values: readonly Value[];
  readonly inclusive: boolean;
}

/** A query as plain data, evaluated the same way by every store. */
export interface QuerySpec {
  /** The collection path, or the collection id of a collection group. */
  readonly collection: string;
  readonly group: boolean;
  readonly filters: readonly FieldFilter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit: number | null;
  readonly limitToLast: boolean;
  readonly startAt: Bound | null;
  readonly endAt: Bound | null;
}

/** What the engine needs of a document. */
export interface EngineDocument {
  readonly path: string;
  readonly data: MapValue;
}

export function collectionQuery(path: string): QuerySpec {
  checkCollectionPath(path);
  return base(path, false);
}

export function collectionGroupQuery(collectionId: string): QuerySpec {
  checkCollectionId(collectionId);
  return base(collectionId, true);
}

function base(collection: string, group: boolean): QuerySpec {
  return {
    collection,
    group,
    filters: [],
    orderBy: [],
    limit: null,
    limitToLast: false,
    startAt: null,
    endAt: null,
  };
}

const INEQUALITY_OPS: ReadonlySet<WhereFilterOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const LIST_OPS: ReadonlySet<WhereFilterOp> = new Set(['in', 'not-in', 'array-contains-any']);
const ALL_OPS: ReadonlySet<WhereFilterOp> = new Set([
  ...INEQUALITY_OPS,
  ...LIST_OPS,
  '==',
  'array-contains',
] as WhereFilterOp[]);
/** The store's list limits. */
const MAX_LIST: Record<string, number> = { in: 30, 'array-contains-any': 30, 'not-in': 10 };

/** Filters that cannot stand together in one query. */
const CONFLICTS: Partial<Record<WhereFilterOp, readonly WhereFilterOp[]>> = {
  '!=': ['!=', 'not-in'],
  'array-contains-any': ['not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};

/** A document-id value: a plain id in a collection query, a full path in a collection group. */
function documentIdValue(spec: QuerySpec, value: Value): ReferenceValue {
  if (value instanceof ReferenceValue) return value;
  if (typeof value !== 'string' || value === '') {
    throw invalidArgument('A document-id filter or cursor needs a non-empty text or a document reference');
  }
  if (spec.group) {
    checkDocumentPath(value);
    return new ReferenceValue(value);
  }
  if (value.includes('/')) throw invalidArgument(`A plain document id is needed, but "${value}" holds a "/"`);
  return new ReferenceValue(`${spec.collection}/${value}`);
}

/** Adds a filter whose value is already parsed; refuses what the store refuses. */
export function withFilter(
  spec: QuerySpec,
  field: FieldSegments,
  op: WhereFilterOp,
  value: Value,
): QuerySpec {
  if (!ALL_OPS.has(op)) throw invalidArgument(`Unknown filter operator "${op}"`);
  let parsed = value;
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalidArgument(`A '${op}' filter needs a non-empty list`);
    }
    if (value.length > MAX_LIST[op]) {
      throw invalidArgument(`A '${op}' filter takes at most ${MAX_LIST[op]} values`);
    }
  } else if ((value === null || Number.isNaN(value)) && op !== '==' && op !== '!=') {
    throw invalidArgument(`${value} only supports '==' and '!=' filters`);
  }
  if (isDocumentIdField(field)) {
    if (op === 'array-contains' || op === 'array-contains-any') {
      throw invalidArgument(`A document-id filter cannot use '${op}'`);
    }
    parsed = Array.isArray(value) ? value.map((v) => documentIdValue(spec, v)) : documentIdValue(spec, value);
  }
  for (const other of CONFLICTS[op] ?? []) {
    if (spec.filters.some((f) => f.op === other)) {
      throw invalidArgument(
        other === op
          ? `Only one '${op}' filter per query`
          : `'${op}' filters cannot be combined with '${other}'`,
      );
    }
  }
  return { ...spec, filters: [...spec.filters, { field, op, value: parsed }] };
}

export function withOrderBy(spec: QuerySpec, field: FieldSegments, direction: OrderByDirection): QuerySpec {
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument(`Unknown order direction "${direction}"`);
  if (spec.startAt || spec.endAt)
    throw invalidArgument('orderBy() must come before startAt(), endAt() and the like');
  return { ...spec, orderBy: [...spec.orderBy, { field, direction }] };
}

export function withLimit(spec: QuerySpec, limit: number, last: boolean): QuerySpec {
  if (!Number.isInteger(limit) || limit <= 0)
    throw invalidArgument(`A limit must be a positive whole number: ${limit}`);
  return { ...spec, limit, limitToLast: last };
}

function compareFieldPaths(a: FieldSegments, b: FieldSegments): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * The order results come in: the explicit orders, then inequality fields not yet ordered
 * (by field name), then the document path; the added ones follow the last explicit direction.
 */
export function normalizedOrderBy(spec: QuerySpec): OrderBy[] {
  const result = [...spec.orderBy];
  const ordered = new Set(result.map((o) => fieldKey(o.field)));
  const direction = result.length > 0 ? result[result.length - 1].direction : 'asc';
  const inequalities = spec.filters
    .filter((f) => INEQUALITY_OPS.has(f.op) && !isDocumentIdField(f.field))
    .map((f) => f.field)
    .sort(compareFieldPaths);
  for (const field of inequalities) {
    if (!ordered.has(fieldKey(field))) {
      ordered.add(fieldKey(field));
      result.push({ field, direction });
    }
  }
  if (!ordered.has(fieldKey(DOCUMENT_ID_FIELD))) result.push({ field: DOCUMENT_ID_FIELD, direction });
  return result;
}

/** Parses cursor values given by the caller (already store values), one per order field at most. */
export function cursorFromValues(spec: QuerySpec, values: readonly Value[], inclusive: boolean): Bound {
  const orders = normalizedOrderBy(spec);
  if (values.length === 0) throw invalidArgument('A cursor needs at least one value');
  if (values.length > spec.orderBy.length) {
    throw invalidArgument('Too many cursor values: give at most one per orderBy() field');
  }
  return {
    values: values.map((v, i) => (isDocumentIdField(orders[i].field) ? documentIdValue(spec, v) : v)),
    inclusive,
  };
}

/** A cursor at a document: its values of every order field, the path included. */
export function cursorFromDocument(spec: QuerySpec, doc: EngineDocument, inclusive: boolean): Bound {
  const values = normalizedOrderBy(spec).map((order) => {
    const value = fieldValue(doc, order.field);
    if (value === undefined) {
      throw invalidArgument(
        `The cursor document has no field "${fieldKey(order.field)}" of the query's order`,
      );
    }
    return value;
  });
  return { values, inclusive };
}

export function fieldValue(doc: EngineDocument, field: FieldSegments): Value | undefined {
  return isDocumentIdField(field) ? new ReferenceValue(doc.path) : getField(doc.data, field);
}

type FieldAccessor = (doc: EngineDocument) => Value | undefined;

/** `fieldValue` for one field, with the common one-segment case read straight off the data. */
function fieldAccessor(field: FieldSegments): FieldAccessor {
  if (isDocumentIdField(field)) return (doc) => new ReferenceValue(doc.path);
  if (field.length === 1) {
    const key = field[0];
    return (doc) => (Object.hasOwn(doc.data, key) ? doc.data[key] : undefined);
  }
  return (doc) => getField(doc.data, field);
}

function valueMatches(value: Value | undefined, filter: FieldFilter): boolean {
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, target);
    case '!=':
      return value !== null && !valuesEqual(value, target);
    case 'in':
      return (target as Value[]).some((t) => valuesEqual(value, t));
    case 'not-in':
      return value !== null && !(target as Value[]).some((t) => valuesEqual(value, t));
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => valuesEqual(v, target));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((v) => (target as Value[]).some((t) => valuesEqual(v, t)));
  }
  // Range filters only match values of the filter value's kind.
  if (typeOrder(value) !== typeOrder(target)) return false;
  const c = compareValues(value, target);
  switch (filter.op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

export function matchesFilter(doc: EngineDocument, filter: FieldFilter): boolean {
  return valueMatches(fieldValue(doc, filter.field), filter);
}

/** A text, boolean or number other than NaN: store equality is `===` for these. */
function isPlainScalar(value: Value): value is string | boolean | number {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && !Number.isNaN(value))
  );
}

const RANGE_HOLDS: Partial<Record<WhereFilterOp, (c: number) => boolean>> = {
  '<': (c) => c < 0,
  '<=': (c) => c <= 0,
  '>': (c) => c > 0,
  '>=': (c) => c >= 0,
};

/** A range over numbers in plain comparisons; NaN sorts below every number, so it is "less". */
const NUMBER_RANGES: Partial<Record<WhereFilterOp, (v: number, t: number) => boolean>> = {
  '<': (v, t) => v < t || Number.isNaN(v),
  '<=': (v, t) => v <= t || Number.isNaN(v),
  '>': (v, t) => v > t,
  '>=': (v, t) => v >= t,
};

function filterTest(filter: FieldFilter): (doc: EngineDocument) => boolean {
  const read = fieldAccessor(filter.field);
  const target = filter.value;
  if (filter.op === '==' && isPlainScalar(target)) return (doc) => read(doc) === target;
  const inRange = NUMBER_RANGES[filter.op];
  if (inRange && typeof target === 'number' && !Number.isNaN(target)) {
    return (doc) => {
      const value = read(doc);
      return typeof value === 'number' && inRange(value, target);
    };
  }
  const holds = RANGE_HOLDS[filter.op];
  if (holds && typeof target === 'string') {
    return (doc) => {
      const value = read(doc);
      return typeof value === 'string' && holds(compareValues(value, target));
    };
  }
  return (doc) => valueMatches(read(doc), filter);
}

export function inQueryScope(spec: QuerySpec, path: string): boolean {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return false;
  if (!spec.group) {
    const n = spec.collection.length;
    return slash === n && path.startsWith(spec.collection);
  }
  // The collection id is the segment before the last.
  const n = spec.collection.length;
  return (
    slash >= n &&
    path.startsWith(spec.collection, slash - n) &&
    (slash === n || path.charCodeAt(slash - n - 1) === 0x2f)
  );
}

/** Refuses queries the store would refuse to run. */
export function checkRunnable(spec: QuerySpec): void {
  if (spec.limitToLast && spec.orderBy.length === 0) {
    throw invalidArgument('limitToLast() queries need at least one orderBy()');
  }
}

function compareKeys(a: readonly Value[], b: readonly Value[], orders: readonly OrderBy[]): number {
  for (let i = 0; i < orders.length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return orders[i].direction === 'desc' ? -c : c;
  }
  return 0;
}

/** Where keys stand against a cursor, in the query's order, over the cursor's values. */
function compareToBound(keys: readonly Value[], bound: Bound, orders: readonly OrderBy[]): number {
  for (let i = 0; i < bound.values.length; i++) {
    const c = compareValues(keys[i], bound.values[i]);
    if (c !== 0) return orders[i].direction === 'desc' ? -c : c;
  }
  return 0;
}

function withinBounds(keys: readonly Value[], spec: QuerySpec, orders: readonly OrderBy[]): boolean {
  if (spec.startAt) {
    const c = compareToBound(keys, spec.startAt, orders);
    if (c < 0 || (c === 0 && !spec.startAt.inclusive)) return false;
  }
  if (spec.endAt) {
    const c = compareToBound(keys, spec.endAt, orders);
    if (c > 0 || (c === 0 && !spec.endAt.inclusive)) return false;
  }
  return true;
}

/** A query made ready to evaluate many documents: its order, field readers and filter tests built once. */
export interface PreparedQuery {
  readonly spec: QuerySpec;
  readonly orders: readonly OrderBy[];
  /** The order keys of a matching document, or null when it is left out of the result. */
  keysOf(doc: EngineDocument): Value[] | null;
  /**
   * Where the query orders by document path alone, what its path tells of a document: its order keys
   * if it may be in the result (its fields are yet to be tested), null if it cannot be. Undefined
   * where the order reads fields, so only the whole document tells.
   */
  keysOfPath(path: string): Value[] | null | undefined;
  /** Orders the keys of two matching documents as the query does. */
  compareKeys(a: readonly Value[], b: readonly Value[]): number;
}

/** `scoped`: every document it will see is known to be in the query's collection, so that goes unchecked. */
export function prepareQuery(spec: QuerySpec, scoped = false): PreparedQuery {
  const orders = normalizedOrderBy(spec);
  const tests = spec.filters.map(filterTest);
  const readers = orders.map((order) => fieldAccessor(order.field));
  const bounded = spec.startAt !== null || spec.endAt !== null;
  const byPath = orders.length === 1 && isDocumentIdField(orders[0].field);
  return {
    spec,
    orders,
    keysOfPath(path) {
      if (!byPath) return undefined;
      if (!scoped && !inQueryScope(spec, path)) return null;
      const keys = [new ReferenceValue(path)];
      return !bounded || withinBounds(keys, spec, orders) ? keys : null;
    },
    keysOf(doc) {
      if (!scoped && !inQueryScope(spec, doc.path)) return null;
      for (const test of tests) if (!test(doc)) return null;
      const keys: Value[] = [];
      for (const read of readers) {
        // A document without an ordered field is not in the result.
        const value = read(doc);
        if (value === undefined) return null;
        keys.push(value);
      }
      return !bounded || withinBounds(keys, spec, orders) ? keys : null;
    },
    compareKeys: (a, b) => compareKeys(a, b, orders),
  };
}

export function matchesQuery(doc: EngineDocument, spec: QuerySpec): boolean {
  return prepareQuery(spec).keysOf(doc) !== null;
}

/** Orders documents as the query does. */
export function queryComparator(spec: QuerySpec): (a: EngineDocument, b: EngineDocument) => number {
  const orders = normalizedOrderBy(spec);
  const readers = orders.map((order) => fieldAccessor(order.field));
  return (a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const x = readers[i](a);
      const y = readers[i](b);
      const c = compareValues(x === undefined ? null : x, y === undefined ? null : y);
      if (c !== 0) return orders[i].direction === 'desc' ? -c : c;
    }
    return 0;
  };
}

/** Filters, orders and limits the candidates; candidates outside the query's collection are skipped. */
export function runQuery<D extends EngineDocument>(
  candidates: Iterable<D>,
  spec: QuerySpec,
  prepared: PreparedQuery = prepareQuery(spec),
): D[] {
  checkRunnable(spec);
  const matched: { doc: D; keys: Value[] }[] = [];
  for (const doc of candidates) {
    const keys = prepared.keysOf(doc);
    if (keys) matched.push({ doc, keys });
  }
  matched.sort((a, b) => prepared.compareKeys(a.keys, b.keys));
  let result = matched;
  if (spec.limit !== null && matched.length > spec.limit) {
    result = spec.limitToLast ? matched.slice(matched.length - spec.limit) : matched.slice(0, spec.limit);
  }
  return result.map((m) => m.doc);
}
