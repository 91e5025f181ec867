import { inQueryScope, type QuerySpec } from '../engine/query';
import type { DocumentRecord } from '../store/document-backend';

/** One change of the cache: a document as the server has it, one it has not, or one we no longer know. */
export type CacheWrite =
  | { readonly kind: 'put'; readonly doc: DocumentRecord }
  | { readonly kind: 'missing'; readonly path: string }
  | { readonly kind: 'forget'; readonly path: string };

/**
 * The device's copy of the documents the app has read or been sent, with the ones known not to
 * exist, so reads can be answered while the back end is out of reach.
 */
export interface DocumentCache {
  /** The cached document, null when it is known not to exist, undefined when nothing is known. */
  read(path: string): Promise<DocumentRecord | null | undefined>;
  /** Every cached document of the query's collection (or collection group), unfiltered. */
  candidates(query: QuerySpec): Promise<DocumentRecord[]>;
  /** Applies the writes together, in order. */
  write(writes: readonly CacheWrite[]): Promise<void>;
  clear(): Promise<void>;
}

/** The cache in memory, for tests and where the device offers no IndexedDB. */
export class MemoryDocumentCache implements DocumentCache {
  private readonly entries = new Map<string, DocumentRecord | null>();

  async read(path: string): Promise<DocumentRecord | null | undefined> {
    return this.entries.get(path);
  }

  async candidates(query: QuerySpec): Promise<DocumentRecord[]> {
    const found: DocumentRecord[] = [];
    for (const [path, doc] of this.entries) if (doc && inQueryScope(query, path)) found.push(doc);
    return found;
  }

  async write(writes: readonly CacheWrite[]): Promise<void> {
    for (const w of writes) {
      if (w.kind === 'put') this.entries.set(w.doc.path, w.doc);
      else if (w.kind === 'missing') this.entries.set(w.path, null);
      else this.entries.delete(w.path);
    }
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
