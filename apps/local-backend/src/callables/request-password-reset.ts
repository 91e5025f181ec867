import { HostedError, isHostedError } from '@vornel/hosted';
import { type AccountService, normalizeEmail } from '../auth/account-service';
import { type PasswordResets, RESET_VALIDITY_MS } from '../auth/password-resets';
import { RESET_PASSWORD_PATH } from '../http/reset-password-routes';
import type { MailOutbox } from '../mail/mail-outbox';
import type { CallableHandler } from './callable-registry';

const RESET_INTERVAL_MS = 60_000;
const TEMPLATE = 'password-reset';

/**
 * `requestPasswordReset` {email}: queues a password-reset mail when the address has an account, with
 * a link to the reset page holding a single-use code valid for an hour.
 * The answer is the same whether it has one or not, so addresses cannot be probed; one mail a
 * minute per address at most.
 */
export function requestPasswordReset(
  accounts: AccountService,
  outbox: MailOutbox,
  resets: PasswordResets,
  appUrl: string,
  now: () => number = Date.now,
): CallableHandler {
  // Taken before the mail is written, so requests arriving together cannot all pass the check.
  const taken = new Map<string, number>();
  return async (data, { store }) => {
    const email = (data as { email?: unknown } | null)?.email;
    let address: string;
    try {
      address = normalizeEmail(email);
    } catch (error) {
      if (isHostedError(error)) throw new HostedError('invalid-argument', error.message, 'callables');
      throw error;
    }
    const account = accounts.findByEmail(address);
    const at = now();
    const last = Math.max(outbox.lastMailAt(address, TEMPLATE) ?? 0, taken.get(address) ?? 0);
    if (account && at - last >= RESET_INTERVAL_MS) {
      taken.set(address, at);
      for (const [key, time] of taken) if (at - time >= RESET_INTERVAL_MS) taken.delete(key);
      const link = `${appUrl}${RESET_PASSWORD_PATH}?code=${resets.issue(account.uid)}`;
      const expiryMinutes = RESET_VALIDITY_MS / 60_000;
      await store.collection('mail').add({
        to: [address],
        template: { name: TEMPLATE, data: { email: address, link, expiryMinutes } },
      });
    }
    return { ok: true };
  };
}
