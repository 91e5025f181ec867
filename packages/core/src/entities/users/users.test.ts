/*
 * Pins down the role rules, display names, role parsing and expiry instant of the user entities.
 * Most cases are tables whose rows pair an input with its expected result, fed through small real
 * objects rather than mocks. Only the expiry test replaces the clock, and it hands the real one
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrgUser } from './org-user';
import { OrgUserWithDetails } from './org-user-with-details';
import { OtpSession } from './otp-session';
import { SaasAdminRole } from './saas-admin-role';
import { User } from './user';

const joinedAt = new Date(0);
/**
 * Ids and join date are the same for each member built here, so two of them differ only in roles
 * and ownership.
 */
const member = (roleIds: string[], roleId = '', isOwner = false) =>
  new OrgUser({ id: 'u1_o1', userId: 'u1', organizationId: 'o1', roleIds, roleId, isOwner, joinedAt });

describe('OrgUser roles', () => {
  // Columns are the title, the member, the expected effective ids in order, and the expected
  // primary id.
  it.each<[string, OrgUser, string[], string]>([
    ['repeats once, legacy id last', member(['A', 'A'], 'B'), ['A', 'B'], 'A'],
    ['legacy id already listed', member(['B', 'A'], 'A'), ['B', 'A'], 'B'],
    ['legacy id only', member([], 'role-manager'), ['role-manager'], 'role-manager'],
    ['no role at all', member([]), [], 'role-user'],
  ])('%s', (_, value, effective, primary) => {
    expect(value.effectiveRoleIds).toEqual(effective);
    expect(value.primaryRoleId).toBe(primary);
  });

  it.each<[string, OrgUser, boolean, boolean]>([
    ['"role-admin"', member(['role-admin']), true, false],
    ['an id with admin inside', member(['site-admin-2']), true, false],
    ['"Admin" in capitals', member(['role-Admin']), false, false],
    ['an owner with "role-user"', member(['role-user'], '', true), false, false],
    ['a legacy manager id', member([], 'role-manager'), false, true],
    ['no role', member([]), false, false],
  ])('%s: admin %s, manager %s', (_, value, admin, manager) => {
    expect(value.isAdmin).toBe(admin);
    expect(value.isManager).toBe(manager);
  });

  it('copies without clearing', () => {
    // `roleIds: undefined` is passed on purpose: spreading it plainly over the old fields would
    // erase the list, which the constructor would then turn into [].
    const copy = member(['A']).copyWith({ jobTitle: 'Driver', roleIds: undefined });
    expect(copy.jobTitle).toBe('Driver');
    expect(copy.roleIds).toEqual(['A']);
    expect(copy.equals(member(['A']))).toBe(false);
    // Null counts as no change as well, so the title set above survives.
    expect(copy.copyWith({ jobTitle: null }).jobTitle).toBe('Driver');
  });
});

describe('SaasAdminRole.fromString', () => {
  // The rows with 'Admin' and 'superuser' guard the exact match: other spellings and unknown names
  // fall to the lesser role.
  it.each<[string | null | undefined, SaasAdminRole]>([
    ['admin', 'admin'],
    ['qa', 'qa'],
    ['Admin', 'qa'],
    ['superuser', 'qa'],
    ['', 'qa'],
    [null, 'qa'],
    [undefined, 'qa'],
  ])('reads %j as %s, never granting more than it names', (text, role) => {
    expect(SaasAdminRole.fromString(text)).toBe(role);
  });
});

describe('names', () => {
  it('joins a user name without trimming', () => {
    const user = new User({ id: 'u1', email: 'a@example.org', createdAt: joinedAt });
    // Both names default to '', so only the joining blank remains; unlike a member entry, there is
    // no fall-back to the e-mail address.
    expect(user.fullName).toBe(' ');
    expect(user.copyWith({ firstName: 'Ana', lastName: 'Lima' }).fullName).toBe('Ana Lima');
  });

  // The first row has nothing but blanks and so yields the address; the other two lose the blank
  // beside the missing half.
  it.each([
    ['  ', ' ', 'a@example.org'],
    ['Ana', '', 'Ana'],
    ['', 'Lima', 'Lima'],
  ])('gives a member entry %j %j the name %j', (firstName, lastName, name) => {
    const entry = new OrgUserWithDetails({
      id: 'm1',
      userId: 'u1',
      email: 'a@example.org',
      firstName,
      lastName,
      roleName: 'Member',
      isOwner: false,
      isActive: true,
      joinedAt,
    });
    expect(entry.fullName).toBe(name);
  });
});

describe('OtpSession.isExpired', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into later ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('still holds at the instant of expiry and is expired just after', () => {
    // Months count from 0, so this is 5 March 2024, 10:00 UTC.
    const expiresAt = new Date(Date.UTC(2024, 2, 5, 10));
    const session = new OtpSession({ id: 's1', userId: 'u1', email: 'e', createdAt: joinedAt, expiresAt });
    vi.useFakeTimers();
    vi.setSystemTime(expiresAt);
    expect(session.isExpired).toBe(false);
    // One millisecond is the smallest step of the clock, so this checks the strict comparison
    // right at its edge.
    vi.setSystemTime(expiresAt.getTime() + 1);
    expect(session.isExpired).toBe(true);
  });
});
