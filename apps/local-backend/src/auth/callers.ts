import { HostedError, type HostedServiceName } from '@vornel/hosted';
import type { IdTokens, VerifiedCaller } from './id-tokens';

/** How long an account's state is trusted before its profile is read again. */
export const ACCOUNT_CHECK_MS = 2_000;

/**
 * Who a request or a listener acts for: a valid ID token of an account that is still switched on.
 * The account's state is remembered briefly; `forget` drops it when its profile changes.
 */
export class Callers {
  private readonly known = new Map<string, { readonly active: boolean; readonly at: number }>();

  constructor(
    private readonly tokens: IdTokens,
    private readonly isDisabled: (uid: string) => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(token: string, service: HostedServiceName = 'store'): Promise<VerifiedCaller> {
    const caller = await this.tokens.verify(token, service);
    if (!this.isActive(caller.uid)) throw disabled(service);
    return caller;
  }

  isActive(uid: string): boolean {
    const at = this.now();
    const known = this.known.get(uid);
    if (known && at - known.at < ACCOUNT_CHECK_MS) return known.active;
    const active = !this.isDisabled(uid);
    this.known.set(uid, { active, at });
    return active;
  }

  forget(uid: string): void {
    this.known.delete(uid);
  }
}

export function disabled(service: HostedServiceName = 'store'): HostedError {
  return new HostedError('unauthenticated', 'The account has been disabled', service);
}
