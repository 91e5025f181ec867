/*
 * Runs small organisation lists through the three sign-in rules, with line() building each
 * membership from an id, its code setting and whether the invitation is pending.
 */
import { Organization, OrganizationSettings, OrganizationWithRole } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { automaticSelection, codeRequiredOnRestore, codeSwitchedOffForAll } from './sign-in-rules';

/**
 * 'no settings' gives null settings, which the rules must treat like requireOtp true.
 */
const line = (id: string, requireOtp: boolean | 'no settings', pending = false) =>
  new OrganizationWithRole(
    new Organization({
      id,
      name: id,
      isActive: true,
      createdAt: new Date(0),
      settings: requireOtp === 'no settings' ? null : new OrganizationSettings({ requireOtp }),
    }),
    'Member',
    false,
    pending,
  );

describe('sign-in rules', () => {
  // An empty list gives false twice: the code is not skipped at sign-in, yet a restored session
  // asks for none. A pending invitation counts here like a membership.
  it.each([
    ['no list', null, false, null],
    ['no organisations', [], false, false],
    ['all off', [line('a', false), line('b', false, true)], true, false],
    ['one on', [line('a', false), line('b', true)], false, true],
    ['one without settings', [line('a', false), line('b', 'no settings')], false, true],
  ])('%s: skipped at sign-in %s, required on restore %s', (_name, list, skipped, required) => {
    expect(codeSwitchedOffForAll(list)).toBe(skipped);
    // The restore rule takes no null, so the 'no list' row tests sign-in alone.
    if (list) expect(codeRequiredOnRestore(list)).toBe(required);
  });

  it.each([
    [[line('a', true)], 'a'],
    [[line('a', true, true)], null],
    [[line('a', true), line('b', true, true)], null],
    [[], null],
  ])('selects automatically only a single accepted organisation (%#)', (list, chosen) => {
    expect(automaticSelection(list)).toBe(chosen);
  });
});
