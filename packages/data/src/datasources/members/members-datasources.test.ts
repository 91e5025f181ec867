/*
 * Exercises the group and member reads against an in-memory store that is rebuilt for each test.
 * The member tests write memberships, accounts and roles as separate documents and check how one
 * read joins, filters, names and sorts them. A nested group covers the reference number given to
 * the signed-in user's own membership, comparing the returned list with what was stored. Skipped
 * records and failed writes raise no error, so those tests look for the debug lines.
 */
import {
  createMemoryHostedServices,
  type DocumentStore,
  type MemoryHostedServices,
  Timestamp,
} from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseGroupDatasource } from './group-datasource';
import { FirebaseUserDatasource } from './user-datasource';

let services: MemoryHostedServices;
/**
 * The spy both silences the output and records it for `logged`.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = createMemoryHostedServices();
});

afterEach(() => {
  // One test replaces `Date`; restoring it here keeps the fixed time from leaking into later tests
  // even if that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const logged = (): string[] => debug.mock.calls.map((call: unknown[]) => String(call[0]));

describe('FirebaseGroupDatasource', () => {
  it('gives the active groups by name; a group without the flag is active', async () => {
    const groups = services.store.collection('organizations/o1/groups');
    await groups.doc('g1').set({ name: 'field', isActive: true });
    await groups.doc('g2').set({ name: 'Office' });
    await groups.doc('g3').set({ name: 'Archive', isActive: false });
    const found = await new FirebaseGroupDatasource(services.store).getGroups('o1');
    // Upper case sorts first by code unit, so "Office" comes before "field", which a dictionary
    // order would reverse.
    expect(found.map((g) => g.name)).toEqual(['Office', 'field']);
    // The first count is taken before filtering and includes the archived group; the second is
    // taken after it.
    expect(logged()).toContain('FirebaseGroupDatasource: Found 3 total groups');
    expect(logged()).toContain('FirebaseGroupDatasource: Returning 2 filtered groups');
  });
});

describe('FirebaseUserDatasource.getOrganizationUsers', () => {
  // Writes a membership under `<user>_o1`, with `fields` overriding the defaults. Without
  // `account` no user document exists, which is how a member with a missing account is set up.
  async function member(id: string, fields: Record<string, unknown>, account?: Record<string, unknown>) {
    await services.store.doc(`org_users/${id}_o1`).set({
      userId: id,
      organizationId: 'o1',
      referenceId: `U${id}`,
      joinedAt: '2024-01-01T00:00:00Z',
      ...fields,
    });
    if (account) await services.store.doc(`users/${id}`).set(account);
  }

  // Three role shapes that take different paths: a normal name, a name that is an empty text, and
  // no name at all.
  beforeEach(async () => {
    const roles = services.store.collection('organizations/o1/roles');
    await roles.doc('lead').set({ name: 'Team Lead' });
    await roles.doc('blank').set({ name: '' });
    await roles.doc('unnamed').set({});
  });

  const users = (options = {}) =>
    new FirebaseUserDatasource(services.store).getOrganizationUsers('o1', options);

  // A missing role and a role without a name each count as "Member", so two missing ids give
  // "Member, Member". An empty name is dropped when the names are joined, and "Member" returns
  // only because nothing is left. In the fourth row "lead" is given both ways but is named once.
  it.each([
    ['two roles the organisation no longer has', { roleIds: ['gone1', 'gone2'] }, 'Member, Member'],
    ['a role with an empty name', { roleIds: ['blank'] }, 'Member'],
    ['an unnamed role', { roleIds: ['unnamed'] }, 'Member'],
    [
      'role ids, then the legacy role id once',
      { roleIds: ['lead', 'gone'], roleId: 'lead' },
      'Team Lead, Member',
    ],
    ['only a legacy role id', { roleId: 'lead' }, 'Team Lead'],
  ])('names the roles of a member with %s', async (_, fields, roleName) => {
    await member('u1', fields, { email: 'a@x.org' });
    const [user] = await users();
    expect(user.roleName).toBe(roleName);
  });

  it('joins accounts, sorts by full name (upper case first, e-mail when unnamed) and skips the unusable', async () => {
    await member('u1', {}, { email: 'a@x.org', firstName: 'bea', isSaasAdmin: true });
    await member(
      'u2',
      {},
      { email: 'zed@x.org', isPendingInvitation: true, invitedAt: '2025-01-02T03:04:05Z' },
    );
    await member('u3', {}, { email: 'c@x.org', firstName: 'Carl', lastName: 'Ny', phoneNumber: '+1' });
    await member('u4', { isActive: false }, { email: 'd@x.org', firstName: 'Dora' });
    await member('u5', {});
    await services.store.doc('org_users/broken_o1').set({ organizationId: 'o1' });

    const found = await users();
    expect(found.map((u) => u.fullName)).toEqual(['Carl Ny', 'bea', 'zed@x.org']);
    // `id` is the membership's document id, while `userId` points to the account.
    expect(found[0]).toMatchObject({ id: 'u3_o1', userId: 'u3', referenceId: 'Uu3', phoneNumber: '+1' });
    expect(found[2]).toMatchObject({
      isPendingInvitation: true,
      invitedAt: new Date('2025-01-02T03:04:05Z'),
    });
    expect(logged()).toContain('FirebaseUserDatasource: User u5 not found, skipping');
    expect(logged()).toContain('FirebaseUserDatasource: Member broken_o1 has no usable user id, skipping');
    // With inactive members included, u4 passes the filter and is joined like the others.
    expect((await users({ includeInactive: true })).map((u) => u.userId)).toContain('u4');
  });

  it('takes the time of reading as the joined time of a member without one, and reads a timestamp', async () => {
    // Only `Date` is faked, so real timers still run while the store's promises are awaited.
    vi.useFakeTimers({ now: new Date('2025-03-07T10:00:00Z'), toFake: ['Date'] });
    // An explicit null overrides the helper's default text and is treated like a missing time.
    await member('u1', { joinedAt: null }, { email: 'a@x.org' });
    await member(
      'u2',
      { joinedAt: Timestamp.fromDate(new Date('2024-05-05T00:00:00Z')) },
      { email: 'b@x.org' },
    );
    const [first, second] = await users();
    expect(first.joinedAt).toEqual(new Date('2025-03-07T10:00:00Z'));
    expect(second.joinedAt).toEqual(new Date('2024-05-05T00:00:00Z'));
  });

  describe('reference-number back-fill', () => {
    beforeEach(async () => {
      // The format setting is what makes the expected number as short as "U1".
      await services.store.doc('organizations/o1').set({ settings: { referenceIdFormat: 'simple' } });
      for (const [id, name] of [
        ['u1', 'Ana'],
        ['u2', 'Ben'],
        ['u3', 'Cy'],
      ]) {
        // An empty reference id counts as missing, so all three members are candidates and only
        // the signed-in user decides who gets a number.
        await member(id, { referenceId: '' }, { email: `${id}@x.org`, firstName: name });
      }
    });

    // Reads the memberships back from the store, since the returned list alone would not show that
    // a number was saved.
    const referenceIds = async () =>
      Promise.all(
        ['u1', 'u2', 'u3'].map(async (id) =>
          (await services.store.doc(`org_users/${id}_o1`).get()).get('referenceId'),
        ),
      );

    // Stays undefined until a number has been taken, which lets a test tell "none taken" from "one
    // taken".
    const counter = async () =>
      (await services.store.doc('organizations/o1/counters/user').get()).get('lastSequence');

    it("numbers the signed-in user's own membership only, taking one number", async () => {
      const found = await users({ signedInUserId: 'u2' });
      // u2 gets U1 although it is second in the list: numbers come from the counter, not from the
      // position.
      expect(found.map((u) => u.referenceId)).toEqual(['', 'U1', '']);
      expect(await referenceIds()).toEqual(['', 'U1', '']);
      expect(await counter()).toBe(1);
    });

    it.each([
      ['nobody signed in', null],
      ['a user who is no member', 'u9'],
    ])('takes no number and writes nothing for %s', async (_, signedInUserId) => {
      const found = await users({ signedInUserId });
      expect(found.map((u) => u.referenceId)).toEqual(['', '', '']);
      // The back-fill is not entered without a matching member, so not even the counter document
      // is created.
      expect(await counter()).toBeUndefined();
    });

    it('still gives the list when the write fails', async () => {
      const failing = failingUpdates(services.store, 'org_users/u2_o1');
      const found = await new FirebaseUserDatasource(failing).getOrganizationUsers('o1', {
        signedInUserId: 'u2',
      });
      // The number is copied to the entry only after its update succeeds, so a refused write
      // leaves the list showing the same empty value as the store.
      expect(found.map((u) => u.referenceId)).toEqual(['', '', '']);
      expect(await referenceIds()).toEqual(['', '', '']);
      expect(
        logged().some((line) =>
          line.startsWith('FirebaseUserDatasource: Failed to backfill reference IDs: '),
        ),
      ).toBe(true);
    });
  });
});

/** The store, with updates of one document refused. */
function failingUpdates(store: DocumentStore, path: string): DocumentStore {
  // Intercepts `doc` alone. Other functions are bound to the real store, so that they do not run
  // with the proxy as `this`.
  return new Proxy(store, {
    get(target, key) {
      if (key !== 'doc') return Reflect.get(target, key).bind(target);
      return (docPath: string) => {
        const ref = target.doc(docPath);
        if (docPath !== path) return ref;
        // The new object inherits from the real reference and overrides `update` only, so reads of
        // the same document keep working.
        return Object.assign(Object.create(ref), {
          update: () => Promise.reject(new Error('write refused')),
        });
      };
    },
  });
}
