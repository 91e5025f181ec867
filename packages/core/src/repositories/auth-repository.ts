import type { OrganizationWithRole } from '../entities/organization-with-role';
import type { OrgUser } from '../entities/users/org-user';
import type { User } from '../entities/users/user';
import type { Result } from '../errors/result';

/** Sign-in operations; every one completes with a result record and never throws. */
export interface AuthRepository {
  signInWithEmail(email: string, password: string): Promise<Result<User>>;
  signOut(): Promise<Result<null>>;
  /** `data` is null when nobody is signed in. */
  getCurrentUser(): Promise<Result<User | null>>;
  /** One line per active membership. */
  getUserOrganizations(userId: string): Promise<Result<OrganizationWithRole[]>>;
  selectOrganization(organizationId: string, userId: string): Promise<Result<OrgUser>>;
  /** True when a signed-in session exists or is reported within the wait; any error gives false. */
  hasValidSession(): Promise<boolean>;
  sendPasswordResetEmail(email: string): Promise<Result<null>>;
  updateProfile(avatarUrl: string, userId: string): Promise<Result<User>>;
}
