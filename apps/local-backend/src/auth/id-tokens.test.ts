/*
 * Moves a hand-set clock across a token's expiry to test the remembered entry without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ID_TOKEN_SECONDS, IdTokens } from './id-tokens';

const key = new TextEncoder().encode('a-key-of-at-least-thirty-two-bytes-long');

describe('IdTokens', () => {
  it('keeps answering for a verified token until it expires, not after', async () => {
    // Starts at real time because `issue` stamps the token from the system clock.
    let now = Date.now();
    const tokens = new IdTokens(key, () => now);
    const token = await tokens.issue('u1', 'U1@example.org');
    expect(await tokens.verify(token)).toMatchObject({ uid: 'u1', email: 'u1@example.org' });
    now += (ID_TOKEN_SECONDS - 1) * 1000;
    expect((await tokens.verify(token)).uid).toBe('u1');
    // Now one second past expiry, so the entry is dropped and rechecked.
    now += 2000;
    await expect(tokens.verify(token)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
