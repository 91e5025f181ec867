import { describe, expect, it } from 'vitest';
import { openDatabase } from '../store/sqlite-database';
import { PasswordResets, RESET_VALIDITY_MS } from './password-resets';

describe('PasswordResets', () => {
  it.each([
    [RESET_VALIDITY_MS - 1, 'u1'],
    [RESET_VALIDITY_MS, null],
  ])('a code %d ms old opens %s', (age, opens) => {
    let now = 1_000_000;
    const resets = new PasswordResets(openDatabase(':memory:'), () => now);
    const code = resets.issue('u1');
    now += age;
    expect(resets.accountOf(code)).toBe(opens);
    expect(resets.use(code)).toBe(opens !== null);
  });
});
