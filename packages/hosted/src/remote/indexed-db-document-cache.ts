import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { inQueryScope, type QuerySpec } from '../engine/query';
import { lastSegment, parentPath } from '../engine/resource-path';
import type { DocumentRecord } from '../store/document-backend';
import {
  type CacheWrite,
  type DocumentCache,
  type HeldDocument,
  heldDocuments,
  latestByPath,
  outdatedRecords,
  pageRecordKey,
  readRange,
} from './document-cache';
import { decodeMap, encodeMap, type WireValue } from './wire-values';

export const DEFAULT_CACHE_DATABASE = 'vornel_hosted_cache';

interface StoredEntry {
  path: string;
  /** The parent collection's path, for collection queries. */
  collection: string;
  /** The parent collection's id, for collection-group queries. */
  group: string;
  /** The fields in their wire form (values keep their kinds); null for a known-missing document. */
  data: { [key: string]: WireValue } | null;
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
  /** Each document's fields as wire JSON, in the order of `paths`. */
  data: string[];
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
}

function heldEntry(entry: StoredEntry): HeldDocument {
  const doc = entry.forgotten
    ? undefined
    : entry.data === null
      ? null
      : { path: entry.path, data: decodeMap(entry.data) };
  return { seq: entry.seq ?? 0, doc };
}

function* heldBatch(
  batch: StoredBatch,
  wanted: (path: string) => boolean,
): Generator<[string, HeldDocument]> {
  for (let i = 0; i < batch.paths.length; i++) {
    const path = batch.paths[i];
    if (wanted(path))
      yield [path, { seq: batch.seqs[i], doc: { path, data: decodeMap(JSON.parse(batch.data[i])) } }];
  }
}

const completedKey = (key: string) => `completed\u0000${key}`;

/** The record of one page. */
function storedBatch(key: string, seq: number, docs: readonly DocumentRecord[]): StoredBatch {
  const collections = new Set<string>();
  const paths: string[] = [];
  const data: string[] = [];
  for (const doc of docs) {
    paths.push(doc.path);
    data.push(JSON.stringify(encodeMap(doc.data)));
    collections.add(parentPath(doc.path));
  }
  const inCollections = [...collections];
  return {
    key,
    collections: inCollections,
    groups: [...new Set(inCollections.map(lastSegment))],
    paths,
    seqs: paths.map(() => seq),
    data,
  };
}

/** The cache in the device's IndexedDB, a database of its own, so it survives restarts. */
export class IndexedDbDocumentCache implements DocumentCache {
  private database: Promise<IDBPDatabase<CacheSchema>> | undefined;

  constructor(private readonly name: string = DEFAULT_CACHE_DATABASE) {}

  private db(): Promise<IDBPDatabase<CacheSchema>> {
    this.database ??= openDB<CacheSchema>(this.name, 2, {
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
      },
    });
    return this.database;
  }

  async read(path: string): Promise<DocumentRecord | null | undefined> {
    const tx = (await this.db()).transaction(['documents', 'batches']);
    const [entry, batches] = await Promise.all([
      tx.objectStore('documents').get(path),
      tx.objectStore('batches').index('collections').getAll(parentPath(path)),
    ]);
    const held: [string, HeldDocument][] = entry ? [[path, heldEntry(entry)]] : [];
    for (const batch of batches) held.push(...heldBatch(batch, (p) => p === path));
    return latestByPath(held).get(path)?.doc;
  }

  async candidates(query: QuerySpec): Promise<DocumentRecord[]> {
    const tx = (await this.db()).transaction(['documents', 'batches']);
    const [entries, batches] = await Promise.all([
      tx
        .objectStore('documents')
        .index(query.group ? 'group' : 'collection')
        .getAll(query.collection),
      tx
        .objectStore('batches')
        .index(query.group ? 'groups' : 'collections')
        .getAll(query.collection),
    ]);
    const held: [string, HeldDocument][] = entries.map((entry) => [entry.path, heldEntry(entry)]);
    for (const batch of batches) held.push(...heldBatch(batch, (path) => inQueryScope(query, path)));
    return heldDocuments(latestByPath(held));
  }

  async write(writes: readonly CacheWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const tx = (await this.db()).transaction(['documents', 'batches', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    let seq = ((await meta.get('seq')) as number | undefined) ?? 0;
    const requests: Promise<unknown>[] = [];
    for (const w of writes) {
      seq++;
      if (w.kind === 'batch') {
        const batches = tx.objectStore('batches');
        const [low, high] = readRange(w.key);
        const [held, completed] = await Promise.all([
          batches.getAllKeys(IDBKeyRange.bound(low, high, false, true)),
          meta.get(completedKey(w.key)),
        ]);
        for (const key of outdatedRecords(held, w, completed as string | undefined))
          requests.push(batches.delete(key));
        if (w.completes) requests.push(meta.put(w.run, completedKey(w.key)));
        requests.push(batches.put(storedBatch(pageRecordKey(w), seq, w.docs)));
        continue;
      }
      const path = w.kind === 'put' ? w.doc.path : w.path;
      const collection = parentPath(path);
      const entry: StoredEntry = {
        path,
        collection,
        group: lastSegment(collection),
        data: w.kind === 'put' ? encodeMap(w.doc.data) : null,
        seq,
      };
      if (w.kind === 'forget') entry.forgotten = true;
      requests.push(tx.objectStore('documents').put(entry));
    }
    requests.push(meta.put(seq, 'seq'));
    await Promise.all([...requests, tx.done]);
  }

  async clear(): Promise<void> {
    const tx = (await this.db()).transaction(['documents', 'batches', 'meta'], 'readwrite');
    await Promise.all([
      tx.objectStore('documents').clear(),
      tx.objectStore('batches').clear(),
      tx.objectStore('meta').clear(),
      tx.done,
    ]);
  }

  /** Closes the database (tests, and before deleting it). */
  async close(): Promise<void> {
    if (this.database) (await this.database).close();
    this.database = undefined;
  }
}
