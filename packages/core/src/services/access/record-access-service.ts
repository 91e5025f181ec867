function union(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}

/** Whether a member may see a client or branch under the owner-based access control. */
export const RecordAccessService = {
  /**
   * Visible when the control is off, the viewer is not limited to owned records, the record has no
   * owners, or the viewer is among its owner users or shares one of its owner groups.
   */
  canViewRecord(
    accessControlEnabled: boolean,
    ownerGroupIds: readonly string[],
    ownerUserIds: readonly string[],
    isOwnedScoped: boolean,
    viewerGroupIds: readonly string[],
    viewerUserId: string,
  ): boolean {
    if (!accessControlEnabled || !isOwnedScoped) return true;
    if (ownerUserIds.length === 0 && ownerGroupIds.length === 0) return true;
    if (ownerUserIds.includes(viewerUserId)) return true;
    return ownerGroupIds.some((id) => viewerGroupIds.includes(id));
  },

  /** As `canViewRecord` over the owners of the branch and of its client together. */
  canViewBranch(
    accessControlEnabled: boolean,
    branchOwnerGroupIds: readonly string[],
    branchOwnerUserIds: readonly string[],
    clientOwnerGroupIds: readonly string[],
    clientOwnerUserIds: readonly string[],
    isOwnedScoped: boolean,
    viewerGroupIds: readonly string[],
    viewerUserId: string,
  ): boolean {
    return RecordAccessService.canViewRecord(
      accessControlEnabled,
      union(clientOwnerGroupIds, branchOwnerGroupIds),
      union(clientOwnerUserIds, branchOwnerUserIds),
      isOwnedScoped,
      viewerGroupIds,
      viewerUserId,
    );
  },
} as const;
