import { HostedError } from '@vornel/hosted';

/** Far more than people type; a script posting in a loop meets it at once. */
export const POSTS_PER_MINUTE = 30;
const WINDOW_MS = 60_000;

/** How many messages each member posted in the last minute, in all channels together. */
export class PostingLimit {
  private readonly posts = new Map<string, number[]>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly perMinute = POSTS_PER_MINUTE,
  ) {}

  /** Counts one post, or refuses it when the member's last minute is full. */
  take(uid: string): void {
    const at = this.now();
    const key = uid;
    const recent = (this.posts.get(key) ?? []).filter((t) => t > at - WINDOW_MS);
    if (recent.length >= this.perMinute) {
      this.posts.set(key, recent);
      throw new HostedError(
        'resource-exhausted',
        'Too many messages in a short time; wait a moment and send again',
        'callables',
      );
    }
    recent.push(at);
    this.posts.set(key, recent);
    if (this.posts.size > 10_000) this.forgetQuiet(at);
  }

  private forgetQuiet(at: number): void {
    for (const [key, times] of this.posts) {
      if (times.every((t) => t <= at - WINDOW_MS)) this.posts.delete(key);
    }
  }
}
