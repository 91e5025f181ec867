const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "Just now", "5m ago", "3h ago", "6d ago", else the creation day as `formatDate` writes it. */
export function ticketAge(createdAt: Date, now: Date, formatDate: (date: Date) => string): string {
  const span = now.getTime() - createdAt.getTime();
  if (span < MINUTE_MS) return 'Just now';
  if (span < HOUR_MS) return `${Math.trunc(span / MINUTE_MS)}m ago`;
  if (span < DAY_MS) return `${Math.trunc(span / HOUR_MS)}h ago`;
  if (span < 7 * DAY_MS) return `${Math.trunc(span / DAY_MS)}d ago`;
  return formatDate(createdAt);
}
