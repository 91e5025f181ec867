/*
 * Checks the redirect rules as pure functions, without a router or a store. One sample sign-in
 * state per kind and a few builders for the module switches feed tables of cases. The tables cover
 * where a path is sent, when it waits in place for the session, when it is held for its switch,
 * and how the switches stream is read.
 */
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthNeedsOrganization,
  AuthNeedsOtpVerification,
  type AuthState,
  AuthUnauthenticated,
  ModuleFeature,
  ModuleFeatures,
  Organization,
  OrgUser,
  User,
} from '@vornel/core';
import { ModuleFeaturesModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  holdForSwitches,
  redirectFor,
  type SwitchesKnowledge,
  switchesKnowledge,
  waitsForSession,
} from './redirect-rules';

const user = new User({ id: 'u1', email: 'a@b.c', createdAt: new Date(0) });
const org = new Organization({ id: 'o1', name: 'Acme', isActive: true, createdAt: new Date(0) });
/**
 * Keyed by short names so that each table row can pick its state; together they reach every branch
 * of the switch in `redirectFor`.
 */
const states: Record<string, AuthState> = {
  initial: new AuthInitial(),
  loading: new AuthLoading(),
  signedOut: new AuthUnauthenticated(),
  error: new AuthError('Nope'),
  code: new AuthNeedsOtpVerification(user, 'a@b.c', 's1'),
  choose: new AuthNeedsOrganization(user, []),
  in: new AuthAuthenticated(
    user,
    org,
    new OrgUser({ id: 'u1_o1', userId: 'u1', organizationId: 'o1', joinedAt: new Date(0) }),
  ),
};
const loading: SwitchesKnowledge = { kind: 'loading' };
const unknown: SwitchesKnowledge = { kind: 'unknown' };
const known = (features: ModuleFeatures): SwitchesKnowledge => ({ kind: 'known', features });
/**
 * Switches off only the named modules and leaves the others to the `ModuleFeatures` defaults:
 * `off('tasks')` passes `{ tasks: disabled }`.
 */
const off = (...keys: (keyof ModuleFeatures)[]) =>
  known(
    new ModuleFeatures(Object.fromEntries(keys.map((key) => [key, new ModuleFeature({ enabled: false })]))),
  );

describe('redirectFor', () => {
  // A null target means the path stays. For example, `/tasks/t1` with tasks off matches the prefix
  // `/tasks`, finds the switch disabled and goes to `/home`, while `/tickets/create` matches no
  // gated prefix and stays whatever is off. While the switches are loading or unknown, a gated
  // path stays too, because only a known switch can close it.
  it.each([
    // [state, path, switches, target]
    ['code', '/verify-otp', loading, null],
    ['code', '/login', loading, '/verify-otp'],
    ['code', '/organizations', loading, '/verify-otp'],
    ['code', '/home', loading, '/verify-otp'],
    ['signedOut', '/organizations', loading, '/login'],
    ['signedOut', '/verify-otp', loading, '/login'],
    ['signedOut', '/forgot-password', loading, null],
    ['error', '/organizations', loading, null],
    ['error', '/verify-otp', loading, null],
    ['signedOut', '/home', loading, '/login'],
    ['error', '/forgot-password', loading, null],
    ['error', '/tasks/t1', loading, '/login'],
    ['initial', '/login', loading, null],
    ['initial', '/tasks', loading, '/'],
    ['loading', '/', loading, null],
    ['loading', '/home', loading, '/'],
    ['choose', '/organizations', loading, null],
    ['choose', '/home', loading, '/organizations'],
    ['choose', '/', loading, '/organizations'],
    ['in', '/login', loading, '/home'],
    ['in', '/', loading, '/home'],
    ['in', '/home', loading, null],
    ['in', '/pages', loading, null],
    ['in', '/pages/p1/view/r1', loading, null],
    ['in', '/pages/p1', unknown, null],
    ['in', '/pages/p1', known(ModuleFeaturesModel.fromJson({ pages: { enabled: true } })), null],
    ['in', '/pages', known(new ModuleFeatures()), '/home'],
    ['in', '/lots', loading, null],
    ['in', '/lots', known(ModuleFeaturesModel.defaults()), '/home'],
    ['in', '/projects', off('projects'), '/home'],
    ['in', '/projects/p1', off('projects'), '/home'],
    ['in', '/branches', off('branches'), null],
    ['in', '/branches/b1', off('branches'), null],
    ['in', '/visits/create', off('visits'), '/home'],
    ['in', '/visits/create', loading, null],
    ['in', '/tickets/create', off('visits', 'tasks', 'clients'), null],
    ['in', '/forms/f1/fill', off('tasks', 'visits'), null],
    ['in', '/clients/c1', off('clients'), '/home'],
    ['in', '/serials', off('serials'), '/home'],
    ['in', '/databases/d1', off('databases'), '/home'],
    ['in', '/products', off('products'), '/home'],
    ['in', '/tasks/t1', off('tasks'), '/home'],
    ['in', '/settings', off('tasks', 'visits', 'clients', 'products'), null],
  ] as const)('%s: %s → %s', (state, path, features, target) => {
    expect(redirectFor(path, states[state], features)).toBe(target);
  });

  // Without the option `/__kit` is an ordinary non-public path, so a signed-out visitor is sent to
  // `/login`.
  it('lets the development pages through only when the build has them', () => {
    expect(redirectFor('/__kit', states.signedOut, loading, { devPages: true })).toBeNull();
    expect(redirectFor('/__kit', states.signedOut, loading)).toBe('/login');
  });

  // Only an unsettled session on a non-public path waits. `redirectFor` would send the same path
  // to `/`, so the guard has to ask `waitsForSession` first.
  it.each([
    ['initial', '/settings', true],
    ['loading', '/tasks/t1', true],
    ['loading', '/login', false],
    ['signedOut', '/settings', false],
    ['in', '/settings', false],
  ] as const)('%s: %s waits in place: %s', (state, path, waits) => {
    expect(waitsForSession(path, states[state])).toBe(waits);
  });

  // Holding depends on whether the switches are known, not on their values, so `/pages/p1` with a
  // known set gives null. Paths without a switch and states other than signed in are not held.
  it.each([
    ['in', '/pages/p1', loading, 'wait'],
    ['in', '/pages/p1', unknown, 'unknown'],
    ['in', '/pages/p1', off('lots'), null],
    ['in', '/settings', loading, null],
    ['in', '/forms/f1/fill', unknown, null],
    ['signedOut', '/pages/p1', loading, null],
  ] as const)('%s: %s with switches %o is held: %s', (state, path, switches, held) => {
    expect(holdForSwitches(path, states[state], switches)).toBe(held);
  });

  // The third row is the subtle one: an error that still carries data counts as known, so a
  // dropped connection does not take away a usable set of switches.
  it.each([
    [{ state: 'loading' }, 'loading'],
    [{ state: 'hasData', data: new ModuleFeatures() }, 'known'],
    [{ state: 'hasError', error: new Error('x'), data: new ModuleFeatures() }, 'known'],
    [{ state: 'hasError', error: new Error('offline, no copy') }, 'unknown'],
  ] as const)('reads the switches stream %o as %s', (stream, kind) => {
    expect(switchesKnowledge(stream).kind).toBe(kind);
  });
});
