/*
 * Checks how access controls are read from and written to stored maps, and who they let in. The
 * first part covers defaults, ids stored as numbers, unknown visibilities and values of the wrong
 * type. The second runs one viewer against controls of each visibility, changing the privilege and
 * the user id from row to row.
 */
import { describe, expect, it } from 'vitest';
import { StoredValueError } from '../../utils/stored-values';
import {
  EntityAccessControl,
  type EntityAccessControlProps,
  entityAccessAllows,
} from './entity-access-control';

describe('EntityAccessControl JSON', () => {
  it('reads an empty map as open to the organisation and writes only the visibility', () => {
    const access = EntityAccessControl.fromJson({});
    // `equals` compares the fields, so this shows that an empty map and a constructor call without
    // arguments give the same defaults.
    expect(access.equals(new EntityAccessControl())).toBe(true);
    expect(access.toJson()).toEqual({ visibility: 'organization' });
  });

  it('reads ids as texts and writes back only what is set', () => {
    const access = EntityAccessControl.fromJson({
      visibility: 'restricted',
      ownerId: 'u1',
      allowedRoleIds: ['role-a', 7],
      allowedGroupIds: null,
    });
    // The number 7 becomes the text "7", because viewer ids are compared as texts. The null group
    // list is read as empty, so it is missing from the written map below.
    expect(access.allowedRoleIds).toEqual(['role-a', '7']);
    expect(access.toJson()).toEqual({
      visibility: 'restricted',
      ownerId: 'u1',
      allowedRoleIds: ['role-a', '7'],
    });
  });

  // Three ways to reach the default: a wrong capital letter, an unknown word and a value that is
  // not a text. None of them throws, unlike the wrong types in the next test.
  it.each([['Private'], ['secret'], [3]])('reads the visibility %j as organization', (visibility) => {
    expect(EntityAccessControl.fromJson({ visibility }).visibility).toBe('organization');
  });

  it.each([[{ allowedUserIds: 'u1' }], [{ ownerId: 5 }]])('fails on %j', (json) => {
    expect(() => EntityAccessControl.fromJson(json)).toThrow(StoredValueError);
  });
});

describe('entityAccessAllows', () => {
  // The viewer belongs to one group, one project and one role, so a row is allowed through a list
  // only if it names that very id. The cast on `user` lets rows pass null.
  const viewer = { groups: ['g1'], projects: ['p1'], roles: ['r1'], user: 'u1' as string | null };
  // A default parameter replaces only undefined, so a row that passes null really tests a viewer
  // without an id.
  const allows = (props: EntityAccessControlProps, privileged = false, user = viewer.user) =>
    entityAccessAllows(
      new EntityAccessControl(props),
      privileged,
      viewer.groups,
      viewer.projects,
      viewer.roles,
      user,
    );

  // The columns are the row's name, the control, whether the viewer is privileged, the viewer's id
  // and the expected answer. Rows with a null user that are still allowed show that roles, groups
  // and projects count without a user id. The last row differs from the viewer's role only in its
  // capital letter, so ids are case-sensitive.
  it.each<[string, EntityAccessControlProps, boolean, string | null, boolean]>([
    ['organization, anybody', { visibility: 'organization' }, false, null, true],
    ['private without owner, not privileged', { visibility: 'private' }, false, 'u1', false],
    ['private without owner, no viewer id', { visibility: 'private' }, false, null, false],
    ['private without owner, privileged', { visibility: 'private' }, true, 'u1', true],
    ['private, the owner', { visibility: 'private', ownerId: 'u1' }, false, 'u1', true],
    [
      'private, listed but not the owner',
      { visibility: 'private', allowedUserIds: ['u1'] },
      false,
      'u1',
      false,
    ],
    ['restricted, empty lists, the owner', { visibility: 'restricted', ownerId: 'u1' }, false, 'u1', true],
    ['restricted, empty lists, no owner', { visibility: 'restricted' }, false, 'u1', false],
    ['restricted, privileged', { visibility: 'restricted' }, true, 'u1', true],
    ['restricted, listed user', { visibility: 'restricted', allowedUserIds: ['u1'] }, false, 'u1', true],
    ['restricted, listed role', { visibility: 'restricted', allowedRoleIds: ['r1'] }, false, null, true],
    ['restricted, listed group', { visibility: 'restricted', allowedGroupIds: ['g1'] }, false, null, true],
    [
      'restricted, listed project',
      { visibility: 'restricted', allowedProjectIds: ['p1'] },
      false,
      null,
      true,
    ],
    ['restricted, other lists', { visibility: 'restricted', allowedRoleIds: ['R1'] }, false, 'u1', false],
  ])('%s', (_, props, privileged, user, allowed) => {
    expect(allows(props, privileged, user)).toBe(allowed);
  });
});
