import { parseEnum, readList, readText, type StoredMap, storedValue } from '../../utils/stored-values';
import { sameClassAndFields } from '../../utils/value-class';

/**
 * Everybody in the organisation; the owner, listed users and members of listed roles, groups or
 * projects; or the owner only. A privileged viewer sees all three.
 */
export const accessVisibilities = ['organization', 'restricted', 'private'] as const;
export type AccessVisibility = (typeof accessVisibilities)[number];

export interface EntityAccessControlProps {
  readonly visibility?: AccessVisibility;
  readonly ownerId?: string | null;
  readonly allowedRoleIds?: readonly string[];
  readonly allowedGroupIds?: readonly string[];
  readonly allowedProjectIds?: readonly string[];
  readonly allowedUserIds?: readonly string[];
}

const listKeys = ['allowedRoleIds', 'allowedGroupIds', 'allowedProjectIds', 'allowedUserIds'] as const;

// Ids may have been stored as numbers; they compare as their text form.
function readIdList(data: StoredMap, key: string): string[] {
  return readList(data, key).map((item) => String(item));
}

/** Who may see an entity (the record pages carry one). */
export class EntityAccessControl {
  readonly visibility: AccessVisibility;
  readonly ownerId: string | null;
  readonly allowedRoleIds: readonly string[];
  readonly allowedGroupIds: readonly string[];
  readonly allowedProjectIds: readonly string[];
  readonly allowedUserIds: readonly string[];

  constructor(props: EntityAccessControlProps = {}) {
    this.visibility = props.visibility ?? 'organization';
    this.ownerId = props.ownerId ?? null;
    this.allowedRoleIds = props.allowedRoleIds ?? [];
    this.allowedGroupIds = props.allowedGroupIds ?? [];
    this.allowedProjectIds = props.allowedProjectIds ?? [];
    this.allowedUserIds = props.allowedUserIds ?? [];
  }

  /** Fails with a `StoredValueError` on a list that is not a list or an owner that is not a text. */
  static fromJson(json: StoredMap): EntityAccessControl {
    const visibility = storedValue(json, 'visibility');
    return new EntityAccessControl({
      visibility:
        typeof visibility === 'string'
          ? parseEnum(visibility, accessVisibilities, 'organization')
          : undefined,
      ownerId: readText(json, 'ownerId'),
      allowedRoleIds: readIdList(json, 'allowedRoleIds'),
      allowedGroupIds: readIdList(json, 'allowedGroupIds'),
      allowedProjectIds: readIdList(json, 'allowedProjectIds'),
      allowedUserIds: readIdList(json, 'allowedUserIds'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { visibility: this.visibility };
    if (this.ownerId !== null) json.ownerId = this.ownerId;
    for (const key of listKeys) {
      if (this[key].length > 0) json[key] = [...this[key]];
    }
    return json;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

const sharesAny = (allowed: readonly string[], held: Iterable<string>): boolean => {
  const heldSet = new Set(held);
  return allowed.some((id) => heldSet.has(id));
};

/** Whether a viewer may see an entity under its access control. */
export function entityAccessAllows(
  access: EntityAccessControl,
  isPrivileged: boolean,
  groupIds: Iterable<string>,
  projectIds: Iterable<string>,
  roleIds: Iterable<string>,
  userId: string | null | undefined,
): boolean {
  if (access.visibility === 'organization' || isPrivileged) return true;
  // A control without an owner is owned by nobody, not by every viewer.
  const isOwner = userId != null && access.ownerId !== null && userId === access.ownerId;
  if (access.visibility === 'private') return isOwner;
  return (
    isOwner ||
    (userId != null && access.allowedUserIds.includes(userId)) ||
    sharesAny(access.allowedRoleIds, roleIds) ||
    sharesAny(access.allowedGroupIds, groupIds) ||
    sharesAny(access.allowedProjectIds, projectIds)
  );
}
