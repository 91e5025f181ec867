/*
 * Fills one member's minute on a hand-set clock, then checks whose next post is refused.
 */
import { describe, expect, it } from 'vitest';
import { POSTS_PER_MINUTE, PostingLimit } from './posting-limit';

describe('posting limit', () => {
  it.each<[string, string, number, string | null]>([
    ['the next post of the member', 'u1', 0, 'resource-exhausted'],
    ['another member', 'u2', 0, null],
    ['the member a minute later', 'u1', 60_001, null],
  ])('after a full minute of posts: %s', (_, uid, later, code) => {
    let now = 1_000_000;
    const limit = new PostingLimit(() => now);
    for (let i = 0; i < POSTS_PER_MINUTE; i++) limit.take('u1');
    // Only times later than now minus 60,000 ms count, so at 60,001 ms every earlier post has
    // dropped out.
    now += later;
    let refused: unknown = null;
    try {
      limit.take(uid);
    } catch (error) {
      refused = error;
    }
    expect((refused as { code?: string } | null)?.code ?? null).toBe(code);
  });
});
