/*
 * Checks the three user-related models by reading literal maps and inspecting the entity, the map
 * it writes, or both. The cases concentrate on legacy keys, on defaults for absent values, and on
 * which malformed values fail the read. Round trips show that written maps can be read again, with
 * the session id added by hand because that model does not store it. The membership and session
 * groups share base inputs that single cases override.
 */
import { StoredValueError } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { OrgUserModel } from './org-user-model';
import { OtpSessionModel } from './otp-session-model';
import { UserModel } from './user-model';

describe('UserModel', () => {
  it('reads a bare account: created at the epoch, least platform role, no favourites', () => {
    const user = UserModel.fromJson({ id: 'u1' });
    // Zero milliseconds is the epoch; the current time here would make an old account look new.
    expect(user.createdAt.getTime()).toBe(0);
    // The role 'qa' comes from SaasAdminRole.fromString being given no text. It does not make the
    // user an administrator, as isSaasAdmin stays false.
    expect(user).toMatchObject({ email: '', isActive: true, isSaasAdmin: false, saasAdminRole: 'qa' });
    expect(user.favoriteNavItemIds).toEqual([]);
  });

  // Null lets the read move on to the older key, but an empty text counts as a value and stops it
  // there.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['photoUrl alone', { photoUrl: 'p.png' }, 'p.png'],
    ['avatarUrl over photoUrl, even empty', { avatarUrl: '', photoUrl: 'p.png' }, ''],
    ['photoUrl behind a null avatarUrl', { avatarUrl: null, photoUrl: 'p.png' }, 'p.png'],
  ])('reads the picture from %s', (_, json, avatar) => {
    const user = UserModel.fromJson({ id: 'u1', ...json });
    expect(user.avatarUrl).toBe(avatar);
    expect(user.toJson()).not.toHaveProperty('photoUrl');
    expect(user.toJson().avatarUrl).toBe(avatar);
  });

  it('writes all fifteen keys with nulls kept and reads them back equal', () => {
    const user = UserModel.fromJson({
      id: 'u1',
      email: 'a@example.org',
      createdAt: '2024-03-05T10:00:00Z',
      saasAdminRole: 'admin',
      favoriteNavItemIds: ['tasks'],
    });
    const json = user.toJson();
    // A key added to or dropped from toJson changes this count, so a new field needs this number
    // raised.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).toMatchObject({
      lastLoginAt: null,
      phoneNumber: null,
      createdAt: '2024-03-05T10:00:00.000Z',
    });
    // Uses the entity's own equals, which compares by value here: the second user is a separate
    // object whose dates were parsed from text again.
    expect(UserModel.fromJson(json).equals(user)).toBe(true);
  });

  // In turn: no id, a text where a boolean belongs, and a list with an element that is not text.
  it.each([[{}], [{ id: 'u1', isActive: 'yes' }], [{ id: 'u1', favoriteNavItemIds: [1] }]])(
    'fails on %j',
    (json) => {
      expect(() => UserModel.fromJson(json)).toThrow(StoredValueError);
    },
  );
});

/**
 * Supplies the least a membership needs. The case's keys are spread last, so a case can also
 * override a default, for instance with organizationId null.
 */
const membership = (json: Record<string, unknown>) =>
  OrgUserModel.fromJson({ id: 'u1_o1', organizationId: 'o1', joinedAt: '2024-03-05T10:00:00Z', ...json });

describe('OrgUserModel', () => {
  // The columns are the case name, the stored role keys, roleId and roleIds as read, then both as
  // written. Read and written values differ where the list and the legacy id disagree, and where
  // no role is found and 'role-user' is written.
  it.each<[string, Record<string, unknown>, string, string[], string, string[]]>([
    ['a bare role name', { role: 'admin' }, 'role-admin', ['role-admin'], 'role-admin', ['role-admin']],
    [
      'an empty roleId and a role name',
      { roleId: '', role: 'manager' },
      'role-manager',
      ['role-manager'],
      'role-manager',
      ['role-manager'],
    ],
    [
      'a numeric roleId and a role name',
      { roleId: 4, role: 'manager' },
      'role-manager',
      ['role-manager'],
      'role-manager',
      ['role-manager'],
    ],
    ['the legacy roleID key', { roleID: 'role-x' }, 'role-x', ['role-x'], 'role-x', ['role-x']],
    ['a list and another legacy id', { roleIds: ['R1'], roleId: 'R2' }, 'R2', ['R1'], 'R1', ['R1']],
    ['a role list that is not a list', { roleIds: 'R1' }, '', [], 'role-user', ['role-user']],
    ['no role keys', {}, '', [], 'role-user', ['role-user']],
  ])('reads and writes roles of %s', (_, json, roleId, roleIds, writtenId, writtenIds) => {
    const member = membership(json);
    expect(member.roleId).toBe(roleId);
    expect(member.roleIds).toEqual(roleIds);
    expect(member.toJson()).toMatchObject({ roleId: writtenId, roleIds: writtenIds });
  });

  it('reads groups from teamIds and keeps permissions out of the written map', () => {
    const member = membership({ userID: 'u1', teamIds: ['g1'], permissions: ['client:read:owned'] });
    expect(member).toMatchObject({ userId: 'u1', groupIds: ['g1'], permissions: ['client:read:owned'] });
    const json = member.toJson();
    expect(json).toMatchObject({ userId: 'u1', groupIds: ['g1'] });
    // Permissions must not be written back, and the older spellings must not reappear next to the
    // current keys.
    for (const key of ['permissions', 'teamIds', 'userID', 'role', 'roleID'])
      expect(json).not.toHaveProperty(key);
  });

  // Matching is exact, so 'OnLeave' is treated as unknown and becomes 'active'. An absent type or
  // location stays null and does not get the fallback meant for unknown names.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a status in other letters', { employmentStatus: 'OnLeave' }, { employmentStatus: 'active' }],
    ['an unknown work location', { workLocation: 'moon' }, { workLocation: 'office' }],
    ['an unknown employment type', { employmentType: 'gig' }, { employmentType: 'fullTime' }],
    ['no work location or type', {}, { workLocation: null, employmentType: null }],
    [
      'whole coordinates as numbers',
      { homeLatitude: 14, homeLongitude: 120.5 },
      { homeLatitude: 14, homeLongitude: 120.5 },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(membership(json)).toMatchObject(expected);
  });

  it('writes optional keys only when set and reads its own form back', () => {
    const member = membership({
      roleIds: ['role-admin'],
      hireDate: '2024-01-02T00:00:00Z',
      customFields: { a: 1 },
    });
    const json = member.toJson();
    expect(json).not.toHaveProperty('workLocation');
    expect(json).not.toHaveProperty('referenceId');
    expect(json.hireDate).toBe('2024-01-02T00:00:00.000Z');
    // The maps are compared, not the entities: the first read has an empty roleId, while the
    // second finds the 'role-admin' that toJson wrote.
    expect(OrgUserModel.fromJson(json).toJson()).toEqual(json);
  });

  // groupIds as a bare text fails although roleIds as a bare text reads as none; the tolerance is
  // limited to roles and permissions. Permissions [1] passes the list check and fails on its
  // element.
  it.each([
    [{ organizationId: null }],
    [{ groupIds: 'g1' }],
    [{ permissions: [1] }],
    [{ homeLatitude: '14' }],
  ])('fails on %j', (json) => {
    expect(() => membership(json)).toThrow(StoredValueError);
  });
});

describe('OtpSessionModel', () => {
  // Holds just the required texts and the two times; attempts, maxAttempts and verified are left
  // out so that their defaults show.
  const json = {
    id: 's1',
    userId: 'u1',
    email: 'a@example.org',
    createdAt: '2024-03-05T10:00:00Z',
    expiresAt: '2024-03-05T10:10:00Z',
  };

  it('allows three attempts by default and writes no id', () => {
    const session = OtpSessionModel.fromJson(json);
    expect(session).toMatchObject({ attempts: 0, maxAttempts: 3, verified: false, verifiedAt: null });
    const written = session.toJson();
    expect(written).not.toHaveProperty('id');
    expect(written).not.toHaveProperty('verifiedAt');
    // The id has to be put back before reading, as the caller does with the document's own id.
    expect(OtpSessionModel.fromJson({ ...written, id: 's1' }).equals(session)).toBe(true);
  });

  it.each([['userId'], ['email'], ['id']])('fails without %s', (key) => {
    // The undefined value replaces the one from the spread, and the reader treats it as a missing
    // text.
    expect(() => OtpSessionModel.fromJson({ ...json, [key]: undefined })).toThrow(StoredValueError);
  });
});
