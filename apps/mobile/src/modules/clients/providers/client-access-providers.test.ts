/*
 * Checks which clients and branches a viewer may see, by passing hand-made users, members and
 * switches straight to `viewerContextFor`, with no store or provider involved. The tables set a
 * member and a switch state against a client or a set of owner lists, and name the expected
 * answer. Client rows go through the model's effective owners, so the precedence of owner lists
 * over the legacy single owner is tested along with the permissions.
 */
import { ModuleFeatures, OrgUser, User } from '@vornel/core';
import { ClientModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { viewerContextFor } from './client-access-providers';

const user = new User({ id: 'u1', email: 'u1@example.org', createdAt: new Date(0) });

/**
 * Defaults to the limited case: owned-only permissions and the single group 'g1'. `props` is
 * spread last and replaces whole fields, so a row that gives `permissions` loses both defaults.
 */
function member(props: Partial<ConstructorParameters<typeof OrgUser>[0]> = {}) {
  return new OrgUser({
    id: 'u1_o1',
    userId: 'u1',
    organizationId: 'o1',
    joinedAt: new Date(0),
    groupIds: ['g1'],
    permissions: ['client:read:owned', 'branch:read:owned'],
    ...props,
  });
}

const on = new ModuleFeatures({ clientBranchAccessControlEnabled: true });
const off = new ModuleFeatures();

/**
 * Takes raw document fields, because the effective owners the tests pass on are worked out by the
 * model.
 */
function client(fields: Record<string, unknown>) {
  return ClientModel.fromFirestore('c1', { name: 'C', status: 'active', ...fields });
}

const clients = {
  legacyMine: client({ assignedUserId: 'u1' }),
  legacyOthers: client({ assignedUserId: 'u9', assignedTeamId: 'g9' }),
  myTeam: client({ ownerUserIds: ['u9'], ownerTeamIds: ['g1'] }),
  others: client({ ownerUserIds: ['u9'], ownerTeamIds: ['g9'] }),
  unassigned: client({}),
  // Owner lists win over the legacy single owner.
  listsOverLegacy: client({ ownerUserIds: ['u9'], assignedUserId: 'u1' }),
} as const;

describe('viewer context', () => {
  // Rows marked 'limited' have the switch on and only owned-scoped permissions. The administrator
  // rows turn on the text 'admin' in a role id: 'org-admin' contains it, 'role-manager' does not.
  it.each<[string, OrgUser, ModuleFeatures, keyof typeof clients, boolean]>([
    ['switch off', member(), off, 'others', true],
    [
      'not limited with client:read beside client:read:owned',
      member({ permissions: ['client:read', 'client:read:owned'] }),
      on,
      'others',
      true,
    ],
    ['no client permission at all', member({ permissions: [] }), on, 'others', true],
    ['limited: legacy assignedUserId is the viewer', member(), on, 'legacyMine', true],
    ['limited: legacy owners are others', member(), on, 'legacyOthers', false],
    ['limited: a team among the member’s groups', member(), on, 'myTeam', true],
    ['limited: owned by others', member(), on, 'others', false],
    ['limited: an unassigned client', member(), on, 'unassigned', true],
    ['limited: owner lists win over the legacy owner', member(), on, 'listsOverLegacy', false],
    ['the organisation owner', member({ isOwner: true }), on, 'others', true],
    ['a role-admin member', member({ roleIds: ['role-field', 'role-admin'] }), on, 'others', true],
    ['a legacy admin role id', member({ roleId: 'org-admin' }), on, 'others', true],
    ['a manager is not an administrator', member({ roleIds: ['role-manager'] }), on, 'others', false],
  ])('%s', (_, orgUser, features, name, visible) => {
    const viewer = viewerContextFor(user, orgUser, features);
    const c = clients[name];
    // A null context would give undefined here, which fails `toBe` for true and false alike.
    expect(viewer?.canViewClient(c.effectiveOwnerUserIds, c.effectiveOwnerTeamIds)).toBe(visible);
  });

  // The lists go teams before users, the reverse of `canViewClient`; all are string arrays, so a
  // swap would still compile.
  it.each<[string, string[], string[], string[], string[], boolean]>([
    ['empty owner lists under a client of the member’s group', [], [], ['g1'], [], true],
    ['the branch owned by the viewer under a client of others', [], ['u1'], ['g9'], ['u9'], true],
    ['branch and client owned by others', ['g8'], [], ['g9'], ['u9'], false],
  ])('branch: %s', (_, branchTeams, branchUsers, clientTeams, clientUsers, visible) => {
    const viewer = viewerContextFor(user, member({ permissions: ['branch:read:owned'] }), on);
    // Holding just the branch permission leaves clients unlimited: the two scopes are worked out
    // separately.
    expect(viewer?.clientsOwnedOnly).toBe(false);
    expect(viewer?.canViewBranch(branchTeams, branchUsers, clientTeams, clientUsers)).toBe(visible);
  });

  it.each([
    ['a limited member', member(), false],
    ['a member not limited by its permissions', member({ permissions: ['client:read'] }), true],
  ])('keeps the access control on for %s while the switches could not be read', (_, orgUser, visible) => {
    // The switch reads as off, but `switchesRead` is false, so access control comes out as `!false
    // || false`, which is true. What then decides is whether the member's own permissions limit
    // it.
    const viewer = viewerContextFor(user, orgUser, off, false);
    const c = clients.others;
    expect(viewer?.canViewClient(c.effectiveOwnerUserIds, c.effectiveOwnerTeamIds)).toBe(visible);
  });

  it('is none without a user or a member record', () => {
    expect(viewerContextFor(null, member(), on)).toBeNull();
    expect(viewerContextFor(user, null, on)).toBeNull();
  });
});
