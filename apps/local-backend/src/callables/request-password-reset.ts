import { HostedError, isHostedError } from '@vornel/hosted';
import { type AccountService, normalizeEmail } from '../auth/account-service';
import { type PasswordResets, RESET_VALIDITY_MS } from '../auth/password-resets';
import { RESET_PASSWORD_PATH } from '../http/reset-password-routes';
import type { MailOutbox } from '../mail/mail-outbox';
import type { CallableHandler } from './callable-registry';

const RESET_INTERVAL_MS = 60_000;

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
): CallableHandler {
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
    const last = outbox.lastMailAt(address);
    if (account && (last === null || Date.now() - last >= RESET_INTERVAL_MS)) {
      const link = `${appUrl}${RESET_PASSWORD_PATH}?code=${resets.issue(account.uid)}`;
      const expiryMinutes = RESET_VALIDITY_MS / 60_000;
      await store.collection('mail').add({
        to: [address],
        template: { name: 'password-reset', data: { email: address, link, expiryMinutes } },
      });
    }
    return { ok: true };
  };
}
