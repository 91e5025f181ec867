/** Whether the app's page is shown, and when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: (hidden: boolean) => void): () => void;
}

/** The document's visibility state and its `visibilitychange` event. */
export class BrowserPageVisibility implements PageVisibility {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  get hidden(): boolean {
    return this.doc?.visibilityState === 'hidden';
  }

  onChange(listener: (hidden: boolean) => void): () => void {
    const doc = this.doc;
    if (doc === undefined) return () => {};
    const changed = () => listener(this.hidden);
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}

/** Visibility set by hand, for tests. */
export class ManualPageVisibility implements PageVisibility {
  private readonly listeners = new Set<(hidden: boolean) => void>();

  constructor(public hidden = false) {}

  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener(hidden);
  }

  onChange(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
