import type { DeviceAuthenticator } from '@vornel/platform';

/** How long the app may be away before it locks again. */
export const LOCK_AFTER_MS = 180_000;
export const UNLOCK_REASON = 'Unlock Vornel';

export type LifecycleEvent = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LockGateDeps {
  readonly authenticator: DeviceAuthenticator;
  /** The device-lock switch; a failure to read it counts as off. */
  readonly enabled: () => boolean;
  readonly now: () => number;
  readonly onLockedChange: (locked: boolean) => void;
}

/** The lock's rules, apart from the view: when to lock, and one prompt at a time. */
export class LockGateController {
  private locked = false;
  private authenticating = false;
  private leftAt: number | null = null;
  private disposed = false;

  constructor(private readonly deps: LockGateDeps) {}

  get isLocked(): boolean {
    return this.locked;
  }

  private switchOn(): boolean {
    try {
      return this.deps.enabled();
    } catch {
      return false;
    }
  }

  private setLocked(locked: boolean): void {
    if (this.disposed || this.locked === locked) return;
    this.locked = locked;
    this.deps.onLockedChange(locked);
  }

  /** At start: lock when the switch is on, and ask at once. */
  start(): Promise<void> {
    if (!this.switchOn()) return Promise.resolve();
    this.setLocked(true);
    return this.authenticate();
  }

  lifecycle(event: LifecycleEvent): Promise<void> {
    if (event === 'inactive' || event === 'hidden' || event === 'paused') {
      // The first of a run of such events marks when the app was left.
      this.leftAt ??= this.deps.now();
      return Promise.resolve();
    }
    if (event !== 'resumed') return Promise.resolve();
    const leftAt = this.leftAt;
    this.leftAt = null;
    if (leftAt === null || this.locked || !this.switchOn()) return Promise.resolve();
    if (this.deps.now() - leftAt < LOCK_AFTER_MS) return Promise.resolve();
    this.setLocked(true);
    return this.authenticate();
  }

  /** Asks the device; a second request while one runs does nothing. Errors leave the lock as it is. */
  async authenticate(): Promise<void> {
    if (this.authenticating) return;
    this.authenticating = true;
    try {
      if (!(await this.deps.authenticator.isSupported())) {
        this.setLocked(false);
        return;
      }
      if (await this.deps.authenticator.authenticate(UNLOCK_REASON)) this.setLocked(false);
    } catch {
      // A failed prompt leaves the sheet up with its buttons.
    } finally {
      this.authenticating = false;
    }
  }

  /** The sheet's sign-out: runs it, then lifts the lock. */
  async signOut(signOut: () => Promise<void>): Promise<void> {
    await signOut();
    this.setLocked(false);
  }

  dispose(): void {
    this.disposed = true;
  }
}
