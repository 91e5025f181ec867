/*
 * Checks that sign-in states compare by value and can be told apart by `kind`. The fixtures are
 * built by small factories, so equal states can hold separate objects with the same contents. One
 * table lists pairs that must be equal, a second lists pairs that differ in one respect, and a
 * last test switches over the kinds to reach the fields that belong to each.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthNeedsOrganization,
  AuthNeedsOtpVerification,
  type AuthState,
  AuthUnauthenticated,
} from './auth-state';
import { Organization } from './organization/organization';
import { OrganizationWithRole } from './organization-with-role';
import { OrgUser } from './users/org-user';
import { User } from './users/user';

const createdAt = new Date(0);
const makeUser = () => new User({ id: 'u1', email: 'ana@example.org', createdAt });
const makeOrg = () => new Organization({ id: 'o1', name: 'Acme', isActive: true, createdAt });
const makeMember = (id: string) =>
  new OrgUser({ id, userId: 'u1', organizationId: 'o1', joinedAt: createdAt });
const user = makeUser();
/**
 * A second object with the same values as `user`; a comparison by reference would fail the rows
 * that pair the two.
 */
const sameUser = makeUser();
const org = makeOrg();
const member = makeMember('m1');
const otherMember = makeMember('m2');
/**
 * A function, not a constant, so each call gives a new entry around a new organisation and the
 * list comparison has to look inside both.
 */
const line = () => new OrganizationWithRole(makeOrg(), 'Member', false, false);

describe('AuthState equality', () => {
  it.each<[string, AuthState, AuthState]>([
    ['two initial states', new AuthInitial(), new AuthInitial()],
    ['two loading states', new AuthLoading(), new AuthLoading()],
    ['two signed-out states', new AuthUnauthenticated(), new AuthUnauthenticated()],
    ['errors with the same text', new AuthError('No user available'), new AuthError('No user available')],
    [
      'code steps of equal users',
      new AuthNeedsOtpVerification(user, 'ana@example.org', 's1'),
      new AuthNeedsOtpVerification(sameUser, 'ana@example.org', 's1'),
    ],
    [
      'empty organisation choices',
      new AuthNeedsOrganization(user, []),
      new AuthNeedsOrganization(sameUser, []),
    ],
    [
      'equal organisation choices',
      new AuthNeedsOrganization(user, [line()]),
      new AuthNeedsOrganization(user, [line()]),
    ],
    [
      'the same membership',
      new AuthAuthenticated(user, org, member),
      new AuthAuthenticated(sameUser, makeOrg(), makeMember('m1')),
    ],
  ])('holds for %s', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
  });

  // Each pair isolates one difference. The error and signed-out pair carries the same text `a`, so
  // the class alone must make them unequal; the role pair differs in `Member` against `Admin`,
  // with organisations of equal content.
  it.each<[string, AuthState, AuthState]>([
    ['initial and loading', new AuthInitial(), new AuthLoading()],
    ['signed out with and without a message', new AuthUnauthenticated('bye'), new AuthUnauthenticated()],
    ['errors with other texts', new AuthError('a'), new AuthError('b')],
    ['an error and a signed-out state with its text', new AuthError('a'), new AuthUnauthenticated('a')],
    [
      'code steps with other sessions',
      new AuthNeedsOtpVerification(user, 'ana@example.org', 's1'),
      new AuthNeedsOtpVerification(user, 'ana@example.org', 's2'),
    ],
    [
      'choices with another role',
      new AuthNeedsOrganization(user, [line()]),
      new AuthNeedsOrganization(user, [new OrganizationWithRole(org, 'Admin', false, false)]),
    ],
    [
      'choices of other lengths',
      new AuthNeedsOrganization(user, [line()]),
      new AuthNeedsOrganization(user, []),
    ],
    [
      'other membership records',
      new AuthAuthenticated(user, org, member),
      new AuthAuthenticated(user, org, otherMember),
    ],
  ])('fails for %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('is told apart by kind', () => {
    const label = (state: AuthState): string => {
      // The switch has no default branch. Under strict type checking, a new kind added to
      // `AuthState` without a case here leaves a path that returns nothing, which the compiler
      // reports. Inside each case the type is narrowed, which is what makes `sessionId`,
      // `organizations` and `orgUser` reachable.
      switch (state.kind) {
        case 'initial':
        case 'loading':
          return '/';
        case 'unauthenticated':
        case 'error':
          return '/login';
        case 'needsOtpVerification':
          return `/otp/${state.sessionId}`;
        case 'needsOrganization':
          return `/organizations/${state.organizations.length}`;
        case 'authenticated':
          return `/home/${state.orgUser.id}`;
      }
    };
    expect(label(new AuthNeedsOtpVerification(user, 'e', 's9'))).toBe('/otp/s9');
    expect(label(new AuthAuthenticated(user, org, member))).toBe('/home/m1');
  });
});
