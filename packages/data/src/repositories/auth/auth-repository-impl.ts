/*
 * Passes sign-in operations on to the data source and turns what they throw into `Result` values.
 * Apart from the session check, each method hands its call to `guardPlainCall` together with the
 * failure kinds it may report and `AuthFailure` as the fallback. The class keeps no state beyond
 * the data source.
 */
import {
  AuthFailure,
  type AuthRepository,
  type FailureKind,
  NetworkFailure,
  NotFoundFailure,
  type OrganizationWithRole,
  type OrgUser,
  PermissionFailure,
  type Result,
  type User,
} from '@vornel/core';
import type { FirebaseAuthDataSource } from '../../datasources/auth';
import { guardPlainCall } from '../../utils/plain-error-message';

// Which exceptions keep their own failure kind; every other error becomes an AuthFailure.
const SIGN_IN_KINDS: readonly FailureKind[] = [AuthFailure, PermissionFailure, NetworkFailure];
/**
 * Only the two organization calls report a `NotFoundFailure`; the same error from
 * `signInWithEmail` becomes an `AuthFailure`.
 */
const MEMBERSHIP_KINDS: readonly FailureKind[] = [...SIGN_IN_KINDS, NotFoundFailure];
/**
 * With this list even a `NetworkException` arrives as an `AuthFailure`, so callers cannot
 * recognise a lost connection by the failure's class.
 */
const AUTH_ONLY: readonly FailureKind[] = [AuthFailure];

/** The sign-in repository: the data source's operations with their errors as failures. */
export class FirebaseAuthRepositoryImpl implements AuthRepository {
  constructor(private readonly dataSource: FirebaseAuthDataSource) {}

  signInWithEmail(email: string, password: string): Promise<Result<User>> {
    return guardPlainCall(() => this.dataSource.signInWithEmail(email, password), SIGN_IN_KINDS, AuthFailure);
  }

  signOut(): Promise<Result<null>> {
    // The call is awaited inside the callback so that its rejection reaches the guard, and null is
    // returned because the result carries null, not undefined, as its data.
    return guardPlainCall(
      async () => {
        await this.dataSource.signOut();
        return null;
      },
      AUTH_ONLY,
      AuthFailure,
    );
  }

  /**
   * Null data can be a success here, so callers must look at `failure` to tell a missing user from
   * an error.
   */
  getCurrentUser(): Promise<Result<User | null>> {
    return guardPlainCall(() => this.dataSource.getCurrentUser(), SIGN_IN_KINDS, AuthFailure);
  }

  getUserOrganizations(userId: string): Promise<Result<OrganizationWithRole[]>> {
    return guardPlainCall(() => this.dataSource.getUserOrganizations(userId), MEMBERSHIP_KINDS, AuthFailure);
  }

  selectOrganization(organizationId: string, userId: string): Promise<Result<OrgUser>> {
    return guardPlainCall(
      () => this.dataSource.selectOrganization(organizationId, userId),
      MEMBERSHIP_KINDS,
      AuthFailure,
    );
  }

  hasValidSession(): Promise<boolean> {
    // This call is not guarded: it gives a plain boolean, and a rejection from the data source
    // reaches the caller unchanged.
    return this.dataSource.hasValidSession();
  }

  sendPasswordResetEmail(email: string): Promise<Result<null>> {
    return guardPlainCall(
      async () => {
        await this.dataSource.sendPasswordResetEmail(email);
        return null;
      },
      AUTH_ONLY,
      AuthFailure,
    );
  }

  updateProfile(avatarUrl: string, userId: string): Promise<Result<User>> {
    return guardPlainCall(() => this.dataSource.updateProfile(avatarUrl, userId), AUTH_ONLY, AuthFailure);
  }
}
