import type { Unsubscribe } from '../port/document-store';

/**
 * What the app knows of its link to the back end. While it is down (the device is offline, or the
 * back end did not answer the app's probe) no request is sent: each fails at once as unreachable, so
 * reads answer from the device cache and retries wait until the link is up again. Requests that find
 * the back end silent are reported, so the app can ask its probe.
 */
export class BackendLink {
  private up = true;
  private readonly upListeners = new Set<() => void>();
  private readonly silentListeners = new Set<() => void>();

  get isUp(): boolean {
    return this.up;
  }

  /** Sets the link's state; going up wakes whatever waits for it. */
  set(up: boolean): void {
    if (up === this.up) return;
    this.up = up;
    if (up) for (const listener of [...this.upListeners]) listener();
  }

  /** Calls `listener` each time the link goes up again. */
  onUp(listener: () => void): Unsubscribe {
    this.upListeners.add(listener);
    return () => this.upListeners.delete(listener);
  }

  /** A request sent while the link was up got no answer from the back end. */
  silent(): void {
    for (const listener of [...this.silentListeners]) listener();
  }

  /** Calls `listener` each time a request finds the back end silent. */
  onSilent(listener: () => void): Unsubscribe {
    this.silentListeners.add(listener);
    return () => this.silentListeners.delete(listener);
  }
}
