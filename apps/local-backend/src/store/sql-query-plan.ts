import {
  type FieldSegments,
  isDocumentIdField,
  normalizedOrderBy,
  type QuerySpec,
  ReferenceValue,
  Timestamp,
} from '@vornel/hosted';

/**
 * What SQLite does of a query before the engine sees its rows. The plan only narrows and orders:
 * every row it gives is still checked and ordered by the engine, so a plan may let through more
 * than matches, never less.
 */
export interface SqlQueryPlan {
  readonly sql: string;
  /** By name: `p1` for `@p1` and so on. */
  readonly params: Record<string, unknown>;
  /**
   * Set when rows come in the order of the query's first order field (backwards for a limit to
   * last): rows of one tie (`tieOf`) are equal on it as far as SQLite can tell, and every row of a
   * later tie sorts after all of them.
   */
  readonly ordered: { readonly reversed: boolean } | null;
  /**
   * Set when SQLite's rows are the result itself, in order and limited (backwards for a limit to
   * last): the engine need not look at them.
   */
  readonly exact: { readonly reversed: boolean } | null;
  /** The top-level field a collection's order index would serve. */
  readonly orderField?: string;
  /** Run once `sql`'s rows are used up, with the same params: its rows come next in the same order. */
  readonly rest?: string;
}

export interface PlannedRow {
  readonly path: string;
  readonly data: string;
  readonly rank?: number;
  readonly v1?: unknown;
  readonly v2?: unknown;
}

/** Rows of one tie share this; ranks past texts are one tie each, as SQLite cannot order within them. */
export function tieOf(row: PlannedRow): string {
  if (row.rank === undefined) return row.path;
  return row.rank >= 5
    ? String(row.rank)
    : `${row.rank}|${typeof row.v1}|${String(row.v1)}|${String(row.v2)}`;
}

/** Top-level fields with plain names only: nested maps may be wrapped in the stored form, and names go into JSON paths. */
function jsonPath(field: FieldSegments): string | null {
  return field.length === 1 && /^[A-Za-z_][A-Za-z0-9_]*$/.test(field[0]) ? `$.${field[0]}` : null;
}

// The store's order across kinds, from the stored JSON: ranks 0–4 (null, booleans, numbers,
// timestamps, texts) order exactly within by `v1` and `v2`; the rest are one tie each for the engine.
const RANK = `CASE json_type(data, ?1)
    WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 WHEN 'integer' THEN 2 WHEN 'real' THEN 2
    WHEN 'text' THEN 4 WHEN 'array' THEN 8
    ELSE CASE json_extract(data, ?2)
      WHEN 'number' THEN 2 WHEN 'timestamp' THEN 3 WHEN 'bytes' THEN 5 WHEN 'ref' THEN 6 WHEN 'geo' THEN 7
      ELSE 9 END
  END`;
/** Where timestamps stand among the kinds in `RANK`. */
const TIMESTAMP_RANK = 3;
// NaN, the only number without a place on the line, sorts first as NULL does.
const V1 = `CASE json_type(data, ?1)
    WHEN 'true' THEN 1 WHEN 'false' THEN 0
    WHEN 'integer' THEN json_extract(data, ?1) WHEN 'real' THEN json_extract(data, ?1)
    WHEN 'text' THEN json_extract(data, ?1)
    WHEN 'object' THEN CASE json_extract(data, ?2)
      WHEN 'timestamp' THEN json_extract(data, ?3)
      WHEN 'number' THEN CASE json_extract(data, ?4)
        WHEN '-Infinity' THEN -9e999 WHEN 'Infinity' THEN 9e999 WHEN '-0' THEN 0 END
    END
  END`;
const V2 = `CASE WHEN json_extract(data, ?2) = 'timestamp' THEN json_extract(data, ?5) END`;

/**
 * The order expressions of a top-level field, with its JSON paths written in: an expression index
 * only serves a query whose expression reads the same. `path` is a checked plain name (`jsonPath`).
 */
export function orderExpressions(path: string): { rank: string; v1: string; v2: string } {
  const paths = [path, `${path}."$t"`, `${path}.s`, `${path}.v`, `${path}.n`];
  const fill = (expression: string) => expression.replace(/\?(\d)/g, (_, n) => `'${paths[Number(n) - 1]}'`);
  return { rank: fill(RANK), v1: fill(V1), v2: fill(V2) };
}

export function planQuery(query: QuerySpec, scope: string | null): SqlQueryPlan {
  const list: unknown[] = [query.collection];
  const params = () => Object.fromEntries(list.map((value, i) => [`p${i + 1}`, value]));
  const where = [query.group ? 'collection_id = @p1' : 'parent = @p1', 'data IS NOT NULL'];
  const param = (value: unknown) => {
    list.push(value);
    return `@p${list.length}`;
  };
  if (scope !== null) {
    where.push(`path >= ${param(scope)}`, `path < ${param(prefixEnd(scope))}`);
  }
  const orders = normalizedOrderBy(query);
  // A page after a cursor on ids starts at the cursor's row, not at the collection's first.
  const cursor = idCursor(query, orders);
  if (cursor !== null) {
    const ascending = orders[0].direction === 'asc';
    where.push(`path ${ascending ? '>' : '<'}${cursor.inclusive ? '=' : ''} ${param(cursor.path)}`);
  }
  // Exact while every filter is a text equality SQLite decides alone.
  let exactFilters = (query.startAt === null || cursor !== null) && query.endAt === null;
  for (const filter of query.filters) {
    const path = jsonPath(filter.field);
    const value = filter.value;
    exactFilters &&= filter.op === '==' && path !== null && typeof value === 'string';
    if (filter.op !== '==' || path === null) continue;
    // -0 is stored tagged yet equals 0; booleans come out of JSON as 1 and 0, which the engine tells apart.
    if (typeof value === 'string') {
      const at = param(path);
      where.push(`json_type(data, ${at}) = 'text' AND json_extract(data, ${at}) = ${param(value)}`);
    } else if (typeof value === 'number' && Number.isFinite(value) && value !== 0) {
      where.push(`json_extract(data, ${param(path)}) = ${param(value)}`);
    } else if (typeof value === 'boolean') {
      where.push(`json_extract(data, ${param(path)}) = ${param(value ? 1 : 0)}`);
    }
  }
  const base = `SELECT path, data FROM documents WHERE ${where.join(' AND ')}`;
  if (exactFilters && !query.group && orders.length === 1) {
    // Ordered by path alone: within one collection, paths order as their ids' texts do.
    const reversed = (orders[0].direction === 'desc') !== query.limitToLast;
    const limit = query.limit === null ? '' : ` LIMIT ${param(query.limit)}`;
    return {
      sql: `${base} ORDER BY path ${reversed ? 'DESC' : 'ASC'}${limit}`,
      params: params(),
      ordered: null,
      exact: { reversed: query.limitToLast },
    };
  }
  if (query.limit === null) return { sql: base, params: params(), ordered: null, exact: null };

  const first = orders[0];
  const descending = (first.direction === 'desc') !== query.limitToLast;
  const direction = descending ? 'DESC' : 'ASC';
  if (isDocumentIdField(first.field)) {
    // Within one collection, paths order as their ids' texts do; across a group they do not.
    if (query.group) return { sql: base, params: params(), ordered: null, exact: null };
    return {
      sql: `${base} ORDER BY path ${direction}`,
      params: params(),
      ordered: { reversed: query.limitToLast },
      exact: null,
    };
  }
  const path = jsonPath(first.field);
  if (path === null) return { sql: base, params: params(), ordered: null, exact: null };
  const { rank, v1, v2 } = orderExpressions(path);
  // A document without the order field is never in the result.
  const select = (terms: readonly string[], order: string) =>
    `SELECT path, data, ${rank} AS rank, ${v1} AS v1, ${v2} AS v2
      FROM documents WHERE ${[...where, ...terms].join(' AND ')} AND json_type(data, '${path}') IS NOT NULL
      ORDER BY ${order}`;
  const byRank = `${rank} ${direction}, ${v1} ${direction}, ${v2} ${direction}`;
  const planned = (statements: Pick<SqlQueryPlan, 'sql' | 'rest'>): SqlQueryPlan => ({
    ...statements,
    params: params(),
    ordered: { reversed: query.limitToLast },
    exact: null,
    ...(query.group ? {} : { orderField: first.field[0] }),
  });
  const at = query.startAt?.values[0];
  if (!(at instanceof Timestamp) || query.group || query.limitToLast)
    return planned({ sql: select([], byRank) });
  // A page after a time starts the walk at that time, not at the collection's first row: first the
  // times from the cursor's second on (the engine decides within it), then the kinds ordered after
  // times. SQLite walks the index over a range of one rank, not over a range of (rank, time).
  const [within, beyond] = descending ? ['<=', '<'] : ['>=', '>'];
  return planned({
    sql: select(
      [`${rank} = ${TIMESTAMP_RANK}`, `${v1} ${within} ${param(at.seconds)}`],
      `${v1} ${direction}, ${v2} ${direction}`,
    ),
    rest: select([`${rank} ${beyond} ${TIMESTAMP_RANK}`], byRank),
  });
}

/**
 * The start cursor of a collection query ordered by document id first, when it names a document of
 * that collection: there, paths order as the ids do.
 */
function idCursor(
  query: QuerySpec,
  orders: ReturnType<typeof normalizedOrderBy>,
): { readonly path: string; readonly inclusive: boolean } | null {
  const at = query.startAt?.values[0];
  if (query.group || !isDocumentIdField(orders[0].field) || !(at instanceof ReferenceValue)) return null;
  const slash = at.path.lastIndexOf('/');
  return slash > 0 && at.path.slice(0, slash) === query.collection
    ? { path: at.path, inclusive: query.startAt?.inclusive ?? true }
    : null;
}

/** The first text after every text that starts with `prefix`, for a range scan. */
export function prefixEnd(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** The index that walks one collection in a field's order; named in hex, as SQLite names ignore letter case. */
export function orderIndexSql(field: string): { name: string; sql: string } {
  const { rank, v1, v2 } = orderExpressions(`$.${field}`);
  const name = `documents_order_${Buffer.from(field).toString('hex')}`;
  return {
    name,
    sql: `CREATE INDEX IF NOT EXISTS ${name} ON documents (parent, ${rank}, ${v1}, ${v2}) WHERE data IS NOT NULL`,
  };
}
