import { nextBackgroundTaskBefore } from '@vornel/core';
import { type DBSchema, type IDBPDatabase, openDB, unwrap } from 'idb';
import { inQueryScope, type QuerySpec } from '../engine/query';
import { lastSegment, parentPath } from '../engine/resource-path';
import type { DocumentRecord } from '../store/document-backend';
import {
  CACHE_WORK_DEADLINE_MS,
  type CacheWrite,
  type DocumentCache,
  type HeldDocument,
  type HeldResult,
  latestByPath,
  outdatedRecords,
  pageRecordKey,
  readRange,
  resultCandidates,
  type WireMap,
} from './document-cache';
import { answerDocumentAt } from './query-answer';
import { decodeMap, decodeParsedMap, encodeMap, type WireValue } from './wire-values';

export const DEFAULT_CACHE_DATABASE = 'vornel_hosted_cache';

interface StoredEntry {
  path: string;
  /** The parent collection's path, for collection queries. */
  collection: string;
  /** The parent collection's id, for collection-group queries. */
  group: string;
  /**
   * The fields in their wire form (values keep their kinds) as JSON text, which costs the database
   * far less to take than the values themselves (a map in entries of earlier versions); null for a
   * known-missing document.
   */
  data: string | { [key: string]: WireValue } | null;
  /** When it was written; entries of the first version have none and are older than any batch. */
  seq?: number;
  /** A document we no longer know: it hides what older batches hold of it. */
  forgotten?: true;
}

/**
 * The documents of one page of a bulk read as one record, so a download writes a few records
 * rather than one per document, and each page once.
 */
interface StoredBatch {
  /** `pageRecordKey` of the page (the read's key alone in an earlier format, which held all its pages). */
  key: string;
  /** The parent collections' paths and ids of its documents, for queries. */
  collections: string[];
  groups: string[];
  paths: string[];
  /** When each document was written, in the order of `paths`. */
  seqs: number[];
  /**
   * The server's answer as it came (see `CacheWrite`), its documents in the order of `paths`; records
   * without it hold `data`.
   */
  answer?: string;
  /** Each document's fields in their wire form, in the order of `paths` (as JSON text in earlier records). */
  data?: (WireMap | string)[];
}

interface CacheSchema extends DBSchema {
  documents: {
    key: string;
    value: StoredEntry;
    indexes: { collection: string; group: string };
  };
  batches: {
    key: string;
    value: StoredBatch;
    indexes: { collections: string; groups: string };
  };
  /** The last write's sequence number, under "seq"; each read's last completed run, under `completedKey`. */
  meta: { key: string; value: number | string };
  /** What the server last gave for each query, by `queryKey`. */
  results: { key: string; value: StoredResult };
}

interface StoredResult extends HeldResult {
  key: string;
}

/** Where a query looks: a collection, or a collection group. */
interface Scope {
  readonly collection: string;
  readonly group: boolean;
}

const scopeKey = (scope: Scope) => `${scope.group ? 'group' : 'collection'}\u0000${scope.collection}`;
const inScope = (scope: Scope, path: string) => inQueryScope(scope as QuerySpec, path);

function heldEntry(entry: StoredEntry): HeldDocument {
  const doc = entry.forgotten
    ? undefined
    : entry.data === null
      ? null
      : {
          path: entry.path,
          data:
            typeof entry.data === 'string' ? decodeParsedMap(JSON.parse(entry.data)) : decodeMap(entry.data),
        };
  return { seq: entry.seq ?? 0, doc };
}

/** Of a batch, the documents `wanted`; each one's fields are decoded when first read, as a query needs few. */
function* heldBatch(
  batch: StoredBatch,
  wanted: (path: string) => boolean,
): Generator<[string, HeldDocument]> {
  const at = batch.answer === undefined ? undefined : answerDocumentAt(batch.answer);
  for (let i = 0; i < batch.paths.length; i++) {
    const path = batch.paths[i];
    if (!wanted(path)) continue;
    let doc: DocumentRecord;
    if (at) doc = at(path, i);
    else {
      const data = batch.data?.[i];
      doc = { path, data: decodeMap(typeof data === 'string' ? JSON.parse(data) : data) };
    }
    yield [path, { seq: batch.seqs[i], doc }];
  }
}

/** Whether every document of a batch is in the scope, so its paths need no test one by one. */
const wholeInScope = (scope: Scope, batch: StoredBatch) =>
  scope.group
    ? batch.groups.length === 1 && batch.groups[0] === scope.collection
    : batch.collections.length === 1 && batch.collections[0] === scope.collection;

const completedKey = (key: string) => `completed\u0000${key}`;

/** The record of one page; the server's answer as it came where known, else the fields encoded here. */
function storedBatch(
  key: string,
  seq: number,
  docs: readonly DocumentRecord[],
  answer: string | undefined,
): StoredBatch {
  const collections = new Set<string>();
  const paths: string[] = [];
  for (const doc of docs) {
    paths.push(doc.path);
    collections.add(parentPath(doc.path));
  }
  const inCollections = [...collections];
  const batch: StoredBatch = {
    key,
    collections: inCollections,
    groups: [...new Set(inCollections.map(lastSegment))],
    paths,
    seqs: paths.map(() => seq),
  };
  if (answer !== undefined) batch.answer = answer;
  else batch.data = docs.map((doc) => encodeMap(doc.data));
  return batch;
}

/**
 * The cache in the device's IndexedDB, a database of its own, so it survives restarts. What it
 * holds of a collection is read and decoded once, then kept in memory beside the database and
 * updated by every write, so a query costs no decoding.
 */
export class IndexedDbDocumentCache implements DocumentCache {
  private database: Promise<IDBPDatabase<CacheSchema>> | undefined;
  /** What is held in each scope read so far, by `scopeKey`, latest by path. */
  private readonly scopes = new Map<
    string,
    { readonly scope: Scope; readonly held: Promise<Map<string, HeldDocument>> }
  >();

  constructor(private readonly name: string = DEFAULT_CACHE_DATABASE) {}

  private db(): Promise<IDBPDatabase<CacheSchema>> {
    this.database ??= openDB<CacheSchema>(this.name, 3, {
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          const documents = db.createObjectStore('documents', { keyPath: 'path' });
          documents.createIndex('collection', 'collection');
          documents.createIndex('group', 'group');
        }
        // The first version's entries stay as they are: batches are only added beside them.
        if (oldVersion < 2) {
          const batches = db.createObjectStore('batches', { keyPath: 'key' });
          batches.createIndex('collections', 'collections', { multiEntry: true });
          batches.createIndex('groups', 'groups', { multiEntry: true });
          db.createObjectStore('meta');
        }
        if (oldVersion < 3) db.createObjectStore('results', { keyPath: 'key' });
      },
    });
    return this.database;
  }

  /** What the cache holds in a scope, read from the database the first time only. */
  private held(scope: Scope): Promise<Map<string, HeldDocument>> {
    const key = scopeKey(scope);
    const known = this.scopes.get(key);
    if (known) return known.held;
    const held = this.load(scope);
    this.scopes.set(key, { scope, held });
    // A failed read is not kept: the next query tries again.
    held.catch(() => {
      if (this.scopes.get(key)?.held === held) this.scopes.delete(key);
    });
    return held;
  }

  private async load(scope: Scope): Promise<Map<string, HeldDocument>> {
    const tx = (await this.db()).transaction(['documents', 'batches']);
    const [entries, batches] = await Promise.all([
      tx
        .objectStore('documents')
        .index(scope.group ? 'group' : 'collection')
        .getAll(scope.collection),
      tx
        .objectStore('batches')
        .index(scope.group ? 'groups' : 'collections')
        .getAll(scope.collection),
    ]);
    // A whole collection's entries are made while the page has nothing more pressing to do.
    await nextBackgroundTaskBefore(performance.now() + CACHE_WORK_DEADLINE_MS);
    const held: [string, HeldDocument][] = entries.map((entry) => [entry.path, heldEntry(entry)]);
    for (const batch of batches) {
      const wanted = wholeInScope(scope, batch) ? () => true : (path: string) => inScope(scope, path);
      for (const entry of heldBatch(batch, wanted)) held.push(entry);
    }
    return latestByPath(held);
  }

  async read(path: string): Promise<DocumentRecord | null | undefined> {
    return (await this.readMany([path])).get(path);
  }

  async readMany(paths: readonly string[]): Promise<Map<string, DocumentRecord | null | undefined>> {
    const found = new Map<string, DocumentRecord | null | undefined>();
    // The fields are read now, so a stored document that cannot be read fails the read.
    const take = (path: string, doc: DocumentRecord | null | undefined) =>
      found.set(path, doc && { path, data: doc.data });
    const unknown: string[] = [];
    for (const path of new Set(paths)) {
      const known = this.scopes.get(scopeKey({ collection: parentPath(path), group: false }));
      if (known) take(path, (await known.held).get(path)?.doc);
      else unknown.push(path);
    }
    if (unknown.length === 0) return found;
    // One transaction for them all, each collection's batches read once.
    const tx = (await this.db()).transaction(['documents', 'batches']);
    const documents = tx.objectStore('documents');
    const collections = [...new Set(unknown.map(parentPath))];
    const [entries, batches] = await Promise.all([
      Promise.all(unknown.map((path) => documents.get(path))),
      Promise.all(collections.map((c) => tx.objectStore('batches').index('collections').getAll(c))),
    ]);
    const wanted = new Set(unknown);
    const held: [string, HeldDocument][] = [];
    for (const entry of entries) if (entry) held.push([entry.path, heldEntry(entry)]);
    for (const batch of batches.flat()) held.push(...heldBatch(batch, (p) => wanted.has(p)));
    const latest = latestByPath(held);
    for (const path of unknown) take(path, latest.get(path)?.doc);
    return found;
  }

  async candidates(query: QuerySpec, key?: string): Promise<DocumentRecord[]> {
    const scope = { collection: query.collection, group: query.group };
    const [held, result] = await Promise.all([
      this.held(scope),
      key === undefined ? undefined : this.db().then((db) => db.get('results', key)),
    ]);
    return resultCandidates(held, result);
  }

  async write(writes: readonly CacheWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const tx = (await this.db()).transaction(['documents', 'batches', 'meta', 'results'], 'readwrite');
    const meta = tx.objectStore('meta');
    const batches = tx.objectStore('batches');
    const documents = unwrap(tx.objectStore('documents'));
    // Everything the writes need to read, asked for at once: one round trip, however many pages.
    const reads = [...new Set(writes.flatMap((w) => (w.kind === 'batch' ? [w.key] : [])))];
    const [storedSeq, ...held] = await Promise.all([
      meta.get('seq'),
      ...reads.map(async (key) => {
        const [low, high] = readRange(key);
        const [keys, completed] = await Promise.all([
          batches.getAllKeys(IDBKeyRange.bound(low, high, false, true)),
          meta.get(completedKey(key)),
        ]);
        return { keys, completed: completed as string | undefined };
      }),
    ]);
    /** Each read's record keys and last completed run, kept up to the writes made below. */
    const runs = new Map(reads.map((key, i) => [key, held[i]!]));
    let seq = (storedSeq as number | undefined) ?? 0;
    const requests: Promise<unknown>[] = [];
    const written: [string, HeldDocument][] = [];
    /** The pages written, kept whole: only a scope held in memory needs their documents one by one. */
    const pages: { readonly seq: number; readonly docs: readonly DocumentRecord[] }[] = [];
    /** Collections whose older batches were dropped: what is kept of them must be read again. */
    const dropped = new Set<string>();
    for (const w of writes) {
      seq++;
      if (w.kind === 'result') {
        requests.push(tx.objectStore('results').put({ key: w.key, seq, paths: w.paths }));
        continue;
      }
      if (w.kind === 'batch') {
        const run = runs.get(w.key)!;
        const outdated = new Set(outdatedRecords(run.keys, w, run.completed));
        for (const key of outdated) requests.push(batches.delete(key));
        if (outdated.size > 0) for (const doc of w.docs) dropped.add(parentPath(doc.path));
        const record = pageRecordKey(w);
        run.keys = [...run.keys.filter((key) => !outdated.has(key) && key !== record), record];
        if (w.completes) {
          run.completed = w.run;
          requests.push(meta.put(w.run, completedKey(w.key)));
        }
        requests.push(batches.put(storedBatch(record, seq, w.docs, w.answer)));
        pages.push({ seq, docs: w.docs });
        continue;
      }
      const path = w.kind === 'put' ? w.doc.path : w.path;
      const collection = parentPath(path);
      const entry: StoredEntry = {
        path,
        collection,
        group: lastSegment(collection),
        data: w.kind === 'put' ? JSON.stringify(encodeMap(w.doc.data)) : null,
        seq,
      };
      if (w.kind === 'forget') entry.forgotten = true;
      // Straight to the store: the transaction's end tells of each put, and a promise per document is
      // a cost of its own when a commit brings hundreds.
      documents.put(entry);
      written.push([path, { seq, doc: w.kind === 'put' ? w.doc : w.kind === 'missing' ? null : undefined }]);
    }
    requests.push(meta.put(seq, 'seq'));
    await Promise.all([...requests, tx.done]);
    this.keepInMemory(written, pages, dropped);
  }

  /** Brings what is kept in memory up to a write the database took. */
  private keepInMemory(
    written: readonly [string, HeldDocument][],
    pages: readonly { readonly seq: number; readonly docs: readonly DocumentRecord[] }[],
    dropped: ReadonlySet<string>,
  ): void {
    if (this.scopes.size === 0) return;
    // Each entry holds its own write's number, so their order here does not matter.
    const all = [
      ...pages.flatMap(({ seq, docs }) =>
        docs.map((doc): [string, HeldDocument] => [doc.path, { seq, doc }]),
      ),
      ...written,
    ];
    for (const [key, { scope, held }] of this.scopes) {
      // An outdated batch may have held documents no later write mentions.
      if ([...dropped].some((collection) => inScope(scope, `${collection}/x`))) {
        this.scopes.delete(key);
        continue;
      }
      const mine = all.filter(([path]) => inScope(scope, path));
      if (mine.length === 0) continue;
      // A read begun before this write resolves later and takes it then; one begun after already has it.
      void held.then(
        (map) => {
          for (const [path, entry] of mine) {
            const seen = map.get(path);
            if (!seen || entry.seq >= seen.seq) map.set(path, entry);
          }
        },
        () => {},
      );
    }
  }

  async clear(): Promise<void> {
    this.scopes.clear();
    const tx = (await this.db()).transaction(['documents', 'batches', 'meta', 'results'], 'readwrite');
    await Promise.all([
      tx.objectStore('documents').clear(),
      tx.objectStore('batches').clear(),
      tx.objectStore('meta').clear(),
      tx.objectStore('results').clear(),
      tx.done,
    ]);
    this.scopes.clear();
  }

  async forget(): Promise<void> {
    this.scopes.clear();
  }

  /** Closes the database (tests, and before deleting it). */
  async close(): Promise<void> {
    this.scopes.clear();
    if (this.database) (await this.database).close();
    this.database = undefined;
  }
}
