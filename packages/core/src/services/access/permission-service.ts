import type { ResourceType } from '../../entities/users/resource-type';

/** Rules over a member's permission strings ("<resource>:<read|manage>[:owned]"). */
export class PermissionService {
  /**
   * Whether the member's right on `resource` is limited to the records it owns: a full read or manage
   * right wins over any owned one, and a member without any right is not owned-scoped.
   */
  isResourceOwnedScoped(permissions: ReadonlySet<string>, resource: ResourceType): boolean {
    if (resource !== 'client' && resource !== 'branch') return false;
    if (permissions.has(`${resource}:read`) || permissions.has(`${resource}:manage`)) return false;
    return permissions.has(`${resource}:read:owned`) || permissions.has(`${resource}:manage:owned`);
  }
}

export const permissionService = new PermissionService();
