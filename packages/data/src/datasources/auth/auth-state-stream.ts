import type { AuthState } from '@vornel/core';
import type { Unsubscribe } from '@vornel/hosted';

/** Many listeners, no replay: a late listener sees only later states. */
export class AuthStateStream {
  private readonly listeners = new Set<(state: AuthState) => void>();
  private closed = false;

  listen(listener: (state: AuthState) => void): Unsubscribe {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivered asynchronously, so one listener's failure cannot break the operation that added it. */
  add(state: AuthState): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(state);
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
