import { nextBackgroundTaskBefore } from '@vornel/core';
import { LiveQueryResult } from '../engine/live-query';
import type { Mutation } from '../engine/mutation';
import { type QuerySpec, runQuery } from '../engine/query';
import { checkDocumentPath } from '../engine/resource-path';
import type { Unsubscribe } from '../port/document-store';
import { checkNotCancelled, HostedError } from '../port/errors';
import type {
  DocumentBackend,
  DocumentRecord,
  Precondition,
  QueryResult,
  VersionedRead,
} from '../store/document-backend';
import { Timestamp } from '../values/timestamp';
import { commitWrites, queryResultWrites } from './cache-writes';
import {
  type BulkPage,
  CACHE_WORK_DEADLINE_MS,
  type CacheWrite,
  type DocumentCache,
  queryKey,
} from './document-cache';
import { type HttpClient, isUnreachable } from './http-client';
import type { ListenConnection, ListenResult } from './listen-connection';
import { answerDocuments, answerPaths } from './query-answer';
import { type GetDocumentAnswer, routes, type WireDocument } from './wire-protocol';
import {
  decodeMap,
  decodeParsedMap,
  decodeValue,
  encodeMutation,
  encodeQuery,
  type WireValue,
} from './wire-values';

/** Cache writes made in one task: a few milliseconds' worth. */
const CACHE_WRITE_SLICE = 50;

/** Offline reads of a document the device never saw fail as the hosted store's client does. */
function notCached(what: string): HostedError {
  return new HostedError('unavailable', `The back end cannot be reached and ${what} is not on this device`);
}

/** Cached documents decode their fields when first read: this reads them. */
function decodedNow(doc: DocumentRecord): void {
  void doc.data;
}

function decodeDocument(wire: WireDocument): DocumentRecord {
  return { path: wire.path, data: decodeMap(wire.data) };
}

/** A document of an answer parsed for this request alone: decoded where it lies. */
function decodeAnswerDocument(wire: WireDocument): DocumentRecord {
  return { path: wire.path, data: decodeParsedMap(wire.data) };
}

/** Stands for an offline read: a cached copy never guards a commit. */
const NO_VERSION = -1;

/** A read under way that identical reads asked meanwhile wait on instead of asking again. */
interface SharedRead<T> {
  readonly answer: Promise<T>;
  readonly stop: AbortController;
  /** Callers still waiting; the request is aborted once every one of them gave up. */
  waiting: number;
  /** Whether a document at the path may be in its answer. */
  readonly covers: (path: string) => boolean;
}

/** Whether a document at a path may be in a query's answer: whether it is in the query's collection. */
function queryCovers(query: QuerySpec): (path: string) => boolean {
  return (path) => {
    const parent = path.slice(0, path.lastIndexOf('/'));
    return query.group
      ? parent.slice(parent.lastIndexOf('/') + 1) === query.collection
      : parent === query.collection;
  };
}

/** Each caller gets an array of its own, so one sorting or cutting its answer leaves the others' alone. */
function ownResult(result: QueryResult): QueryResult {
  const copy: DocumentRecord[] & { fromCache?: boolean; answer?: string } = [...result];
  if (result.fromCache !== undefined) copy.fromCache = result.fromCache;
  if (result.answer !== undefined) copy.answer = result.answer;
  return copy;
}

/**
 * The document store's storage side over the local back end: reads, queries and commits over
 * HTTP, listeners over the shared socket. Everything the server sends is kept in the device cache;
 * while the back end is out of reach, reads and listeners are answered from it, marked from cache.
 * Writes are never answered locally: offline, a commit fails with `unavailable`.
 */
export class RemoteDocumentBackend implements DocumentBackend {
  /** Cache work runs one task at a time, in the order it was asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Bumped when the cache is cleared, so answers to earlier requests are not written after it. */
  private epoch = 0;
  /** For each commit under way, the paths listeners delivered meanwhile (those hold the truth). */
  private readonly committing = new Set<Set<string>>();
  /** The writes of `rememberAll` queued last, while they have not begun; more join them. */
  private gathering: { readonly epoch: number; readonly writes: readonly CacheWrite[] }[] | null = null;

  /** Reads of the server only, never answered from the cache (bulk downloads). */
  private readonly serverOnly: boolean;
  /** The runs of paged bulk reads under way, by read. */
  private readonly runs = new Map<string, { readonly id: string; next: number; readonly whole: boolean }>();
  private runCount = 0;
  /** Queries asked of the server so far, counted from one: by it, the latest answer of each is known. */
  private queriesAsked = 0;
  /** For each query key, the count of the query whose answer the cache was last given. */
  private readonly answeredAt = new Map<string, number>();
  /** Where a server-only view keeps what it read, so offline reads of the main store find it. */
  private readonly keeper: RemoteDocumentBackend | undefined;
  /** Reads of the device cache only, never sent to the server (a start that must not wait on it). */
  private readonly cacheOnly: boolean;
  /**
   * Reads under way by what they ask; forgotten at each commit and clearing, and those that may hold
   * a document a listener delivered, since a read asked after one of those may have to see what it changed.
   */
  private readonly reading: Map<string, SharedRead<unknown>>;

  constructor(
    private readonly http: HttpClient,
    private readonly cache: DocumentCache,
    private readonly connection: ListenConnection,
    options: {
      readonly serverOnly?: boolean;
      readonly keeper?: RemoteDocumentBackend;
      readonly cacheOnly?: boolean;
    } = {},
  ) {
    this.serverOnly = options.serverOnly ?? false;
    this.keeper = options.keeper;
    this.cacheOnly = options.cacheOnly ?? false;
    // A server-only view shares the main store's reads under way, so the store's reads can join its
    // downloads, and the store's commits and clearings keep them from being joined after.
    this.reading = options.keeper?.reading ?? new Map();
  }

  /** The cache's generation now: what a request started under it answers is dropped once the cache is cleared. */
  cacheMark(): number {
    return this.epoch;
  }

  /**
   * Keeps documents a bulk read brought, with no cached copy read first, in this backend's cache
   * order (so a clearing at sign-out is never overtaken): a query's page as one record.
   */
  keep(mark: number, docs: readonly DocumentRecord[], page?: BulkPage, answer?: string): void {
    // An empty last page still completes its run.
    if (docs.length === 0 && !page?.completes) return;
    this.rememberAll(
      mark,
      page === undefined
        ? docs.map((doc) => ({ kind: 'put', doc }))
        : [{ kind: 'batch', docs, answer, ...page }],
    );
  }

  /**
   * Where a page of a bulk read goes. A read without a cursor starts a run; one with a cursor goes
   * on with the run of that read under way (a run whose start this backend never saw completes
   * nothing, since its earlier pages may be missing).
   */
  private bulkPage(query: QuerySpec, wireQuery: ReturnType<typeof encodeQuery>, read: number): BulkPage {
    const key = JSON.stringify({ ...wireQuery, limit: null, startAt: null });
    const underWay = query.startAt === null ? undefined : this.runs.get(key);
    const run = underWay ?? {
      id: `${Date.now().toString(36)}.${++this.runCount}`,
      next: 0,
      whole: query.startAt === null,
    };
    const last = query.limit === null || read < query.limit;
    if (last) this.runs.delete(key);
    else this.runs.set(key, run);
    return { key, run: run.id, page: run.next++, completes: last && run.whole };
  }

  async getDocument(path: string): Promise<VersionedRead> {
    checkDocumentPath(path);
    if (this.cacheOnly) return this.cachedDocument(path);
    return this.shared(
      `get ${path}`,
      undefined,
      (p) => p === path,
      () => this.readDocument(path),
    );
  }

  private async readDocument(path: string): Promise<VersionedRead> {
    const epoch = this.epoch;
    const mark = this.keeper?.cacheMark();
    let answer: GetDocumentAnswer;
    try {
      answer = await this.http.request<GetDocumentAnswer>(routes.getDocument, {
        body: { path },
        service: 'store',
      });
    } catch (error) {
      if (this.serverOnly || !isUnreachable(error)) throw error;
      return this.cachedDocument(path);
    }
    const doc = answer.doc && decodeAnswerDocument(answer.doc);
    if (!this.serverOnly) {
      this.rememberAll(epoch, [doc ? { kind: 'put', doc } : { kind: 'missing', path }]);
    } else if (doc && mark !== undefined) this.keeper?.keep(mark, [doc]);
    return { doc, version: answer.version };
  }

  async runQuery(query: QuerySpec, signal?: AbortSignal): Promise<QueryResult> {
    if (this.cacheOnly) return Object.assign(await this.cachedResult(query), { fromCache: true });
    const wireQuery = encodeQuery(query);
    const asked = JSON.stringify(wireQuery);
    if (this.serverOnly) {
      const storeRead = this.reading.get(`query ${asked}`) as SharedRead<QueryResult> | undefined;
      if (storeRead && !this.reading.has(`bulk ${asked}`)) {
        const joined = await this.joinStoreRead(`query ${asked}`, storeRead, query, wireQuery, signal);
        if (joined) return joined;
      }
      return ownResult(
        await this.shared(`bulk ${asked}`, signal, queryCovers(query), () => this.bulkQuery(query)),
      );
    }
    const key = `query ${asked}`;
    const download = this.reading.get(`bulk ${asked}`) as SharedRead<QueryResult> | undefined;
    if (download && !this.reading.has(key)) {
      const joined = await this.joinDownload(`bulk ${asked}`, download, query, wireQuery, signal);
      if (joined) return joined;
    }
    return ownResult(
      await this.shared(key, signal, queryCovers(query), (stop) => this.askQuery(query, wireQuery, stop)),
    );
  }

  /**
   * The same query's download under way answers this read too, kept by this store's own key. A
   * download that fails gives no answer here (null): the read asks for itself, as it would have.
   */
  private async joinDownload(
    key: string,
    download: SharedRead<QueryResult>,
    query: QuerySpec,
    wireQuery: ReturnType<typeof encodeQuery>,
    signal: AbortSignal | undefined,
  ): Promise<QueryResult | null> {
    const epoch = this.epoch;
    const asked = ++this.queriesAsked;
    const docs = await this.joinOrNull(key, download, signal);
    if (docs === null) return null;
    this.rememberQuery(epoch, query, wireQuery, docs, asked);
    // The answer's text is the download's to store; this read's caller gets the documents.
    return [...docs];
  }

  /**
   * The main store's same query under way answers a download too, its documents kept for the main
   * store as the download's page. An answer the store gave from its device copy is no server's
   * answer: the download then asks for itself (null), as it does when the store's read failed.
   */
  private async joinStoreRead(
    key: string,
    read: SharedRead<QueryResult>,
    query: QuerySpec,
    wireQuery: ReturnType<typeof encodeQuery>,
    signal: AbortSignal | undefined,
  ): Promise<QueryResult | null> {
    const mark = this.keeper?.cacheMark();
    const docs = await this.joinOrNull(key, read, signal);
    if (docs === null || docs.fromCache) return null;
    if (mark !== undefined) this.keeper?.keep(mark, docs, this.bulkPage(query, wireQuery, docs.length));
    return [...docs];
  }

  /** A shared query's answer, or null when it failed; a caller that gave up hears `cancelled`. */
  private async joinOrNull(
    key: string,
    read: SharedRead<QueryResult>,
    signal: AbortSignal | undefined,
  ): Promise<QueryResult | null> {
    try {
      return await this.join(key, read, signal);
    } catch {
      checkNotCancelled(signal);
      return null;
    }
  }

  private async askQuery(
    query: QuerySpec,
    wireQuery: ReturnType<typeof encodeQuery>,
    signal: AbortSignal,
  ): Promise<QueryResult> {
    const epoch = this.epoch;
    const asked = ++this.queriesAsked;
    let answer: { docs: WireDocument[] };
    try {
      answer = await this.http.request<{ docs: WireDocument[] }>(routes.runQuery, {
        body: { query: wireQuery },
        service: 'store',
        signal,
      });
    } catch (error) {
      checkNotCancelled(signal);
      if (!isUnreachable(error)) throw error;
      return Object.assign(await this.cachedResult(query), { fromCache: true });
    }
    checkNotCancelled(signal);
    const docs = answer.docs.map(decodeAnswerDocument);
    this.rememberQuery(epoch, query, wireQuery, docs, asked);
    return docs;
  }

  /**
   * A read of the server alone, its answer given with its documents: those are decoded only once
   * their fields are read, so a caller that keeps the answer as text, and the page kept for the
   * main store, cost no parse of it here.
   */
  private async bulkQuery(query: QuerySpec): Promise<QueryResult> {
    const mark = this.keeper?.cacheMark();
    const wireQuery = encodeQuery(query);
    const text = await this.http.answerText(routes.runQuery, {
      body: { query: wireQuery },
      service: 'store',
    });
    const paths = answerPaths(text);
    let docs: DocumentRecord[];
    if (paths) docs = answerDocuments(text, paths);
    else {
      let answer: { docs: WireDocument[] };
      try {
        answer = JSON.parse(text);
      } catch {
        throw new HostedError('internal', 'The back end sent a malformed answer', 'store');
      }
      docs = answer.docs.map(decodeAnswerDocument);
    }
    if (mark !== undefined) {
      const page = this.bulkPage(query, wireQuery, docs.length);
      // The page is kept as the text it came in: one string is far cheaper to store than its documents.
      this.keeper?.keep(mark, docs, page, text);
    }
    // A bulk read may store its own copy straight from the answer, without building it again.
    return Object.assign(docs, { answer: text });
  }

  /** Counts come from the server only: a count of what happens to be cached would pass for the truth. */
  async count(query: QuerySpec): Promise<number> {
    if (this.cacheOnly) throw notCached('a count');
    const answer = await this.http.request<{ count: number }>(routes.count, {
      body: { query: encodeQuery(query) },
      service: 'store',
    });
    return answer.count;
  }

  async commit(mutations: readonly Mutation[], preconditions: readonly Precondition[] = []): Promise<void> {
    // Its cache work would race the main store's clearing at sign-out.
    if (this.serverOnly || this.cacheOnly)
      throw new HostedError('failed-precondition', 'A read-only view of the store cannot write');
    for (const m of mutations) checkDocumentPath(m.path);
    const epoch = this.epoch;
    const delivered = new Set<string>();
    this.committing.add(delivered);
    // A read asked during or after the commit may have to see it: it must not join one asked before.
    this.reading.clear();
    let answer: { commitTime: WireValue };
    try {
      answer = await this.http.request(routes.commit, {
        body: {
          mutations: mutations.map(encodeMutation),
          preconditions: preconditions.map((p) => ({ path: p.path, version: p.version })),
        },
        service: 'store',
      });
    } finally {
      this.committing.delete(delivered);
      this.reading.clear();
    }
    const commitTime = decodeValue(answer.commitTime);
    this.remember(epoch, async () => {
      const paths = [...new Set(mutations.map((m) => m.path))].filter((p) => !delivered.has(p));
      const own = mutations.filter((m) => !delivered.has(m.path));
      if (!(commitTime instanceof Timestamp)) return paths.map((path) => ({ kind: 'forget', path }));
      return commitWrites(own, await this.cache.readMany(paths), commitTime);
    });
  }

  listenDocument(
    path: string,
    next: (doc: DocumentRecord | null, fromCache?: boolean) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return this.follow(
      { doc: path },
      (result, epoch) => {
        const wire = 'doc' in result ? result.doc : null;
        const doc = wire && decodeDocument(wire);
        this.delivered([path]);
        if (!this.serverOnly) {
          this.rememberAll(epoch, [doc ? { kind: 'put', doc } : { kind: 'missing', path }]);
        }
        return () => next(doc, false);
      },
      async () => {
        const doc = await this.cache.read(path);
        return () => next(doc ?? null, true);
      },
      error,
    );
  }

  listenQuery(
    query: QuerySpec,
    next: (docs: DocumentRecord[], fromCache?: boolean) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    // The server's result as last told, whole or by its changes. The server decides what belongs
    // in it, so here it is only kept in order, never cut to the limit.
    const order: QuerySpec = { ...query, limit: null, limitToLast: false };
    let current: LiveQueryResult<DocumentRecord> | null = null;
    const wireQuery = encodeQuery(query);
    return this.follow(
      { query: wireQuery },
      (result, epoch) => {
        if ('doc' in result) return () => {};
        const changed = result.docs.map(decodeDocument);
        if ('removed' in result && current) {
          current.apply([
            ...result.removed.map((path) => ({ path, doc: null })),
            ...changed.map((doc) => ({ path: doc.path, doc })),
          ]);
        } else {
          current = new LiveQueryResult(order, () => changed);
        }
        const docs = current.result();
        this.delivered(
          'removed' in result ? [...result.removed, ...changed.map((d) => d.path)] : docs.map((d) => d.path),
        );
        if ('removed' in result && query.limit === null) {
          // Without a limit, what left the result is deleted or no longer matches: the cached copy is stale.
          this.answeredAt.set(queryKey(wireQuery), ++this.queriesAsked);
          this.rememberAll(epoch, [
            ...changed.map((doc): CacheWrite => ({ kind: 'put', doc })),
            ...result.removed.map((path): CacheWrite => ({ kind: 'forget', path })),
          ]);
        } else {
          this.rememberQuery(epoch, query, wireQuery, docs, ++this.queriesAsked);
        }
        return () => next(docs, false);
      },
      async () => {
        const docs = await this.cachedMatches(query, queryKey(wireQuery));
        return () => next(docs, true);
      },
      error,
    );
  }

  /** Forgets every cached document (at sign-out, so the next user sees nothing of the last one's). */
  clearCache(): Promise<void> {
    this.epoch++;
    this.reading.clear();
    this.answeredAt.clear();
    return this.cached(() => this.cache.clear());
  }

  /**
   * Forgets this page's copies of the cache, not the device's (another tab signed out and cleared
   * it, and the next user may be filling it): what was on its way to the cache is not written.
   */
  forgetCache(): Promise<void> {
    this.epoch++;
    this.reading.clear();
    return this.cached(() => (this.cache.forget ? this.cache.forget() : this.cache.clear()));
  }

  /** Resolves once the cache work asked for so far is done. */
  flush(): Promise<void> {
    return this.cached(async () => {});
  }

  /**
   * One listener: server results are kept and handed on; while the connection is down the cached
   * result is handed on instead, unless a server result overtook the cache read.
   */
  private follow(
    target: Parameters<ListenConnection['listen']>[0],
    fromServer: (result: ListenResult, epoch: number) => () => void,
    fromCache: () => Promise<() => void>,
    error: (e: Error) => void,
  ): Unsubscribe {
    let active = true;
    if (this.cacheOnly) {
      this.cached(fromCache).then(
        (deliver) => active && deliver(),
        (e) => active && error(e),
      );
      return () => {
        active = false;
      };
    }
    let serverResults = 0;
    const unlisten = this.connection.listen(target, {
      next: (result) => {
        if (!active) return;
        serverResults++;
        let deliver: () => void;
        try {
          deliver = fromServer(result, this.epoch);
        } catch (e) {
          active = false;
          unlisten();
          error(e as Error);
          return;
        }
        deliver();
      },
      error: (e) => {
        if (!active) return;
        active = false;
        error(e);
      },
      offline: () => {
        if (this.serverOnly) return;
        const seen = serverResults;
        this.cached(fromCache).then(
          (deliver) => {
            if (active && seen === serverResults) deliver();
          },
          // An unreadable cache leaves the listener waiting for the server.
          () => {},
        );
      },
    });
    return () => {
      active = false;
      unlisten();
    };
  }

  /**
   * Joins the read under way that asks the same, or starts it. The request is aborted only once every
   * caller waiting on it aborted; a caller that aborts stops waiting at once, with `cancelled`.
   */
  private shared<T>(
    key: string,
    signal: AbortSignal | undefined,
    covers: (path: string) => boolean,
    read: (stop: AbortSignal) => Promise<T>,
  ): Promise<T> {
    checkNotCancelled(signal);
    let entry = this.reading.get(key) as SharedRead<T> | undefined;
    if (!entry) {
      const stop = new AbortController();
      const answer = read(stop.signal).finally(() => {
        if (this.reading.get(key) === made) this.reading.delete(key);
      });
      const made: SharedRead<T> = { answer, stop, waiting: 0, covers };
      // A request every caller left rejects with no one to hear it.
      answer.catch(() => {});
      this.reading.set(key, made);
      entry = made;
    }
    return this.join(key, entry, signal);
  }

  private join<T>(key: string, joined: SharedRead<T>, signal: AbortSignal | undefined): Promise<T> {
    joined.waiting++;
    if (!signal) return joined.answer;
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        reject(new HostedError('cancelled', 'The read was cancelled'));
        if (--joined.waiting > 0) return;
        if (this.reading.get(key) === joined) this.reading.delete(key);
        joined.stop.abort();
      };
      signal.addEventListener('abort', leave, { once: true });
      joined.answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', leave));
    });
  }

  private delivered(paths: readonly string[]): void {
    // A listener told of a newer state of these documents: a read asked from now on that may hold
    // them must not be answered from before it.
    for (const [key, read] of this.reading) {
      if (paths.some(read.covers)) this.reading.delete(key);
    }
    for (const set of this.committing) for (const path of paths) set.add(path);
  }

  private cached<T>(task: () => Promise<T>): Promise<T> {
    // Whatever is queued after a gathering of writes must not be overtaken by later ones.
    this.gathering = null;
    const run = this.queue.then(task);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Reads the cache for an offline answer; a cache that fails to read is as good as none. */
  private async cachedRead<T>(read: () => Promise<T>, what: string): Promise<T> {
    try {
      return await this.cached(read);
    } catch {
      throw notCached(what);
    }
  }

  private async cachedDocument(path: string): Promise<VersionedRead> {
    const doc = await this.cachedRead(() => this.cache.read(path), `document ${path}`);
    if (doc === undefined) throw notCached(`document ${path}`);
    return { doc, version: NO_VERSION, fromCache: true };
  }

  private async cachedResult(query: QuerySpec): Promise<DocumentRecord[]> {
    const key = queryKey(encodeQuery(query));
    return this.cachedRead(() => this.cachedMatches(query, key), 'the query');
  }

  /** The query run over the cache, each match's fields read now: a stored one that cannot be read fails here. */
  private async cachedMatches(query: QuerySpec, key: string): Promise<DocumentRecord[]> {
    const docs = runQuery(await this.cache.candidates(query, key), query);
    for (const doc of docs) decodedNow(doc);
    return docs;
  }

  /**
   * Writes what the server said to the cache, in the background; a failed cache write loses only the
   * copy. A page of a large read brings thousands of writes: they go a slice at a time, each when
   * the page has nothing more pressing (a key, a frame, the next answer), yet all within
   * `CACHE_WORK_DEADLINE_MS` of the answer, as ordinary tasks once it has passed. Each write is true
   * on its own, so a cache left with only the first slices is behind, never wrong. `writes` is given
   * the turn its own sliced work waits for.
   */
  private remember(epoch: number, writes: (turn: () => Promise<void>) => Promise<CacheWrite[]>): void {
    const deadline = performance.now() + CACHE_WORK_DEADLINE_MS;
    const turn = () => nextBackgroundTaskBefore(deadline);
    this.cached(async () => {
      if (epoch !== this.epoch) return;
      const made = await writes(turn);
      for (let i = 0; i < made.length; i += CACHE_WRITE_SLICE) {
        if (epoch !== this.epoch) return;
        const slice = made.slice(i, i + CACHE_WRITE_SLICE);
        await turn();
        await this.cache.write(slice);
      }
    }).catch(() => {});
  }

  /**
   * Writes what the server said that needs no read of the cache first. Such writes queued back to
   * back, and not yet begun, go to the cache together: a download's pages that come while the cache
   * is busy are one transaction, not one each.
   */
  private rememberAll(epoch: number, writes: readonly CacheWrite[]): void {
    const waiting = this.gathering;
    if (waiting) {
      waiting.push({ epoch, writes });
      return;
    }
    const group = [{ epoch, writes }];
    this.cached(async () => {
      if (this.gathering === group) this.gathering = null;
      const current = group.filter((g) => g.epoch === this.epoch).flatMap((g) => g.writes);
      await this.cache.write(current);
    }).catch(() => {});
    this.gathering = group;
  }

  /**
   * Keeps a query's result by its key, and forgets the cached documents it shows to be stale: behind
   * what the screen draws, yet waiting for an idle page no longer than `CACHE_WORK_DEADLINE_MS` (cache
   * work asked for before it still goes first), so a restart soon after finds what the screen was
   * shown. `asked` orders the answers of one query: one asked before an answer already kept is older
   * than it, and is not kept over it.
   */
  private rememberQuery(
    epoch: number,
    query: QuerySpec,
    wireQuery: ReturnType<typeof encodeQuery>,
    docs: readonly DocumentRecord[],
    asked: number,
  ): void {
    if (this.serverOnly) return;
    const key = queryKey(wireQuery);
    if ((this.answeredAt.get(key) ?? 0) > asked) return;
    this.answeredAt.set(key, asked);
    const result: CacheWrite = { kind: 'result', key, paths: docs.map((d) => d.path) };
    this.remember(epoch, async (turn) => {
      const cached = await this.cache.candidates(query);
      // The screen is drawing what was read: the cache's work waits its turn behind it.
      await turn();
      const writes = await queryResultWrites(query, cached, docs, turn);
      return [...writes, result];
    });
  }
}
