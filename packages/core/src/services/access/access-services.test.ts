/*
 * Checks the two steps that decide whether a member sees a client or branch.
 * `isResourceOwnedScoped` reads from the permission strings whether the member is limited to owned
 * records; `RecordAccessService` takes such a flag and compares the record's owners with the
 * viewer. The second group passes the flag in directly, so the steps are tested apart.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceType } from '../../entities/users/resource-type';
import { permissionService } from './permission-service';
import { RecordAccessService } from './record-access-service';

describe('PermissionService.isResourceOwnedScoped', () => {
  // A full read or manage right beats an owned one, and an owned right on `client` says nothing
  // about `branch`.
  it.each<[string[], ResourceType, boolean]>([
    [['client:read', 'client:read:owned'], 'client', false],
    [['client:manage', 'client:manage:owned'], 'client', false],
    [['client:read:owned'], 'client', true],
    [['branch:manage:owned'], 'branch', true],
    [['client:read:owned'], 'branch', false],
    [[], 'client', false],
  ])('%j on %s gives %s', (permissions, resource, owned) => {
    expect(permissionService.isResourceOwnedScoped(new Set(permissions), resource)).toBe(owned);
  });

  it('gives false for any other resource kind', () => {
    // The owned right is present, yet the answer is false because the rule covers just `client`
    // and `branch`.
    expect(
      permissionService.isResourceOwnedScoped(new Set(['task:read:owned']), 'task' as ResourceType),
    ).toBe(false);
  });
});

describe('RecordAccessService', () => {
  // The viewer is user `u1` in group `g1`; the columns after the name are the switch, owner
  // groups, owner users, owned scope and expected visibility.
  it.each<[string, boolean, string[], string[], boolean, boolean]>([
    ['switch off', false, ['g9'], ['u9'], true, true],
    ['not owned-scoped', true, ['g9'], ['u9'], false, true],
    ['no owners', true, [], [], true, true],
    ['viewer is an owner user', true, ['g9'], ['u1'], true, true],
    ['viewer shares an owner group', true, ['g1'], ['u9'], true, true],
    ['someone else owns it', true, ['g9'], ['u9'], true, false],
  ])('canViewRecord: %s', (_, enabled, ownerGroups, ownerUsers, ownedScoped, visible) => {
    expect(
      RecordAccessService.canViewRecord(enabled, ownerGroups, ownerUsers, ownedScoped, ['g1'], 'u1'),
    ).toBe(visible);
  });

  // Owners of branch and client are merged before the check: in the first row `u9` and `u1`
  // together admit `u1`, though the branch's own owners would not.
  it.each<[string, string[], string[], string[], string[], boolean]>([
    ["viewer owns only the branch's client", [], ['u9'], [], ['u1'], true],
    ["viewer's group owns only the client", ['g9'], [], ['g1'], [], true],
    ['neither has owners', [], [], [], [], true],
    ['both owned by others', ['g9'], ['u9'], ['g8'], ['u8'], false],
  ])('canViewBranch: %s', (_, branchGroups, branchUsers, clientGroups, clientUsers, visible) => {
    expect(
      RecordAccessService.canViewBranch(
        true,
        branchGroups,
        branchUsers,
        clientGroups,
        clientUsers,
        true,
        ['g1'],
        'u1',
      ),
    ).toBe(visible);
  });
});
