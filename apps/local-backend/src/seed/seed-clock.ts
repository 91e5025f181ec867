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

  /** As `at`, as a store timestamp. */
  stamp(days: number, hour = 9, minute = 0): Timestamp {
    return Timestamp.fromDate(this.at(days, hour, minute));
  }
}

/** One document of the seed: where it goes and its stored form. */
export interface SeedDocument {
  readonly path: string;
  readonly data: Record<string, unknown>;
}

export const orgPath = (orgId: string, rest: string): string => `organizations/${orgId}/${rest}`;
