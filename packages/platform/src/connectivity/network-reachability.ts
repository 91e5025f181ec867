/** Whether the device reports a network connection, and when that changes. */
export interface NetworkReachability {
  isConnected(): Promise<boolean>;
  /** Calls back on every report of the platform; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** The browser's view: `navigator.onLine` and the window's `online`/`offline` events. */
export class BrowserNetworkReachability implements NetworkReachability {
  constructor(private readonly target: Window = window) {}

  async isConnected(): Promise<boolean> {
    return this.target.navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}

/** Reachability set by hand, for tests and tools. */
export class ManualNetworkReachability implements NetworkReachability {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(private connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change (or a repeat) to every listener. */
  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
