import {
  type ModuleFeatures,
  type OrgUser,
  permissionService,
  RecordAccessService,
  type User,
} from '@vornel/core';
import { atom } from 'jotai';
import {
  moduleFeaturesProvider,
  moduleFeaturesStreamProvider,
} from '../../../providers/organization-settings-providers';
import { currentOrgUserProvider, currentUserProvider } from '../../../providers/session-providers';

/** Who is looking at clients and branches, and whether they are limited to the ones they own. */
export class ClientBranchViewerContext {
  constructor(
    readonly userId: string,
    readonly groupIds: readonly string[],
    readonly accessControlEnabled: boolean,
    readonly clientsOwnedOnly: boolean,
    readonly branchesOwnedOnly: boolean,
  ) {}

  /** Callers pass the client's effective owners. */
  canViewClient(ownerUserIds: readonly string[], ownerTeamIds: readonly string[]): boolean {
    return RecordAccessService.canViewRecord(
      this.accessControlEnabled,
      ownerTeamIds,
      ownerUserIds,
      this.clientsOwnedOnly,
      this.groupIds,
      this.userId,
    );
  }

  /** A branch without owners of its own inherits its client's. */
  canViewBranch(
    branchOwnerTeamIds: readonly string[],
    branchOwnerUserIds: readonly string[],
    clientOwnerTeamIds: readonly string[],
    clientOwnerUserIds: readonly string[],
  ): boolean {
    return RecordAccessService.canViewBranch(
      this.accessControlEnabled,
      branchOwnerTeamIds,
      branchOwnerUserIds,
      clientOwnerTeamIds,
      clientOwnerUserIds,
      this.branchesOwnedOnly,
      this.groupIds,
      this.userId,
    );
  }

  /** Whether `canViewClient` can hide anything from this viewer. */
  get limitsClients(): boolean {
    return this.accessControlEnabled && this.clientsOwnedOnly;
  }
}

/**
 * The owner and any role id containing "admin" see everything. Switches that could not be read
 * leave the access control on: a member limited to its own records is not shown everyone's.
 */
export function viewerContextFor(
  user: User | null,
  member: OrgUser | null,
  features: ModuleFeatures,
  switchesRead = true,
): ClientBranchViewerContext | null {
  if (user === null || member === null) return null;
  const admin = member.isOwner || member.effectiveRoleIds.some((id) => id.includes('admin'));
  const permissions = new Set(member.permissions);
  const ownedOnly = (resource: 'client' | 'branch') =>
    !admin && permissionService.isResourceOwnedScoped(permissions, resource);
  return new ClientBranchViewerContext(
    user.id,
    member.groupIds,
    !switchesRead || features.clientBranchAccessControlEnabled,
    ownedOnly('client'),
    ownedOnly('branch'),
  );
}

/** The signed-in member's viewer context; null without a user or member record. */
export const clientBranchViewerContextProvider = atom((get) =>
  viewerContextFor(
    get(currentUserProvider),
    get(currentOrgUserProvider),
    get(moduleFeaturesProvider),
    get(moduleFeaturesStreamProvider).state === 'hasData',
  ),
);
