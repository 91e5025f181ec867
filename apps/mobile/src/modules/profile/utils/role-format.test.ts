/*
 * Pins role id formatting, including a doubled hyphen, which leaves a leading space.
 */
import { expect, it } from 'vitest';
import { formatRoleId } from './role-format';

it.each([
  ['role-field-agent', 'Field Agent'],
  ['role-admin', 'Admin'],
  ['manager', 'Manager'],
  ['role--x', ' X'],
  ['', ''],
])('formatRoleId(%j) = %j', (id, text) => {
  expect(formatRoleId(id)).toBe(text);
});
