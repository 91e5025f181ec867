import { type DocumentData, Timestamp } from '@vornel/hosted';

export const TYPING_MARK_LIFE_MS = 5_000;

export interface TypingEntry {
  readonly userId: string;
  readonly userName: string;
}

interface LiveMark extends TypingEntry {
  readonly expiresAtMs: number;
}

/** The marks still valid at `nowMs`, in the given order; an unreadable expiry counts as long past. */
function liveMarks(marks: readonly DocumentData[], nowMs: number): LiveMark[] {
  const live: LiveMark[] = [];
  for (const mark of marks) {
    const expiresAtMs =
      mark.expiresAt instanceof Timestamp ? mark.expiresAt.toMillis() : Number.NEGATIVE_INFINITY;
    if (expiresAtMs < nowMs) continue;
    const userId = typeof mark.userId === 'string' ? mark.userId : '';
    if (userId === '') continue;
    live.push({ userId, userName: typeof mark.userName === 'string' ? mark.userName : '', expiresAtMs });
  }
  return live;
}

export interface TypingTimer {
  readonly now: () => number;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

export const systemTimer: TypingTimer = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Turns typing documents into typing lists. A mark that is never cleared (the typist closed the app)
 * drops out when it expires, by a timer, not only when some other typing document changes.
 */
export class TypingListFeed {
  private marks: readonly DocumentData[] = [];
  private handle: unknown = null;

  constructor(
    private readonly next: (entries: TypingEntry[]) => void,
    private readonly timer: TypingTimer = systemTimer,
  ) {}

  update(marks: readonly DocumentData[]): void {
    this.marks = marks;
    this.emit();
  }

  stop(): void {
    if (this.handle !== null) this.timer.clearTimeout(this.handle);
    this.handle = null;
  }

  private emit(): void {
    this.stop();
    const nowMs = this.timer.now();
    const live = liveMarks(this.marks, nowMs);
    this.next(live.map(({ userId, userName }) => ({ userId, userName })));
    if (live.length === 0) return;
    const soonest = Math.min(...live.map((m) => m.expiresAtMs));
    this.handle = this.timer.setTimeout(() => this.emit(), soonest - nowMs + 1);
  }
}
