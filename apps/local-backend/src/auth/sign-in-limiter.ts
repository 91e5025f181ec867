const MAX_FAILURES = 10;
const WINDOW_MS = 10 * 60 * 1000;

/** Counts failed sign-ins per address; too many within the window lock the address for a while. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(email: string): boolean {
    return this.recent(email).length >= MAX_FAILURES;
  }

  fail(email: string): void {
    this.failures.set(email, [...this.recent(email), this.now()]);
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.now() - WINDOW_MS;
    const list = (this.failures.get(email) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(email);
    return list;
  }
}
