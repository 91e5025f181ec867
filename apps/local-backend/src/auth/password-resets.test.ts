/*
 * Checks when a reset code stops working, against a fresh in-memory database per case.
 */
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
    // The second row lands exactly on `expires_at` (1_000_000 + 3_600_000), where the strict
    // comparison already refuses.
    now += age;
    // `accountOf` reads without spending, so `use` below still meets an unspent code.
    expect(resets.accountOf(code)).toBe(opens);
    expect(resets.use(code)).toBe(opens !== null);
  });

  it('spends every open code of the account with the one used, and no other account’s', () => {
    const resets = new PasswordResets(openDatabase(':memory:'));
    const older = resets.issue('u1');
    const newer = resets.issue('u1');
    const other = resets.issue('u2');
    expect(resets.use(newer)).toBe(true);
    // Spending `newer` stamped `used_at` on both rows of u1.
    expect([resets.accountOf(older), resets.use(older)]).toEqual([null, false]);
    expect(resets.use(newer)).toBe(false);
    expect(resets.use(other)).toBe(true);
  });
});
