import { Timestamp } from '@vornel/hosted';

/** Times relative to the local day of seeding, so "today" and "this week" stay true in the demo. */
export class SeedClock {
  private readonly midnight: Date;

  constructor(readonly now: Date) {
    this.midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The local time `hour:minute` on the seeding day plus `days`. */
  at(days: number, hour = 9, minute = 0): Date {
    const date = new Date(this.midnight);
    date.setDate(date.getDate() + days);
    date.setHours(hour, minute, 0, 0);
    return date;
  }

  /**
   * Minute `minute` (0–59) after today's midnight; in the first hour of the day the same share of
   * the time gone since midnight, so earlier today's work still lies in the past, in the same order.
   */
  earlierToday(minute: number): Date {
    const gone = this.now.getTime() - this.midnight.getTime();
    const offset = gone > 3_600_000 ? minute * 60_000 : Math.floor((gone * minute) / 60);
    return new Date(this.midnight.getTime() + offset);
  }

  /** As `at`, as a store timestamp. */
  stamp(days: number, hour = 9, minute = 0): Timestamp {
    return Timestamp.fromDate(this.at(days, hour, minute));
  }

  /**
   * As `stamp`, but a time of today comes at its share of the day within `earlierToday`'s hour: it
   * has passed at any hour of seeding, and today's times keep their order.
   */
  pastStamp(days: number, hour = 9, minute = 0): Timestamp {
    if (days !== 0) return this.stamp(days, hour, minute);
    return Timestamp.fromDate(this.earlierToday((hour * 60 + minute) / 24));
  }
}

/** One document of the seed: where it goes and its stored form. */
export interface SeedDocument {
  readonly path: string;
  readonly data: Record<string, unknown>;
}

export const orgPath = (orgId: string, rest: string): string => `organizations/${orgId}/${rest}`;
