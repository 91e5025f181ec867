import {
  applyMutation,
  checkDocumentPath,
  type DocumentBackend,
  type DocumentRecord,
  decodeMap,
  encodeMap,
  HostedError,
  inQueryScope,
  lastSegment,
  type MapValue,
  type Mutation,
  matchesQuery,
  type Precondition,
  parentPath,
  type QuerySpec,
  runQuery,
  Timestamp,
  type Unsubscribe,
  type VersionedRead,
} from '@vornel/hosted';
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

interface DocumentListener {
  readonly next: (doc: DocumentRecord | null) => void;
  readonly error: (e: Error) => void;
}

interface QueryListener {
  readonly query: QuerySpec;
  readonly scope: string | null;
  readonly next: (docs: DocumentRecord[]) => void;
  readonly error: (e: Error) => void;
  /** Without a limit the whole matching set is kept and updated in place from the commits. */
  readonly matching: Map<string, DocumentRecord> | null;
  /** With a limit, the paths of the last result: a commit touching none of them may still matter. */
  paths: Set<string>;
}

interface Row {
  path: string;
  data: string;
}

function plusMicrosecond(t: Timestamp): Timestamp {
  const nanos = t.nanoseconds + 1000;
  return nanos >= 1e9 ? new Timestamp(t.seconds + 1, nanos - 1e9) : new Timestamp(t.seconds, nanos);
}

/** The first text after every text that starts with `prefix`, for a range scan. */
function prefixEnd(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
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
 * kind comes back as it went in; queries load the candidates of their collection (or collection
 * group) and run through the engine. A deleted document keeps a row without data, so its version
 * survives for optimistic transactions.
 */
export class SqliteDocumentBackend implements DocumentBackend {
  readonly db: SqliteDatabase;
  private readonly ownsDatabase: boolean;
  private readonly selectDocument;
  private readonly selectVersion;
  private readonly selectCollection;
  private readonly selectGroup;
  private readonly selectCollectionIn;
  private readonly selectGroupIn;
  private readonly upsert;
  private readonly documentListeners = new Map<string, Set<DocumentListener>>();
  private readonly queryListeners = new Set<QueryListener>();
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
    this.selectCollection = this.db.prepare<[string], Row>(
      'SELECT path, data FROM documents WHERE parent = ? AND data IS NOT NULL',
    );
    this.selectGroup = this.db.prepare<[string], Row>(
      'SELECT path, data FROM documents WHERE collection_id = ? AND data IS NOT NULL',
    );
    this.selectCollectionIn = this.db.prepare<[string, string, string], Row>(
      'SELECT path, data FROM documents WHERE parent = ? AND path >= ? AND path < ? AND data IS NOT NULL',
    );
    this.selectGroupIn = this.db.prepare<[string, string, string], Row>(
      'SELECT path, data FROM documents WHERE collection_id = ? AND path >= ? AND path < ? AND data IS NOT NULL',
    );
    this.upsert = this.db.prepare<[string, string, string, string | null, number]>(
      `INSERT INTO documents (path, parent, collection_id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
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

  /** `scope`, when given, keeps the candidates to paths starting with it (an access boundary). */
  async runQuery(query: QuerySpec, scope: string | null = null): Promise<DocumentRecord[]> {
    return this.runQueryNow(query, scope);
  }

  async count(query: QuerySpec, scope: string | null = null): Promise<number> {
    return this.runQueryNow(query, scope).length;
  }

  /** `runQuery` without the promise. */
  runQueryNow(query: QuerySpec, scope: string | null = null): DocumentRecord[] {
    return runQuery(this.candidates(query, scope), query);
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
    const writes = this.db.transaction(() => {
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
    })();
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
    let listeners = this.documentListeners.get(path);
    if (!listeners) {
      listeners = new Set();
      this.documentListeners.set(path, listeners);
    }
    const listener: DocumentListener = { next, error };
    listeners.add(listener);
    next(first);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.documentListeners.delete(path);
    };
  }

  listenQuery(
    query: QuerySpec,
    next: (docs: DocumentRecord[]) => void,
    error: (e: Error) => void,
    scope: string | null = null,
  ): Unsubscribe {
    let first: DocumentRecord[];
    try {
      first = runQuery(this.candidates(query, scope), query);
    } catch (e) {
      error(e as Error);
      return () => {};
    }
    const listener: QueryListener = {
      query,
      scope,
      next,
      error,
      matching: query.limit === null ? new Map(first.map((d) => [d.path, d])) : null,
      paths: new Set(first.map((d) => d.path)),
    };
    this.queryListeners.add(listener);
    next(first);
    return () => {
      this.queryListeners.delete(listener);
    };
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
    this.documentListeners.clear();
    this.queryListeners.clear();
    if (this.ownsDatabase) this.db.close();
  }

  private candidates(query: QuerySpec, scope: string | null): DocumentRecord[] {
    let rows: Row[];
    if (scope === null) {
      rows = (query.group ? this.selectGroup : this.selectCollection).all(query.collection);
    } else {
      const statement = query.group ? this.selectGroupIn : this.selectCollectionIn;
      rows = statement.all(query.collection, scope, prefixEnd(scope));
    }
    return rows.map((row) => ({ path: row.path, data: decodeMap(JSON.parse(row.data)) }));
  }

  private notify(writes: readonly DocumentWrite[]): void {
    for (const { path, after } of writes) {
      const listeners = this.documentListeners.get(path);
      if (!listeners) continue;
      const record = after && { path, data: after };
      for (const listener of [...listeners]) {
        // A failing listener ends; it never turns a made commit into a reported failure.
        try {
          listener.next(record);
        } catch (e) {
          listeners.delete(listener);
          listener.error(e as Error);
        }
      }
    }
    for (const listener of [...this.queryListeners]) {
      if (!this.queryListeners.has(listener)) continue;
      const touched = writes.filter(
        (w) =>
          inQueryScope(listener.query, w.path) &&
          (listener.scope === null || w.path.startsWith(listener.scope)),
      );
      if (touched.length === 0) continue;
      try {
        this.update(listener, touched);
      } catch (e) {
        this.queryListeners.delete(listener);
        listener.error(e as Error);
      }
    }
  }

  private update(listener: QueryListener, touched: readonly DocumentWrite[]): void {
    const matches = (w: DocumentWrite) =>
      w.after !== null && matchesQuery({ path: w.path, data: w.after }, listener.query);
    const { matching } = listener;
    if (matching) {
      let changed = false;
      for (const w of touched) {
        if (matches(w)) {
          matching.set(w.path, { path: w.path, data: w.after! });
          changed = true;
        } else if (matching.delete(w.path)) {
          changed = true;
        }
      }
      if (changed) listener.next(runQuery(matching.values(), listener.query));
      return;
    }
    if (!touched.some((w) => listener.paths.has(w.path) || matches(w))) return;
    const result = runQuery(this.candidates(listener.query, listener.scope), listener.query);
    listener.paths = new Set(result.map((d) => d.path));
    listener.next(result);
  }

  private nextCommitTime(): Timestamp {
    const now = this.clock();
    return this.lastCommitTime && now.compareTo(this.lastCommitTime) <= 0
      ? plusMicrosecond(this.lastCommitTime)
      : now;
  }
}
