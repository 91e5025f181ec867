import { inQueryScope, type QuerySpec } from '../engine/query';
import type { DocumentRecord } from '../store/document-backend';

/**
 * One change of the cache: a document as the server has it, one it has not, one we no longer know,
 * or the documents a bulk read brought, kept together under the read's key with what earlier reads
 * under that key brought (its pages, and its earlier runs).
 */
export type CacheWrite =
  | { readonly kind: 'put'; readonly doc: DocumentRecord }
  | { readonly kind: 'missing'; readonly path: string }
  | { readonly kind: 'forget'; readonly path: string }
  | { readonly kind: 'batch'; readonly key: string; readonly docs: readonly DocumentRecord[] };

/**
 * The device's copy of the documents the app has read or been sent, with the ones known not to
 * exist, so reads can be answered while the back end is out of reach. Of two writes touching one
 * document, the later one holds, a batch included.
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
  private seq = 0;

  async read(path: string): Promise<DocumentRecord | null | undefined> {
    let latest = this.entries.get(path);
    for (const batch of this.batches.values()) {
      const held = batch.get(path);
      if (held && (!latest || held.seq > latest.seq)) latest = held;
    }
    return latest?.doc;
  }

  async candidates(query: QuerySpec): Promise<DocumentRecord[]> {
    return heldDocuments(latestByPath(this.held((path) => inQueryScope(query, path))));
  }

  async write(writes: readonly CacheWrite[]): Promise<void> {
    for (const w of writes) {
      const seq = ++this.seq;
      if (w.kind === 'batch') {
        const batch = this.batches.get(w.key) ?? new Map<string, HeldDocument>();
        for (const doc of w.docs) batch.set(doc.path, { seq, doc });
        this.batches.set(w.key, batch);
      } else if (w.kind === 'put') this.entries.set(w.doc.path, { seq, doc: w.doc });
      else this.entries.set(w.path, { seq, doc: w.kind === 'missing' ? null : undefined });
    }
  }

  async clear(): Promise<void> {
    this.entries.clear();
    this.batches.clear();
  }

  private *held(wanted: (path: string) => boolean): Generator<[string, HeldDocument]> {
    for (const [path, entry] of this.entries) if (wanted(path)) yield [path, entry];
    for (const batch of this.batches.values()) {
      for (const [path, held] of batch) if (wanted(path)) yield [path, held];
    }
  }
}
