const MAX_ATTEMPTS = 10;
const WINDOW_MS = 10 * 60 * 1000;

/**
 * Counts sign-in attempts per address; a success clears them. An attempt is counted before its
 * password is checked, so guesses sent at once get no more checks than guesses sent one by one.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts an attempt and says whether it may be checked; false once the window's limit is used. */
  attempt(email: string): boolean {
    const recent = this.recent(email);
    if (recent.length >= MAX_ATTEMPTS) return false;
    this.attempts.set(email, [...recent, this.now()]);
    return true;
  }

  succeed(email: string): void {
    this.attempts.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.now() - WINDOW_MS;
    const list = (this.attempts.get(email) ?? []).filter((t) => t > since);
    if (list.length === 0) this.attempts.delete(email);
    return list;
  }
}
