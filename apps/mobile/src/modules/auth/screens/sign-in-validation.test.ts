/*
 * Checks the sign-in form rules by tables of input and expected message, with null for a valid
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword } from './sign-in-validation';

describe('validateEmail', () => {
  // The length counts after trimming: 64 + 1 + 186 + 4 makes 255 and fails, while 64 + 1 + 185 + 4
  // makes 254 and passes despite the blanks around it.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['ana@example', 'Enter a valid email address'],
    ['ana@example.c', 'Enter a valid email address'],
    ['ana example@x.org', 'Enter a valid email address'],
    ['ana@example.io', null],
    ['  ana.cruz+work@mail.example.org  ', null],
    [`${'a'.repeat(64)}@${'b'.repeat(186)}.org`, 'Email must be 254 characters or fewer'],
    [`  ${'a'.repeat(64)}@${'b'.repeat(185)}.org  `, null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('validatePassword', () => {
  it.each([
    ['', 'Password is required'],
    ['   ', null],
    ['secret', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
