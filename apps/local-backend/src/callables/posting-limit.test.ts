import { describe, expect, it } from 'vitest';
import { POSTS_PER_MINUTE, PostingLimit } from './posting-limit';

describe('posting limit', () => {
  it.each<[string, [string, string, string], number, string | null]>([
    ['the next post in the same channel', ['u1', 'o1', 'c1'], 0, 'resource-exhausted'],
    ['a post in another channel', ['u1', 'o1', 'c2'], 0, null],
    ['another member in the channel', ['u2', 'o1', 'c1'], 0, null],
    ['the same channel of another organisation', ['u1', 'o2', 'c1'], 0, null],
    ['the same channel a minute later', ['u1', 'o1', 'c1'], 60_001, null],
  ])('after a full minute of posts: %s', (_, [uid, orgId, channelId], later, code) => {
    let now = 1_000_000;
    const limit = new PostingLimit(() => now);
    for (let i = 0; i < POSTS_PER_MINUTE; i++) limit.take('u1', 'o1', 'c1');
    now += later;
    let refused: unknown = null;
    try {
      limit.take(uid, orgId, channelId);
    } catch (error) {
      refused = error;
    }
    expect((refused as { code?: string } | null)?.code ?? null).toBe(code);
  });
});
