import { type EngineDocument, inQueryScope, type PreparedQuery, prepareQuery, type QuerySpec } from './query';
import type { Value } from './value';

interface Entry<D> {
  readonly doc: D;
  readonly keys: Value[];
}

/** A document as a commit left it: null when deleted. */
export interface ChangedDocument<D> {
  readonly path: string;
  readonly doc: D | null;
}

/**
 * A query's result kept up to date from the documents each commit changed, without reading the
 * collection again. A limited result is its window of the ordered matches; it reads the collection
 * again only when a member leaves a window that had more matches behind it.
 */
export class LiveQueryResult<D extends EngineDocument> {
  private readonly prepared: PreparedQuery;
  /** In query order. */
  private entries: Entry<D>[] = [];
  private readonly byPath = new Map<string, Entry<D>>();
  /** True when the entries are every match, not only a window of them. */
  private complete = true;
  /** The entries' documents, kept alongside them so a result is a copy, not a walk. */
  private ordered: D[] = [];
  private docs: D[] | null = null;

  constructor(
    private readonly spec: QuerySpec,
    private readonly candidates: () => Iterable<D>,
  ) {
    this.prepared = prepareQuery(spec);
    this.reload();
  }

  /** The result in query order; the same array until the result changes. */
  result(): D[] {
    this.docs ??= this.ordered.slice();
    return this.docs;
  }

  /** Takes in what a commit changed; true when the result changed. */
  apply(changes: Iterable<ChangedDocument<D>>): boolean {
    const { limit, limitToLast } = this.spec;
    // Past the edge of a window that has matches behind it, a match may not be the next one.
    const edge = this.complete ? null : this.entries[limitToLast ? 0 : this.entries.length - 1].keys;
    const beyond = (keys: readonly Value[]) =>
      edge !== null && this.prepared.compareKeys(keys, edge) * (limitToLast ? -1 : 1) > 0;
    let changed = false;
    for (const change of changes) {
      if (!inQueryScope(this.spec, change.path)) continue;
      const old = this.byPath.get(change.path);
      if (old) {
        const at = this.position(old.keys);
        this.entries.splice(at, 1);
        this.ordered.splice(at, 1);
        this.byPath.delete(change.path);
        changed = true;
      }
      const keys = change.doc && this.prepared.keysOf(change.doc);
      if (!keys || !change.doc || beyond(keys)) continue;
      const entry = { doc: change.doc, keys };
      const at = this.position(keys);
      this.entries.splice(at, 0, entry);
      this.ordered.splice(at, 0, change.doc);
      this.byPath.set(change.path, entry);
      changed = true;
    }
    if (!changed) return false;
    if (limit !== null && this.entries.length > limit) {
      const start = limitToLast ? 0 : limit;
      const count = this.entries.length - limit;
      const dropped = this.entries.splice(start, count);
      this.ordered.splice(start, count);
      for (const entry of dropped) this.byPath.delete(entry.doc.path);
      this.complete = false;
    } else if (!this.complete && this.entries.length < limit!) {
      this.reload();
    }
    this.docs = null;
    return true;
  }

  private reload(): void {
    const all: Entry<D>[] = [];
    for (const doc of this.candidates()) {
      const keys = this.prepared.keysOf(doc);
      if (keys) all.push({ doc, keys });
    }
    all.sort((a, b) => this.prepared.compareKeys(a.keys, b.keys));
    const { limit, limitToLast } = this.spec;
    this.complete = limit === null || all.length <= limit;
    this.entries = this.complete ? all : limitToLast ? all.slice(all.length - limit!) : all.slice(0, limit!);
    this.ordered = this.entries.map((e) => e.doc);
    this.byPath.clear();
    for (const entry of this.entries) this.byPath.set(entry.doc.path, entry);
    this.docs = null;
  }

  /** Where `keys` stand or would stand: the first entry not before them. */
  private position(keys: readonly Value[]): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.prepared.compareKeys(this.entries[mid].keys, keys) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
