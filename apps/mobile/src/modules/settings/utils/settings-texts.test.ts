/*
 * Checks the wording of the version line and the sign-out question, and the percent text of the
 * text size slider.
 */
import { describe, expect, it } from 'vitest';
import { scalePercent } from './preference-choices';
import { signOutMessage, versionText } from './settings-texts';

describe('versionText', () => {
  // An empty build number must take the plus sign away with it.
  it.each([
    [{ version: '2.3.1', buildNumber: '57' }, '2.3.1+57 (Production)'],
    [{ version: '2.3.1', buildNumber: '' }, '2.3.1 (Production)'],
  ])('%o → %s', (info, text) => {
    expect(versionText(info, 'Production')).toBe(text);
  });
});

describe('signOutMessage', () => {
  it('without unsynced work asks plainly', () => {
    expect(signOutMessage(0)).toBe('Are you sure you want to sign out?');
  });

  // One change is singular, and three take the plural.
  it.each([
    [1, 'WARNING: you have 1 unsynced change (submissions'],
    [3, 'WARNING: you have 3 unsynced changes (submissions'],
  ])('%i unsynced', (n, start) => {
    const text = signOutMessage(n);
    expect(text.startsWith(start)).toBe(true);
    // Only the beginning and the end are fixed, which leaves the wording between them free to
    // change.
    expect(
      text.endsWith('\n\nConnect to the internet and use Sync Now first if possible.\n\nSign out anyway?'),
    ).toBe(true);
  });
});

// The last row is a value that floating-point steps can produce; rounding must hide the remainder.
it.each([
  [0.85, '85%'],
  [1, '100%'],
  [1.5, '150%'],
  [1.1500000000000001, '115%'],
])('scalePercent(%f) = %s', (scale, text) => {
  expect(scalePercent(scale)).toBe(text);
});
