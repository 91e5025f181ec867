import { type WorkerMessage, workerMessages } from './worker-messages';

export interface AppUpdateState {
  /** The worker keeps what an offline start needs; set when a first install has finished. */
  readonly offlineReady: boolean;
  /** Every file of the app is kept, the screens a first start fetched later among them. */
  readonly precached: boolean;
  /** A new version waits to take over, or has taken over under code the page still runs. */
  readonly updateReady: boolean;
}

/** What the service uses of the page's service-worker registration (workbox-window's `Workbox`). */
export interface WorkerRegistration {
  addEventListener(
    type: 'activated' | 'waiting' | 'controlling',
    listener: (event: WorkerEvent) => void,
  ): void;
  register(): Promise<ServiceWorkerRegistration | undefined>;
  /** Sends a message to the worker that controls the page; answers what it replies. */
  messageActive(message: WorkerMessage): Promise<unknown>;
  /** Lets the waiting worker take over. */
  messageSkipWaiting(): void;
}

export interface WorkerEvent {
  /** For activation: the page started under a worker. For taking over: the page had one already. */
  readonly isUpdate?: boolean;
}

type BeforeReload = () => Promise<void> | void;

/**
 * The app's service worker as the screens see it: when the app can start offline, and a new version
 * that takes over only when asked to, after the work registered to run before a reload has run.
 */
export class AppUpdateService {
  private current: AppUpdateState = { offlineReady: false, precached: false, updateReady: false };
  private readonly listeners = new Set<() => void>();
  private readonly beforeReload = new Set<BeforeReload>();
  private waiting = false;
  private reloading: Promise<boolean> | null = null;
  private tookOver: () => void = () => {};
  private readonly controlled = new Promise<void>((resolve) => {
    this.tookOver = resolve;
  });

  constructor(
    private readonly worker: WorkerRegistration,
    private readonly reloadPage: () => void,
    /** How long a reload waits for the new version to take over before it goes ahead regardless. */
    private readonly takeOverWaitMs = 5_000,
  ) {}

  get state(): AppUpdateState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Registers the worker; a failed registration leaves the app as it is, online only. */
  async start(): Promise<void> {
    this.worker.addEventListener('activated', (event) => {
      // A first install: what an offline start needs is kept. The rest comes after.
      if (!event.isUpdate) this.update({ offlineReady: true });
      void this.precacheAll();
    });
    this.worker.addEventListener('waiting', () => {
      this.waiting = true;
      this.update({ updateReady: true });
    });
    this.worker.addEventListener('controlling', (event) => {
      // The first install taking the page changes no code.
      if (!event.isUpdate) return;
      this.tookOver();
      // Taken over for another tab, this page runs the old code: it is offered the new version too.
      if (this.reloading === null) this.update({ updateReady: true });
    });
    try {
      await this.worker.register();
    } catch (error) {
      console.error('The service worker could not be registered:', error);
    }
  }

  /**
   * Runs `fn` before any reload into a new version, awaited: an open form saves its answers there.
   * Answers its removal.
   */
  registerBeforeAppReload(fn: BeforeReload): () => void {
    this.beforeReload.add(fn);
    return () => this.beforeReload.delete(fn);
  }

  /**
   * Reloads into the new version once the registered work has run; a waiting version takes over
   * first. A failed piece of that work cancels the reload (answers false), so nothing is lost.
   */
  reloadToNewVersion(): Promise<boolean> {
    this.reloading ??= this.runReload().finally(() => {
      this.reloading = null;
    });
    return this.reloading;
  }

  private async runReload(): Promise<boolean> {
    try {
      for (const fn of [...this.beforeReload]) await fn();
    } catch (error) {
      console.error('The app did not reload: work before the reload failed:', error);
      return false;
    }
    if (this.waiting) {
      this.worker.messageSkipWaiting();
      await Promise.race([
        this.controlled,
        new Promise((resolve) => setTimeout(resolve, this.takeOverWaitMs)),
      ]);
    }
    this.reloadPage();
    return true;
  }

  private async precacheAll(): Promise<void> {
    if (this.current.precached) return;
    try {
      if ((await this.worker.messageActive({ type: workerMessages.precacheAll })) === true)
        this.update({ precached: true });
    } catch {
      // Asked again at the next start.
    }
  }

  private update(change: Partial<AppUpdateState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}
