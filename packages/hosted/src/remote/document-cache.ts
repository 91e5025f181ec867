import { inQueryScope, type QuerySpec } from '../engine/query';
import type { DocumentRecord } from '../store/document-backend';
import type { WireValue } from './wire-values';

/**
 * How long the cache's work may wait for the page to be idle before it goes on anyway: behind a page
 * that is never idle, what a screen was shown would otherwise stay off the device until a restart
 * loses it, and an offline read would never be answered.
 */
export const CACHE_WORK_DEADLINE_MS = 300;

/** A document's fields in their wire form. */
export type WireMap = { readonly [key: string]: WireValue };

/** Where one page of a bulk read belongs: the read, its run (from its first page) and the page. */
export interface BulkPage {
  /** The same for every run of one read. */
  readonly key: string;
  readonly run: string;
  readonly page: number;
  /** The last page of a run read from its first page: what other runs of the read held is dropped. */
  readonly completes: boolean;
}

/**
 * One change of the cache: a document as the server has it, one it has not, one we no longer know,
 * or one page of documents a bulk read brought, kept as one record.
 */
export type CacheWrite =
  | { readonly kind: 'put'; readonly doc: DocumentRecord }
  | { readonly kind: 'missing'; readonly path: string }
  | { readonly kind: 'forget'; readonly path: string }
  /** The documents the server last gave for one query, by its key (`queryKey`). */
  | { readonly kind: 'result'; readonly key: string; readonly paths: readonly string[] }
  | ({
      readonly kind: 'batch';
      readonly docs: readonly DocumentRecord[];
      /**
       * The server's answer as it came, the JSON text of `{ docs: WireDocument[] }` with `docs` in
       * the same order: kept as it is rather than encoded again.
       */
      readonly answer?: string;
    } & BulkPage);

/** The record key of a page: a read's key is JSON, which never holds a raw U+0000. */
export function pageRecordKey(page: BulkPage): string {
  return `${runPrefix(page.key, page.run)}${page.page}`;
}

function runPrefix(key: string, run: string): string {
  return `${key}\u0000${run}\u0000`;
}

/** The lowest key of the records of the read under `key`, and the first past them. */
export function readRange(key: string): readonly [string, string] {
  return [key, `${key}\u0001`];
}

/**
 * Of the record keys of a read, those to drop as `page` is written: every run but this one and the
 * last completed one (a run cut short must not lose what the one before it brought), and all others
 * once this run completes. A record under the read's key alone (an earlier format holding all its
 * pages) counts as completed until a run completes.
 */
export function outdatedRecords(
  keys: readonly string[],
  page: BulkPage,
  lastCompleted: string | undefined,
): string[] {
  const kept = [runPrefix(page.key, page.run)];
  if (!page.completes && lastCompleted !== undefined) kept.push(runPrefix(page.key, lastCompleted));
  const keepsOlder = !page.completes && lastCompleted === undefined;
  return keys.filter(
    (key) => !(keepsOlder && key === page.key) && !kept.some((prefix) => key.startsWith(prefix)),
  );
}

/**
 * The device's copy of the documents the app has read or been sent, with the ones known not to
 * exist, so reads can be answered while the back end is out of reach. Of two writes touching one
 * document, the later one holds, a batch included.
 */
export interface DocumentCache {
  /** The cached document, null when it is known not to exist, undefined when nothing is known. */
  read(path: string): Promise<DocumentRecord | null | undefined>;
  /** `read` of each path, at once. */
  readMany(paths: readonly string[]): Promise<Map<string, DocumentRecord | null | undefined>>;
  /**
   * The cached documents to run the query over. Without a key, or for a query the server never
   * answered, every one of its collection (or collection group), unfiltered; for a key the server
   * answered, its last result as now held, with what was written in its scope since.
   */
  candidates(query: QuerySpec, key?: string): Promise<DocumentRecord[]>;
  /** Applies the writes together, in order. */
  write(writes: readonly CacheWrite[]): Promise<void>;
  clear(): Promise<void>;
  /**
   * Drops what this page holds of the cache in memory, leaving the device's copy as it is (another
   * tab cleared it); a cache held in memory only has no other copy and clears instead.
   */
  forget?(): Promise<void>;
}

/** What the cache holds of one path, and when it was written: undefined is a forgotten document. */
export interface HeldDocument {
  readonly seq: number;
  readonly doc: DocumentRecord | null | undefined;
}

/** The latest of what single writes and batches hold of each path. */
export function latestByPath(held: Iterable<readonly [string, HeldDocument]>): Map<string, HeldDocument> {
  const latest = new Map<string, HeldDocument>();
  for (const [path, entry] of held) {
    const seen = latest.get(path);
    if (!seen || entry.seq > seen.seq) latest.set(path, entry);
  }
  return latest;
}

/** What the server last gave for one query: its documents, and when it was written. */
export interface HeldResult {
  readonly seq: number;
  readonly paths: readonly string[];
}

/** The key a query's result is kept under: the query as sent, cursor and limit included. */
export function queryKey(wireQuery: unknown): string {
  return JSON.stringify(wireQuery);
}

/**
 * The documents to answer a query over from what is held in its scope: without a result kept for
 * it, all of them; with one, its documents as now held plus those written after it, so a document
 * the query has since gained is not missed, and each path counts once.
 */
export function resultCandidates(
  scope: ReadonlyMap<string, HeldDocument>,
  result: HeldResult | undefined,
): DocumentRecord[] {
  if (!result) return heldDocuments(scope);
  const found: DocumentRecord[] = [];
  const inResult = new Set(result.paths);
  for (const path of inResult) {
    const doc = scope.get(path)?.doc;
    if (doc) found.push(doc);
  }
  for (const [path, { seq, doc }] of scope)
    if (doc && seq > result.seq && !inResult.has(path)) found.push(doc);
  return found;
}

/** The documents among what is held, leaving out the missing and forgotten. */
export function heldDocuments(latest: ReadonlyMap<string, HeldDocument>): DocumentRecord[] {
  const found: DocumentRecord[] = [];
  for (const { doc } of latest.values()) if (doc) found.push(doc);
  return found;
}

/** The cache in memory, for tests and where the device offers no IndexedDB. */
export class MemoryDocumentCache implements DocumentCache {
  private readonly entries = new Map<string, HeldDocument>();
  private readonly batches = new Map<string, Map<string, HeldDocument>>();
  /** The last completed run of each read. */
  private readonly completed = new Map<string, string>();
  private readonly results = new Map<string, HeldResult>();
  private seq = 0;

  async read(path: string): Promise<DocumentRecord | null | undefined> {
    let latest = this.entries.get(path);
    for (const batch of this.batches.values()) {
      const held = batch.get(path);
      if (held && (!latest || held.seq > latest.seq)) latest = held;
    }
    return latest?.doc;
  }

  async readMany(paths: readonly string[]): Promise<Map<string, DocumentRecord | null | undefined>> {
    const found = new Map<string, DocumentRecord | null | undefined>();
    for (const path of paths) found.set(path, await this.read(path));
    return found;
  }

  async candidates(query: QuerySpec, key?: string): Promise<DocumentRecord[]> {
    const scope = latestByPath(this.held((path) => inQueryScope(query, path)));
    return resultCandidates(scope, key === undefined ? undefined : this.results.get(key));
  }

  async write(writes: readonly CacheWrite[]): Promise<void> {
    for (const w of writes) {
      const seq = ++this.seq;
      if (w.kind === 'batch') {
        const [low, high] = readRange(w.key);
        const held = [...this.batches.keys()].filter((key) => key >= low && key < high);
        for (const key of outdatedRecords(held, w, this.completed.get(w.key))) this.batches.delete(key);
        if (w.completes) this.completed.set(w.key, w.run);
        this.batches.set(pageRecordKey(w), new Map(w.docs.map((doc) => [doc.path, { seq, doc }])));
      } else if (w.kind === 'result') this.results.set(w.key, { seq, paths: w.paths });
      else if (w.kind === 'put') this.entries.set(w.doc.path, { seq, doc: w.doc });
      else this.entries.set(w.path, { seq, doc: w.kind === 'missing' ? null : undefined });
    }
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.batches.clear();
    this.completed.clear();
    this.results.clear();
  }

  private *held(wanted: (path: string) => boolean): Generator<[string, HeldDocument]> {
    for (const [path, entry] of this.entries) if (wanted(path)) yield [path, entry];
    for (const batch of this.batches.values()) {
      for (const [path, held] of batch) if (wanted(path)) yield [path, held];
    }
  }
}
