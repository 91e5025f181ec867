import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { QuerySpec } from '../engine/query';
import { lastSegment, parentPath } from '../engine/resource-path';
import type { DocumentRecord } from '../store/document-backend';
import type { CacheWrite, DocumentCache } from './document-cache';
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
}

interface CacheSchema extends DBSchema {
  documents: {
    key: string;
    value: StoredEntry;
    indexes: { collection: string; group: string };
  };
}

function toRecord(entry: StoredEntry): DocumentRecord | null {
  return entry.data === null ? null : { path: entry.path, data: decodeMap(entry.data) };
}

/** The cache in the device's IndexedDB, a database of its own, so it survives restarts. */
export class IndexedDbDocumentCache implements DocumentCache {
  private database: Promise<IDBPDatabase<CacheSchema>> | undefined;

  constructor(private readonly name: string = DEFAULT_CACHE_DATABASE) {}

  private db(): Promise<IDBPDatabase<CacheSchema>> {
    this.database ??= openDB<CacheSchema>(this.name, 1, {
      upgrade(db) {
        const documents = db.createObjectStore('documents', { keyPath: 'path' });
        documents.createIndex('collection', 'collection');
        documents.createIndex('group', 'group');
      },
    });
    return this.database;
  }

  async read(path: string): Promise<DocumentRecord | null | undefined> {
    const entry = await (await this.db()).get('documents', path);
    return entry && toRecord(entry);
  }

  async candidates(query: QuerySpec): Promise<DocumentRecord[]> {
    const db = await this.db();
    const entries = await db.getAllFromIndex(
      'documents',
      query.group ? 'group' : 'collection',
      query.collection,
    );
    return entries.map(toRecord).filter((d): d is DocumentRecord => d !== null);
  }

  async write(writes: readonly CacheWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const tx = (await this.db()).transaction('documents', 'readwrite');
    const requests = writes.map((w) => {
      if (w.kind === 'forget') return tx.store.delete(w.path);
      const path = w.kind === 'put' ? w.doc.path : w.path;
      const collection = parentPath(path);
      return tx.store.put({
        path,
        collection,
        group: lastSegment(collection),
        data: w.kind === 'put' ? encodeMap(w.doc.data) : null,
      });
    });
    await Promise.all([...requests, tx.done]);
  }

  async clear(): Promise<void> {
    await (await this.db()).clear('documents');
  }

  /** Closes the database (tests, and before deleting it). */
  async close(): Promise<void> {
    if (this.database) (await this.database).close();
    this.database = undefined;
  }
}
