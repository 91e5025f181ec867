import { HostedError, type HostedServiceName } from '@vornel/hosted';
import type { IdTokens, VerifiedCaller } from './id-tokens';

/** How long an account's state is trusted before its profile is read again. */
export const ACCOUNT_CHECK_MS = 2_000;

interface AccountState {
  readonly active: boolean;
  /** When the account's sessions were last ended (milliseconds). */
  readonly sessionsEndedAt: number;
  readonly at: number;
}

/**
 * Who a request or a listener acts for: a valid ID token of an account that is still switched on,
 * issued after its sessions were last ended (a new password ends them). The account's state is
 * remembered briefly; `forget` drops it when its profile changes or its sessions end.
 */
export class Callers {
  private readonly known = new Map<string, AccountState>();

  constructor(
    private readonly tokens: IdTokens,
    private readonly isDisabled: (uid: string) => boolean,
    private readonly now: () => number = Date.now,
    private readonly sessionsEndedAt: (uid: string) => number = () => 0,
  ) {}

  async verify(token: string, service: HostedServiceName = 'store'): Promise<VerifiedCaller> {
    const caller = await this.tokens.verify(token, service);
    if (!this.isActive(caller.uid)) throw disabled(service);
    if (!this.isCurrent(caller)) throw sessionEnded(service);
    return caller;
  }

  isActive(uid: string): boolean {
    return this.state(uid).active;
  }

  /** Whether the token was issued after the account's sessions were last ended. */
  isCurrent(caller: VerifiedCaller): boolean {
    return caller.issuedAtMs >= this.state(caller.uid).sessionsEndedAt;
  }

  private state(uid: string): AccountState {
    const at = this.now();
    const known = this.known.get(uid);
    if (known && at - known.at < ACCOUNT_CHECK_MS) return known;
    const state = { active: !this.isDisabled(uid), sessionsEndedAt: this.sessionsEndedAt(uid), at };
    this.known.set(uid, state);
    return state;
  }

  forget(uid: string): void {
    this.known.delete(uid);
  }
}

export function sessionEnded(service: HostedServiceName = 'store'): HostedError {
  return new HostedError('unauthenticated', 'The session has ended; sign in again', service);
}

export function disabled(service: HostedServiceName = 'store'): HostedError {
  return new HostedError('unauthenticated', 'The account has been disabled', service);
}
