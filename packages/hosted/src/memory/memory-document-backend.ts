/*
 * Holds documents by path, with indexes by collection and by collection id so that a query visits
 * only its candidates. Writes go through `commitNow`, which checks everything, stages the results,
 * stores them and then notifies listeners once with the changed paths. Each path carries the
 * number of the commit that last wrote it, and preconditions compare against that number. The
 * promise-returning methods wrap synchronous ones, so a commit runs without interleaving.
 */
import { LiveQueryResult } from '../engine/live-query';
import { applyMutation, type Mutation } from '../engine/mutation';
import { checkRunnable, prepareQuery, type QuerySpec, runQuery } from '../engine/query';
import { checkDocumentPath, lastSegment, parentPath } from '../engine/resource-path';
import type { MapValue } from '../engine/value';
import type { Unsubscribe } from '../port/document-store';
import { HostedError } from '../port/errors';
import type { DocumentBackend, DocumentRecord, Precondition, VersionedRead } from '../store/document-backend';
import { ListenerRegistry } from '../store/listener-registry';
import { Timestamp } from '../values/timestamp';

/**
 * Carries into the seconds: 999,999,000 ns plus 1,000 gives the next second with 0 ns.
 */
function plusMicrosecond(t: Timestamp): Timestamp {
  const nanos = t.nanoseconds + 1000;
  return nanos >= 1e9 ? new Timestamp(t.seconds + 1, nanos - 1e9) : new Timestamp(t.seconds, nanos);
}

/** Documents in memory: atomic commits, versions for optimistic transactions, live results. */
export class MemoryDocumentBackend implements DocumentBackend {
  /**
   * Shares its records with `collections`; `put` keeps the two in step.
   */
  private readonly docs = new Map<string, DocumentRecord>();
  /** Collection path → its documents, so a query reads only its own collection. */
  private readonly collections = new Map<string, Map<string, DocumentRecord>>();
  /** Collection id → every collection path with that id, for collection groups. */
  private readonly groups = new Map<string, Set<string>>();
  /** Bumped by every write of a path, deletions included, and kept after deletion. */
  private readonly versions = new Map<string, number>();
  private readonly listeners = new ListenerRegistry();
  /**
   * Doubles as the version given to the paths written by a commit.
   */
  private commits = 0;
  private lastCommitTime: Timestamp | null = null;

  /** `clock` gives commit times; they never go backwards. */
  constructor(private readonly clock: () => Timestamp = Timestamp.now) {}

  /**
   * Version 0 means the path was never written; a deleted document has a null `doc` but a version
   * above 0.
   */
  read(path: string): VersionedRead {
    return { doc: this.docs.get(path) ?? null, version: this.versions.get(path) ?? 0 };
  }

  async getDocument(path: string): Promise<VersionedRead> {
    checkDocumentPath(path);
    return this.read(path);
  }

  async runQuery(query: QuerySpec): Promise<DocumentRecord[]> {
    return this.runQueryNow(query);
  }

  async count(query: QuerySpec): Promise<number> {
    return this.runQueryNow(query).length;
  }

  runQueryNow(query: QuerySpec): DocumentRecord[] {
    // The candidates come from the query's own collections.
    return runQuery(this.candidates(query), query, prepareQuery(query, true));
  }

  async commit(mutations: readonly Mutation[], preconditions: readonly Precondition[] = []): Promise<void> {
    this.commitNow(mutations, preconditions);
  }

  /** `commit` without the promise (seeding, benchmarks); gives the commit time. */
  commitNow(mutations: readonly Mutation[], preconditions: readonly Precondition[] = []): Timestamp {
    // Paths and preconditions are checked before anything changes, so a failed check leaves the
    // store as it was.
    for (const m of mutations) checkDocumentPath(m.path);
    for (const p of preconditions) {
      // Since deletion also raises the version, a document deleted and recreated after the read
      // still aborts the commit.
      if ((this.versions.get(p.path) ?? 0) !== p.version) {
        throw new HostedError('aborted', `Document changed since it was read: ${p.path}`);
      }
    }
    const commitTime = this.nextCommitTime();
    // Later mutations of a path build on the staged result of earlier ones. A staged null means
    // deleted, so `has` decides; falling back on null would bring the stored document back.
    const staged = new Map<string, MapValue | null>();
    for (const m of mutations) {
      const existing = staged.has(m.path)
        ? (staged.get(m.path) ?? null)
        : (this.docs.get(m.path)?.data ?? null);
      staged.set(m.path, applyMutation(existing, m, commitTime));
    }
    // Nothing is stored until every mutation has been applied, so a throw from one discards the
    // whole commit.
    this.lastCommitTime = commitTime;
    // Must precede `put`, which stamps this number: three documents written by the first commit
    // all get version 1.
    this.commits++;
    for (const [path, data] of staged) this.put(path, data);
    // Runs after all paths are stored, so listeners never see half a commit.
    this.notify([...staged.keys()]);
    return commitTime;
  }

  listenDocument(
    path: string,
    next: (doc: DocumentRecord | null) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    try {
      checkDocumentPath(path);
    } catch (e) {
      // A bad path is reported through the callback, and the caller still gets a function to
      // unsubscribe with.
      error(e as Error);
      return () => {};
    }
    return this.listeners.addDocument(path, this.read(path).doc, next, error);
  }

  listenQuery(
    query: QuerySpec,
    next: (docs: DocumentRecord[]) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let live: LiveQueryResult<DocumentRecord>;
    try {
      checkRunnable(query);
      // Candidates are passed as a function, so each call reads the documents held at that moment.
      live = new LiveQueryResult(query, () => this.candidates(query));
    } catch (e) {
      error(e as Error);
      return () => {};
    }
    return this.listeners.addQuery(live, next, error);
  }

  private candidates(query: QuerySpec): Iterable<DocumentRecord> {
    if (!query.group) return this.collections.get(query.collection)?.values() ?? [];
    return this.groupCandidates(query.collection);
  }

  /**
   * Walks the matching collections lazily, one after another.
   */
  private *groupCandidates(collectionId: string): Iterable<DocumentRecord> {
    for (const collection of this.groups.get(collectionId) ?? []) {
      yield* this.collections.get(collection)?.values() ?? [];
    }
  }

  private put(path: string, data: MapValue | null): void {
    this.versions.set(path, this.commits);
    const collection = parentPath(path);
    if (data === null) {
      this.docs.delete(path);
      // An emptied collection stays registered here and in its group, ready for later writes.
      this.collections.get(collection)?.delete(path);
      return;
    }
    const record: DocumentRecord = { path, data };
    this.docs.set(path, record);
    let members = this.collections.get(collection);
    // A collection joins its group only on its first document.
    if (!members) {
      members = new Map();
      this.collections.set(collection, members);
      const id = lastSegment(collection);
      let group = this.groups.get(id);
      if (!group) {
        group = new Set();
        this.groups.set(id, group);
      }
      group.add(collection);
    }
    members.set(path, record);
  }

  private notify(paths: readonly string[]): void {
    this.listeners.notify(paths.map((path) => ({ path, doc: this.docs.get(path) ?? null })));
  }

  private nextCommitTime(): Timestamp {
    const now = this.clock();
    // A clock that stands still or steps back yields the last commit time plus one microsecond,
    // keeping commit times strictly increasing.
    return this.lastCommitTime && now.compareTo(this.lastCommitTime) <= 0
      ? plusMicrosecond(this.lastCommitTime)
      : now;
  }
}
