import { entityClass } from '../../utils/entity-class';

/** How long after the last sign of activity an online user still counts as present. */
const LIVE_WINDOW_MS = 120_000;

export interface PresenceFields {
  readonly userId: string;
  readonly isOnline: boolean;
  readonly lastActiveAt: Date;
}

export class Presence extends entityClass<PresenceFields>({
  userId: true,
  isOnline: true,
  lastActiveAt: true,
}) {
  /** Online and active less than two minutes before `now`; a time ahead of `now` counts as live. */
  isLive(now: Date): boolean {
    return this.isOnline && now.getTime() - this.lastActiveAt.getTime() < LIVE_WINDOW_MS;
  }
}
