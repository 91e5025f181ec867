import {
  type Bound,
  cursorFromValues,
  type QuerySpec,
  withFilter,
  withLimit,
  withOrderBy,
} from '../engine/query';
import { parseValue } from '../engine/user-data';
import type {
  CountQuery,
  CursorArgs,
  OrderByDirection,
  Query,
  QueryGetOptions,
  QuerySnapshot,
  Unsubscribe,
  WhereFilterOp,
} from '../port/document-store';
import { type FieldRef, toFieldPath } from '../port/field-path';

const LIST_OPS = new Set<WhereFilterOp>(['in', 'not-in', 'array-contains-any']);

/** One refinement of a query as the caller gave it, for a store that hands queries on to translate. */
export type QueryStep =
  | { readonly kind: 'where'; readonly field: FieldRef; readonly op: WhereFilterOp; readonly value: unknown }
  | { readonly kind: 'orderBy'; readonly field: FieldRef; readonly direction: OrderByDirection }
  | { readonly kind: 'limit'; readonly n: number; readonly last: boolean }
  | {
      readonly kind: 'cursor';
      readonly side: 'startAt' | 'endAt';
      readonly inclusive: boolean;
      readonly at: CursorArgs;
    };

/**
 * The port's query refinements over the query as plain data. Each is checked here, so every store
 * refuses exactly the same queries; a store says only how it makes the refined query and runs it.
 */
export abstract class SpecQuery implements Query {
  abstract readonly spec: QuerySpec;

  /** This store's query for `spec`, which is this query refined by `step`. */
  protected abstract refine(spec: QuerySpec, step: QueryStep): Query;

  /** The bound of a cursor at `at` when it is a snapshot of this store; null for anything else. */
  protected abstract snapshotBound(at: unknown, inclusive: boolean): Bound | null;

  abstract get(options?: QueryGetOptions): Promise<QuerySnapshot>;
  abstract onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe;
  abstract count(): CountQuery;

  where(field: FieldRef, op: WhereFilterOp, value: unknown): Query {
    const parsed =
      LIST_OPS.has(op) && Array.isArray(value) ? value.map((v) => parseValue(v)) : parseValue(value);
    const spec = withFilter(this.spec, toFieldPath(field).segments, op, parsed);
    return this.refine(spec, { kind: 'where', field, op, value });
  }

  orderBy(field: FieldRef, direction: OrderByDirection = 'asc'): Query {
    const spec = withOrderBy(this.spec, toFieldPath(field).segments, direction);
    return this.refine(spec, { kind: 'orderBy', field, direction });
  }

  limit(n: number): Query {
    return this.refine(withLimit(this.spec, n, false), { kind: 'limit', n, last: false });
  }

  limitToLast(n: number): Query {
    return this.refine(withLimit(this.spec, n, true), { kind: 'limit', n, last: true });
  }

  startAt(...at: CursorArgs): Query {
    return this.cursor(at, 'startAt', true);
  }

  startAfter(...at: CursorArgs): Query {
    return this.cursor(at, 'startAt', false);
  }

  endAt(...at: CursorArgs): Query {
    return this.cursor(at, 'endAt', true);
  }

  endBefore(...at: CursorArgs): Query {
    return this.cursor(at, 'endAt', false);
  }

  private cursor(at: CursorArgs, side: 'startAt' | 'endAt', inclusive: boolean): Query {
    const bound =
      (at.length === 1 ? this.snapshotBound(at[0], inclusive) : null) ??
      cursorFromValues(
        this.spec,
        at.map((v) => parseValue(v)),
        inclusive,
      );
    return this.refine({ ...this.spec, [side]: bound }, { kind: 'cursor', side, inclusive, at });
  }
}
