import type { NetworkReachability } from '@vornel/platform';
import { Emitter, type Observable } from './emitter';
import { errorText } from './json';
import { systemTimers, type Timers } from './timers';

/** The first wait before asking the back end again while the network is up but it did not answer. */
export const PROBE_RETRY_FIRST_MS = 2_000;
/** The longest wait between such asks: the wait doubles up to it. */
export const PROBE_RETRY_MS = 30_000;
/** The soonest the back end is asked again after a request found it silent while it answered the last ask. */
export const SILENT_RECHECK_MS = 10_000;

export interface ConnectivityOptions {
  reachability: NetworkReachability;
  /** Tells whether the back end answers; asked whenever the device reports a connection. */
  probe?: () => Promise<boolean>;
  timers?: Timers;
  log?: (line: string) => void;
}

/** The one answer to "is the device online?", with a stream of its changes. */
export class ConnectivityService {
  private readonly reachability: NetworkReachability;
  private readonly probe: (() => Promise<boolean>) | undefined;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private readonly status = new Emitter<boolean>();
  private readonly checkingStatus = new Emitter<boolean>();
  private online = true;
  private initialized = false;
  private checking = false;
  private checked: Promise<void> | undefined;
  private endChecking: () => void = () => {};
  private unsubscribe: (() => void) | undefined;
  private retryTimer: unknown;
  // A network that has just come back often refuses the first ask; the next comes soon, then ever later.
  private retryDelay = PROBE_RETRY_FIRST_MS;
  // Only the latest check may set the flag; an older probe that answers late is ignored.
  private checkSeq = 0;
  private probesUnderWay = 0;
  private rechecking = false;
  private probedAt = Number.NEGATIVE_INFINITY;

  constructor(options: ConnectivityOptions) {
    this.reachability = options.reachability;
    this.probe = options.probe;
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? console.log;
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** One event per change of the flag; no replay of the current value. */
  get statusStream(): Observable<boolean> {
    return this.status;
  }

  /**
   * True from `initialize` until the first check has its answer; meanwhile `isOnline` is what the
   * device reports, so start-up need not wait for a back end that may take long to answer.
   */
  get isChecking(): boolean {
    return this.checking;
  }

  /** Emits false once, when the first check has its answer. */
  get checkingStream(): Observable<boolean> {
    return this.checkingStatus;
  }

  /** Resolves once the first check has its answer (at once when there is none under way). */
  whenChecked(): Promise<void> {
    return this.checked ?? Promise.resolve();
  }

  /** Resolves with the first check's answer; callers that must not wait need not await it. */
  initialize(): Promise<void> {
    if (this.initialized) return this.whenChecked();
    this.initialized = true;
    this.checking = true;
    this.checked = new Promise((resolve) => {
      this.endChecking = () => {
        if (!this.checking) return;
        this.checking = false;
        resolve();
        this.checkingStatus.emit(false);
      };
    });
    void this.firstCheck();
    return this.checked;
  }

  private async firstCheck(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.reachability.isConnected();
    } catch (error) {
      // Start-up goes on; the next report of the platform sets the flag.
      this.log(`ConnectivityService: Reachability check failed, assuming offline: ${errorText(error)}`);
      connected = false;
    }
    this.unsubscribe = this.reachability.onChange((report) => {
      void this.check(report);
    });
    await this.check(connected);
  }

  /** Asks again now, as on a report of a connection; resolves with the resulting flag. */
  async refresh(): Promise<boolean> {
    let connected: boolean;
    try {
      connected = await this.reachability.isConnected();
    } catch {
      connected = false;
    }
    await this.check(connected);
    return this.online;
  }

  /**
   * A request got no answer from the back end: asks it again, unless the flag already says offline
   * (the asks then follow their own back-off), an ask is under way, or the last one was too recent.
   */
  backendSilent(): void {
    if (!this.online || !this.probe || this.rechecking || this.probesUnderWay > 0) return;
    if (this.retryTimer !== undefined || this.timers.now() - this.probedAt < SILENT_RECHECK_MS) return;
    this.rechecking = true;
    void this.refresh().finally(() => {
      this.rechecking = false;
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.cancelRetry();
  }

  private async check(connected: boolean, seq = ++this.checkSeq): Promise<void> {
    this.cancelRetry();
    let answers = connected;
    if (connected && this.probe) {
      this.probesUnderWay++;
      this.probedAt = this.timers.now();
      try {
        answers = await this.probe();
      } catch {
        answers = false;
      } finally {
        this.probesUnderWay--;
      }
      if (seq !== this.checkSeq) return;
      if (!answers) this.scheduleRetry();
    }
    if (answers || !connected) this.retryDelay = PROBE_RETRY_FIRST_MS;
    this.apply(answers);
    // Whichever check answers first ends the start-up's check.
    this.endChecking();
  }

  private apply(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.log(`ConnectivityService: Status changed to ${online ? 'online' : 'offline'}`);
    this.status.emit(online);
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, PROBE_RETRY_MS);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.refresh();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
