import {
  applyMutation,
  checkDocumentPath,
  checkRunnable,
  type DocumentBackend,
  type DocumentRecord,
  decodeMap,
  encodeMap,
  HostedError,
  ListenerRegistry,
  LiveQueryResult,
  lastSegment,
  type MapValue,
  type Mutation,
  type Precondition,
  parentPath,
  prepareQuery,
  type QuerySpec,
  runQuery,
  Timestamp,
  type Unsubscribe,
  type VersionedRead,
} from '@vornel/hosted';
import { orderIndexSql, type PlannedRow, planQuery, type SqlQueryPlan, tieOf } from './sql-query-plan';
import { openDatabase, type SqliteDatabase } from './sqlite-database';

/** One document changed by a commit: its data before and after (null: absent). */
export interface DocumentWrite {
  readonly path: string;
  readonly before: MapValue | null;
  readonly after: MapValue | null;
}

export interface CommitOptions {
  /** Runs inside the transaction before anything is written; throwing refuses the whole commit. */
  readonly authorize?: (writes: readonly DocumentWrite[]) => void;
}

/** Runs inside the transaction of every commit, after its documents are written. */
export type CommitHook = (writes: readonly DocumentWrite[], commitTime: Timestamp) => void;

/** Told after every commit, before the listeners get the new state. */
export type CommitObserver = (writes: readonly DocumentWrite[]) => void;

/** Query shapes seen at most this many: statements are prepared once per shape. */
const MAX_STATEMENTS = 256;
/** Each order index costs every write a little, so only so many fields get one. */
const MAX_ORDER_INDEXES = 32;
/**
 * Order indexes one caller's queries may make while the server runs: orderings made up by one member
 * cannot take every slot, and a full set gives way to the index used longest ago.
 */
export const MAX_ORDER_INDEXES_PER_ASKER = 8;

const decodeRow = (row: PlannedRow): DocumentRecord => ({
  path: row.path,
  data: decodeMap(JSON.parse(row.data)),
});

function plusMicrosecond(t: Timestamp): Timestamp {
  const nanos = t.nanoseconds + 1000;
  return nanos >= 1e9 ? new Timestamp(t.seconds + 1, nanos - 1e9) : new Timestamp(t.seconds, nanos);
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    data TEXT,
    version INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, path) WHERE data IS NOT NULL;
  CREATE INDEX IF NOT EXISTS documents_by_group ON documents (collection_id, path) WHERE data IS NOT NULL;
`;

/**
 * Documents in SQLite. Values are kept in their wire encoding (JSON with tagged kinds), so every
 * kind comes back as it went in. Queries leave equality filters and the order of a limited query to
 * SQLite, so they read little more than they return; the engine decides on every row it reads. A
 * deleted document keeps a row without data, so its version survives for optimistic transactions.
 */
export class SqliteDocumentBackend implements DocumentBackend {
  readonly db: SqliteDatabase;
  private readonly ownsDatabase: boolean;
  private readonly selectDocument;
  private readonly selectVersion;
  private readonly upsert;
  /** Built once with the statements it runs, not per commit. */
  private readonly commitTransaction;
  private readonly statements = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  /** Each order index, with when it was last used (a count of uses, 0: not since the start). */
  private readonly orderIndexes: Map<string, number>;
  private orderIndexUses = 0;
  /** How many order indexes each caller's queries have made. */
  private readonly orderIndexesMade = new Map<string, number>();
  private readonly listeners = new ListenerRegistry();
  private readonly hooks: CommitHook[] = [];
  private readonly observers = new Set<CommitObserver>();
  private lastVersion: number;
  private lastCommitTime: Timestamp | null = null;

  /** `database` is a file name (':memory:' for a throw-away store) or an open database. */
  constructor(
    database: string | SqliteDatabase,
    private readonly clock: () => Timestamp = Timestamp.now,
  ) {
    this.ownsDatabase = typeof database === 'string';
    this.db = typeof database === 'string' ? openDatabase(database) : database;
    this.db.exec(SCHEMA);
    this.selectDocument = this.db.prepare<[string], { data: string | null; version: number }>(
      'SELECT data, version FROM documents WHERE path = ?',
    );
    this.selectVersion = this.db.prepare<[string], { version: number }>(
      'SELECT version FROM documents WHERE path = ?',
    );
    this.upsert = this.db.prepare<[string, string, string, string | null, number]>(
      `INSERT INTO documents (path, parent, collection_id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.commitTransaction = this.db.transaction(
      (
        mutations: readonly Mutation[],
        preconditions: readonly Precondition[],
        options: CommitOptions,
        commitTime: Timestamp,
      ): DocumentWrite[] => {
        for (const p of preconditions) {
          if ((this.selectVersion.get(p.path)?.version ?? 0) !== p.version) {
            throw new HostedError('aborted', `Document changed since it was read: ${p.path}`);
          }
        }
        const staged = new Map<string, { before: MapValue | null; after: MapValue | null }>();
        for (const m of mutations) {
          const entry = staged.get(m.path);
          const before = entry ? entry.before : (this.read(m.path).doc?.data ?? null);
          const after = applyMutation(entry ? entry.after : before, m, commitTime);
          staged.set(m.path, { before, after });
        }
        const changes: DocumentWrite[] = [...staged].map(([path, s]) => ({ path, ...s }));
        options.authorize?.(changes);
        const version = this.lastVersion + 1;
        for (const { path, after } of changes) {
          const parent = parentPath(path);
          this.upsert.run(
            path,
            parent,
            lastSegment(parent),
            after && JSON.stringify(encodeMap(after)),
            version,
          );
        }
        for (const hook of this.hooks) hook(changes, commitTime);
        this.lastVersion = version;
        return changes;
      },
    );
    this.orderIndexes = new Map(
      this.db
        .prepare<[], { name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_order_%'",
        )
        .all()
        .map((row) => [row.name, 0]),
    );
    const max = this.db.prepare<[], { v: number | null }>('SELECT MAX(version) AS v FROM documents').get();
    this.lastVersion = max?.v ?? 0;
  }

  /** The stored document and its version, synchronously (inside a commit's transaction too). */
  read(path: string): VersionedRead {
    const row = this.selectDocument.get(path);
    if (!row) return { doc: null, version: 0 };
    return {
      doc: row.data === null ? null : { path, data: decodeMap(JSON.parse(row.data)) },
      version: row.version,
    };
  }

  async getDocument(path: string): Promise<VersionedRead> {
    checkDocumentPath(path);
    return this.read(path);
  }

  async runQuery(query: QuerySpec): Promise<DocumentRecord[]> {
    return this.runQueryNow(query);
  }

  async count(query: QuerySpec, scope: string | null = null): Promise<number> {
    return this.countNow(query, scope);
  }

  /** `count` without the promise; what SQLite alone decides is counted without decoding a row. */
  countNow(query: QuerySpec, scope: string | null = null, asker: string | null = null): number {
    return (this.storedResult(query, scope) ?? this.runQueryNow(query, scope, asker)).length;
  }

  /**
   * `runQuery` without the promise; `scope`, when given, keeps the candidates to paths starting with
   * it (an access boundary). `asker` is the user whose request it is (null: the server's own).
   */
  runQueryNow(query: QuerySpec, scope: string | null = null, asker: string | null = null): DocumentRecord[] {
    checkRunnable(query);
    const plan = planQuery(query, scope);
    if (plan.exact) return this.exactRows(plan).map(decodeRow);
    if (plan.orderField) this.ensureOrderIndex(plan.orderField, asker);
    const rows = this.plannedRows(plan);
    // Every row is of the query's collection.
    const prepared = prepareQuery(query, true);
    if (!plan.ordered || query.limit === null) return runQuery(Array.from(rows, decodeRow), query, prepared);
    // Rows come in the order of the first order field: once the limit is reached, the rest of the
    // tie at hand may still sort before what was kept, but nothing after it can.
    const kept: DocumentRecord[] = [];
    let boundary: string | null = null;
    for (const row of rows) {
      const tie = tieOf(row);
      if (boundary !== null && tie !== boundary) break;
      const doc = decodeRow(row);
      if (prepared.keysOf(doc) === null) continue;
      kept.push(doc);
      if (boundary === null && kept.length >= query.limit) boundary = tie;
    }
    return runQuery(kept, query, prepared);
  }

  /**
   * The result as JSON texts of wire documents, straight from their stored form, when SQLite alone
   * decides it; null when the engine must look at the documents (then use `runQueryNow`).
   */
  storedResult(query: QuerySpec, scope: string | null = null): string[] | null {
    checkRunnable(query);
    const plan = planQuery(query, scope);
    if (!plan.exact) return null;
    return this.exactRows(plan).map((row) => `{"path":${JSON.stringify(row.path)},"data":${row.data}}`);
  }

  private *plannedRows(plan: SqlQueryPlan): Generator<PlannedRow> {
    yield* this.statement(plan.sql).iterate(plan.params) as IterableIterator<PlannedRow>;
    if (plan.rest !== undefined) {
      yield* this.statement(plan.rest).iterate(plan.params) as IterableIterator<PlannedRow>;
    }
  }

  private exactRows(plan: SqlQueryPlan): PlannedRow[] {
    const rows = this.statement(plan.sql).all(plan.params) as PlannedRow[];
    return plan.exact?.reversed ? rows.reverse() : rows;
  }

  async commit(
    mutations: readonly Mutation[],
    preconditions: readonly Precondition[] = [],
    options: CommitOptions = {},
  ): Promise<void> {
    this.commitNow(mutations, preconditions, options);
  }

  /** `commit` without the promise; gives the commit time, which every server timestamp of it holds. */
  commitNow(
    mutations: readonly Mutation[],
    preconditions: readonly Precondition[] = [],
    options: CommitOptions = {},
  ): Timestamp {
    for (const m of mutations) checkDocumentPath(m.path);
    const commitTime = this.nextCommitTime();
    const writes = this.commitTransaction(mutations, preconditions, options, commitTime);
    this.lastCommitTime = commitTime;
    for (const observer of [...this.observers]) observer(writes);
    this.notify(writes);
    return commitTime;
  }

  listenDocument(
    path: string,
    next: (doc: DocumentRecord | null) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let first: DocumentRecord | null;
    try {
      checkDocumentPath(path);
      first = this.read(path).doc;
    } catch (e) {
      error(e as Error);
      return () => {};
    }
    return this.listeners.addDocument(path, first, next, error);
  }

  listenQuery(
    query: QuerySpec,
    next: (docs: DocumentRecord[]) => void,
    error: (e: Error) => void,
    scope: string | null = null,
    asker: string | null = null,
  ): Unsubscribe {
    let live: LiveQueryResult<DocumentRecord>;
    try {
      // One more than the limit tells a full window from one holding every match.
      const { limit } = query;
      const reread = limit === null ? query : { ...query, limit: limit + 1 };
      live = new LiveQueryResult(query, () => this.runQueryNow(reread, scope, asker));
    } catch (e) {
      error(e as Error);
      return () => {};
    }
    return this.listeners.addQuery(live, next, error, scope);
  }

  /** Adds work that must commit or fail with every commit (derived tables). */
  addCommitHook(hook: CommitHook): void {
    this.hooks.push(hook);
  }

  addCommitObserver(observer: CommitObserver): Unsubscribe {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  close(): void {
    this.listeners.clear();
    if (this.ownsDatabase) this.db.close();
  }

  /**
   * Made the first time a collection is read in a field's order, so limited reads walk it instead of
   * sorting. A caller makes only so many; when all slots are taken, the one used longest ago goes.
   */
  private ensureOrderIndex(field: string, asker: string | null): void {
    const { name, sql } = orderIndexSql(field);
    if (this.orderIndexes.has(name)) {
      this.orderIndexes.set(name, ++this.orderIndexUses);
      return;
    }
    if (this.db.inTransaction) return;
    const made = asker === null ? 0 : (this.orderIndexesMade.get(asker) ?? 0);
    if (made >= MAX_ORDER_INDEXES_PER_ASKER) return;
    if (this.orderIndexes.size >= MAX_ORDER_INDEXES) {
      let oldest: [string, number] | null = null;
      for (const entry of this.orderIndexes) if (oldest === null || entry[1] < oldest[1]) oldest = entry;
      if (oldest) {
        // Names are made by `orderIndexSql` alone (hex of the field).
        this.db.exec(`DROP INDEX IF EXISTS ${oldest[0]}`);
        this.orderIndexes.delete(oldest[0]);
      }
    }
    this.db.exec(sql);
    this.orderIndexes.set(name, ++this.orderIndexUses);
    if (asker !== null) this.orderIndexesMade.set(asker, made + 1);
  }

  /** The order indexes there are now (tests). */
  orderIndexNames(): string[] {
    return [...this.orderIndexes.keys()];
  }

  private statement(sql: string): ReturnType<SqliteDatabase['prepare']> {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private notify(writes: readonly DocumentWrite[]): void {
    this.listeners.notify(
      writes.map((w) => ({ path: w.path, doc: w.after && { path: w.path, data: w.after } })),
    );
  }

  private nextCommitTime(): Timestamp {
    const now = this.clock();
    return this.lastCommitTime && now.compareTo(this.lastCommitTime) <= 0
      ? plusMicrosecond(this.lastCommitTime)
      : now;
  }
}
