/*
 * Pins hashing to known digests and random codes to their shape.
 */
import { describe, expect, it } from 'vitest';
import { generateOtp, sha256Hex } from './otp-codes';

describe('otp codes', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('hashes the UTF-8 bytes of %j as lower-case hex SHA-256', async (text, expected) => {
    expect(await sha256Hex(text)).toBe(expected);
  });

  it('makes six-digit codes', () => {
    // Repeated because codes are random: a lost leading zero would show in about one of ten.
    for (let i = 0; i < 50; i++) expect(generateOtp()).toMatch(/^\d{6}$/);
  });
});
