/*
 * Exercises the membership side of the sign-in data source against in-memory services. Each test
 * starts with fresh services, one account with a profile and a source whose retries wait on an
 * instant clock. Small helpers write documents straight into the store, then the tests check what
 * the source answers, announces or leaves stored. Selecting an organisation also needs the profile
 * loaded through `getCurrentUser` beforehand.
 */
import { AuthAuthenticated, NotFoundException, PermissionException } from '@vornel/core';
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountWithProfile, instantClock } from '../test-fixtures';
import { FirebaseAuthDataSource } from './auth-datasource';

let services: MemoryHostedServices;
let uid: string;
let source: FirebaseAuthDataSource;

const put = (path: string, data: Record<string, unknown>) => services.store.doc(path).set(data);
const read = async (path: string) => (await services.store.doc(path).get()).data();

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = createMemoryHostedServices();
  uid = await accountWithProfile(services);
  source = new FirebaseAuthDataSource(services.auth, services.store, services.callables, instantClock());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Roles map a role id to its name. An undefined name writes an empty role document, so `{
 * nameless: undefined }` gives a role that exists but has no name.
 */
async function organisation(orgId: string, roles: Record<string, unknown> = {}) {
  await put(`organizations/${orgId}`, { name: `Org ${orgId}`, createdAt: new Date('2024-01-01T00:00:00Z') });
  for (const [roleId, name] of Object.entries(roles)) {
    await put(`organizations/${orgId}/roles/${roleId}`, name === undefined ? {} : { name });
  }
}

/**
 * The extra fields are spread last, so a test can override the defaults; the document id is always
 * the user id, an underscore and the organisation id.
 */
const membership = (orgId: string, fields: Record<string, unknown> = {}) =>
  put(`org_users/${uid}_${orgId}`, { userId: uid, organizationId: orgId, ...fields });

/**
 * Reduces each entry to organisation id, role name, owner flag and pending flag, in the order the
 * source returned them.
 */
const summary = async () =>
  (await source.getUserOrganizations(uid)).map((line) => [
    line.organization.id,
    line.roleName,
    line.isOwner,
    line.isPendingInvitation,
  ]);

describe('getUserOrganizations', () => {
  it('lists active memberships with role names and pending flags', async () => {
    await organisation('o1', { manager: 'Manager' });
    await organisation('o2');
    await organisation('o3', { nameless: undefined });
    await organisation('o4', { odd: 42 });
    await organisation('o5');
    await membership('o1', { roleIds: ['manager'], isOwner: true });
    await membership('o2', { invitationAccepted: false });
    await membership('o3', { roleIds: ['nameless'] });
    // No role list here, so the role comes from the single legacy `roleId`; its stored name is the
    // number 42, which shows as the default.
    await membership('o4', { roleId: 'odd' });
    // Inactive, so `o5` must be missing from the result although its organisation exists.
    await membership('o5', { isActive: false });
    // No organisation document was written for `gone`; the membership must be dropped without
    // failing the list.
    await membership('gone', { roleIds: ['manager'] });

    expect(await summary()).toEqual([
      ['o1', 'Manager', true, false],
      ['o2', 'Member', false, true],
      ['o3', 'Member', false, false],
      // A role name that is not a text no longer blocks the whole list.
      ['o4', 'Member', false, false],
    ]);
  });

  it('falls back to the legacy userID key only when no userId document matches', async () => {
    await organisation('o1');
    await organisation('o2');
    // Written with `put` because the key differs from the helper's: `userID`, with a capital D.
    await put(`org_users/${uid}_o1`, { userID: uid, organizationId: 'o1' });
    expect((await summary()).map(([id]) => id)).toEqual(['o1']);

    // One document under `userId` is enough to switch the fallback off: the two results are not
    // merged, so `o1` disappears.
    await membership('o2');
    expect((await summary()).map(([id]) => id)).toEqual(['o2']);
  });

  it('takes the organisation from the document id when the field is missing', async () => {
    await organisation('org_7');
    // The id is cut at its first underscore, so `org_7` keeps its own; a cut at the last one would
    // give `7`. This relies on a user id without underscores.
    await put(`org_users/${uid}_org_7`, { userId: uid });
    expect((await summary()).map(([id]) => id)).toEqual(['org_7']);
  });

  it('skips the role read when the member has no role', async () => {
    await organisation('o1');
    await membership('o1', { roleIds: [], roleId: '' });
    const reads = vi.spyOn(services.backend, 'getDocument');
    expect(await summary()).toEqual([['o1', 'Member', false, false]]);
    // A role read would show up as a second path below `organizations/o1/roles`.
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['organizations/o1']);
  });
});

describe('invitations', () => {
  beforeEach(async () => {
    await organisation('o1');
    await membership('o1', { invitationAccepted: false });
  });

  it('accepting clears the pending flag', async () => {
    await source.acceptInvitation('o1', uid);
    // The acceptance time is stored as ISO text; only its shape is checked, since the value
    // depends on the moment of the run.
    expect(await read(`org_users/${uid}_o1`)).toMatchObject({
      invitationAccepted: true,
      invitationAcceptedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(await summary()).toEqual([['o1', 'Member', false, false]]);
  });

  it('declining switches the membership off and removes it from the list', async () => {
    await source.rejectInvitation('o1', uid);
    // The invitation flag stays false, and a pending membership is still listed, so it is
    // `isActive` that takes this one off the list.
    expect(await read(`org_users/${uid}_o1`)).toMatchObject({ isActive: false, invitationAccepted: false });
    expect(await summary()).toEqual([]);
  });

  it('answering an invitation that does not exist fails with the store error', async () => {
    await expect(source.acceptInvitation('elsewhere', uid)).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('selectOrganization', () => {
  beforeEach(async () => {
    // Loads the profile into the source; without it a selection fails, as the last test of this
    // group shows.
    await source.getCurrentUser();
  });

  it('announces the signed-in state and returns the member', async () => {
    await organisation('o1');
    await membership('o1', { roleIds: ['manager'] });
    const states: unknown[] = [];
    source.authStateChanges((state) => states.push(state));

    const member = await source.selectOrganization('o1', uid);

    expect(member).toMatchObject({ id: `${uid}_o1`, organizationId: 'o1', roleIds: ['manager'] });
    // `AuthStateStream` delivers in a microtask, so the state may arrive after the call has
    // returned.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    const state = states[0] as AuthAuthenticated;
    expect(state).toBeInstanceOf(AuthAuthenticated);
    expect(state.organization).toMatchObject({ id: 'o1', name: 'Org o1' });
    expect(state.user.id).toBe(uid);
  });

  it.each([
    ['no membership', async () => {}, 'User does not have access to this organization'],
    [
      'an inactive membership',
      () => membership('o1', { isActive: false }),
      'User membership is inactive for this organization',
    ],
  ])('refuses %s', async (_, arrange, message) => {
    // The organisation exists in both cases, so the refusal can only come from the membership.
    await organisation('o1');
    await arrange();
    await expect(source.selectOrganization('o1', uid)).rejects.toThrow(new PermissionException(message));
  });

  it('accepts an open invitation even when the organisation is missing', async () => {
    await membership('o9', { invitationAccepted: false });
    await expect(source.selectOrganization('o9', uid)).rejects.toThrow(
      new NotFoundException('Organization not found'),
    );
    // The call failed, yet the acceptance stays stored: it is not rolled back when the
    // organisation turns out to be missing.
    expect((await read(`org_users/${uid}_o9`))?.invitationAccepted).toBe(true);
  });

  it('fails without announcing anything when no profile was loaded', async () => {
    await organisation('o1');
    await membership('o1');
    // A second source shares the services but not the profile loaded by the first, because that is
    // kept per instance.
    const fresh = new FirebaseAuthDataSource(
      services.auth,
      services.store,
      services.callables,
      instantClock(),
    );
    const states: unknown[] = [];
    fresh.authStateChanges((state) => states.push(state));
    await expect(fresh.selectOrganization('o1', uid)).rejects.toThrow('User profile not loaded');
    // Lets microtasks already queued run first; otherwise a state announced by mistake could
    // arrive after the check and go unnoticed.
    await Promise.resolve();
    expect(states).toEqual([]);
  });
});

describe('logLoginEvent', () => {
  it('records the login in the history and on the membership', async () => {
    await membership('o1');
    await source.logLoginEvent('o1', uid);
    const history = await services.store.collection(`users/${uid}/loginHistory`).get();
    expect(history.docs.map((doc) => doc.data().platform)).toEqual(['mobile']);
    expect((await read(`org_users/${uid}_o1`))?.lastLoginAt).toBeDefined();
  });

  it('does not fail when the membership is missing', async () => {
    // No member document was written, so there is nowhere to put `lastLoginAt`; the login must
    // still go through.
    await expect(source.logLoginEvent('o1', uid)).resolves.toBeUndefined();
  });
});

describe('user ids from arguments', () => {
  // Each row pairs the method name for the test title with a call that passes a foreign user id.
  it.each<[string, (ds: FirebaseAuthDataSource, other: string) => Promise<unknown>]>([
    ['getUserOrganizations', (ds, other) => ds.getUserOrganizations(other)],
    ['selectOrganization', (ds, other) => ds.selectOrganization('o1', other)],
    ['acceptInvitation', (ds, other) => ds.acceptInvitation('o1', other)],
    ['rejectInvitation', (ds, other) => ds.rejectInvitation('o1', other)],
    ['logLoginEvent', (ds, other) => ds.logLoginEvent('o1', other)],
  ])('%s refuses an id other than the signed-in user', async (_, call) => {
    // Watching `commit` shows that the refusal comes before anything is written, not merely that
    // the call ends in an error.
    const writes = vi.spyOn(services.backend, 'commit');
    await expect(call(source, 'someone-else')).rejects.toThrow(PermissionException);
    expect(writes).not.toHaveBeenCalled();
  });

  it('refuses an organisation id that is not one path segment', async () => {
    // The id becomes part of a document path, where extra slashes would name a different document.
    await expect(source.acceptInvitation('o1/../x', uid)).rejects.toThrow(/organization id/);
  });
});
