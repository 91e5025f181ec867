import type { AuthService, AuthUser } from '@vornel/hosted';

/**
 * The first event of the sign-in service's state stream that `accept` takes, as `{ user }`, or null
 * when none came within `timeoutMs`.
 */
export function firstAuthEvent(
  auth: AuthService,
  timeoutMs: number,
  accept: (user: AuthUser | null) => boolean = () => true,
): Promise<{ user: AuthUser | null } | null> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      outcome();
    };
    const timer = setTimeout(() => finish(() => resolve(null)), timeoutMs);
    stop = auth.onAuthStateChanged(
      (user) => {
        if (accept(user)) finish(() => resolve({ user }));
      },
      (error) => finish(() => reject(error)),
    );
    // The service may have answered before it handed back its unsubscribe.
    if (done) stop();
  });
}
