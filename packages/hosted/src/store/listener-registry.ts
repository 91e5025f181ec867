/*
 * Keeps document listeners by path and query listeners in one set, and hands each its value
 * synchronously, within the call that registers or notifies. Every delivery goes through one
 * guarded step, which on a throw removes the listener and then passes it the error. A notification
 * serves documents before queries, and each query listener has a live result that the changes are
 * applied to.
 */
import type { ChangedDocument, LiveQueryResult } from '../engine/live-query';
import type { Unsubscribe } from '../port/document-store';
import type { DocumentRecord } from './document-backend';

interface DocumentListener {
  readonly next: (doc: DocumentRecord | null) => void;
  readonly error: (e: Error) => void;
}

interface QueryListener {
  /** Only changes under this path reach the listener; every change without it. */
  readonly scope: string | null;
  readonly live: LiveQueryResult<DocumentRecord>;
  readonly next: (docs: DocumentRecord[]) => void;
  readonly error: (e: Error) => void;
}

/**
 * The live listeners of a document backend, told of each commit's changes. A listener that throws
 * ends with its error; it never turns a made commit into a reported failure, nor stops the others.
 */
export class ListenerRegistry {
  private readonly documents = new Map<string, Set<DocumentListener>>();
  private readonly queries = new Set<QueryListener>();

  /** Registers, then delivers `first` at once. */
  addDocument(
    path: string,
    first: DocumentRecord | null,
    next: DocumentListener['next'],
    error: DocumentListener['error'],
  ): Unsubscribe {
    let listeners = this.documents.get(path);
    if (!listeners) {
      listeners = new Set();
      this.documents.set(path, listeners);
    }
    const listener: DocumentListener = { next, error };
    // Added before the first delivery, so that a throw there finds the listener in place and
    // removes it for good.
    listeners.add(listener);
    this.deliver(
      () => next(first),
      () => this.removeDocument(path, listener),
      error,
    );
    return () => this.removeDocument(path, listener);
  }

  /** Registers, then delivers the live result at once. */
  addQuery(
    live: LiveQueryResult<DocumentRecord>,
    next: QueryListener['next'],
    error: QueryListener['error'],
    scope: string | null = null,
  ): Unsubscribe {
    const listener: QueryListener = { scope, live, next, error };
    this.queries.add(listener);
    this.deliver(
      () => next(live.result()),
      () => this.queries.delete(listener),
      error,
    );
    return () => {
      this.queries.delete(listener);
    };
  }

  notify(changes: readonly ChangedDocument<DocumentRecord>[]): void {
    for (const { path, doc } of changes) {
      const listeners = this.documents.get(path);
      if (!listeners) continue;
      // The copy keeps out listeners added by a callback during this loop; they already had their
      // first value when they registered.
      for (const listener of [...listeners]) {
        // An earlier callback in this pass may have unsubscribed this one, and then it must not be
        // called.
        if (!listeners.has(listener)) continue;
        this.deliver(
          () => listener.next(doc),
          () => this.removeDocument(path, listener),
          listener.error,
        );
      }
    }
    for (const listener of [...this.queries]) {
      if (!this.queries.has(listener)) continue;
      const { scope } = listener;
      const touched = scope === null ? changes : changes.filter((c) => c.path.startsWith(scope));
      if (touched.length === 0) continue;
      this.deliver(
        () => {
          // Applying runs inside the guarded step too, so a failure there ends this listener
          // alone; next is called only when apply reports true.
          if (listener.live.apply(touched)) listener.next(listener.live.result());
        },
        () => this.queries.delete(listener),
        listener.error,
      );
    }
  }

  clear(): void {
    this.documents.clear();
    this.queries.clear();
  }

  private deliver(send: () => void, remove: () => void, error: (e: Error) => void): void {
    try {
      send();
    } catch (e) {
      // Removed first, so the listener is already gone when its error callback runs.
      remove();
      error(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private removeDocument(path: string, listener: DocumentListener): void {
    const listeners = this.documents.get(path);
    if (!listeners) return;
    listeners.delete(listener);
    // Dropping the empty set keeps the map from growing with paths nobody listens to.
    if (listeners.size === 0) this.documents.delete(path);
  }
}
