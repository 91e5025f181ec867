/*
 * Checks that text placed in a mail or call link stays inside the link's path, whatever characters
 * it holds.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri, telUri } from './url-launcher';

describe('launch links', () => {
  it.each([
    ['ana@example.org', 'mailto:ana@example.org'],
    [
      'ana@example.org?cc=eve@example.org&body=hi',
      'mailto:ana@example.org%3Fcc%3Deve@example.org%26body%3Dhi',
    ],
    ['a b#c', 'mailto:a%20b%23c'],
  ])('mail to %j', (address, uri) => {
    expect(mailtoUri(address)).toBe(uri);
  });

  // The last case covers parentheses, which `encodeURIComponent` alone would leave as they are;
  // they must come out as %28 and %29.
  it.each([
    ['+44 20 7946 0000', 'tel:+44%2020%207946%200000'],
    ['0123;ext=9?x', 'tel:0123%3Bext%3D9%3Fx'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert%281%29'],
  ])('call %j', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});
