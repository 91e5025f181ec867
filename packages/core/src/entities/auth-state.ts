import { type ValueObject, valueEquals } from '../utils/value-equality';
import type { Organization } from './organization/organization';
import type { OrganizationWithRole } from './organization-with-role';
import type { OrgUser } from './users/org-user';
import type { User } from './users/user';

/** Where the user stands in the sign-in flow; switch over `kind`. */
export type AuthState =
  | AuthInitial
  | AuthLoading
  | AuthUnauthenticated
  | AuthError
  | AuthNeedsOtpVerification
  | AuthNeedsOrganization
  | AuthAuthenticated;

/** Nothing known yet: the stored session has not been examined. */
export class AuthInitial implements ValueObject {
  readonly kind = 'initial';

  equals(other: unknown): boolean {
    return other instanceof AuthInitial;
  }
}

/** A sign-in, code check or session restore is running. */
export class AuthLoading implements ValueObject {
  readonly kind = 'loading';

  equals(other: unknown): boolean {
    return other instanceof AuthLoading;
  }
}

export class AuthUnauthenticated implements ValueObject {
  readonly kind = 'unauthenticated';

  constructor(readonly message: string | null = null) {}

  equals(other: unknown): boolean {
    return other instanceof AuthUnauthenticated && other.message === this.message;
  }
}

/** The last step failed; `message` is the failure's text. */
export class AuthError implements ValueObject {
  readonly kind = 'error';

  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof AuthError && other.message === this.message;
  }
}

/** Password accepted; the code sent to `email` is checked against the code session `sessionId`. */
export class AuthNeedsOtpVerification implements ValueObject {
  readonly kind = 'needsOtpVerification';

  constructor(
    readonly user: User,
    readonly email: string,
    readonly sessionId: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthNeedsOtpVerification &&
      valueEquals(this.user, other.user) &&
      this.email === other.email &&
      this.sessionId === other.sessionId
    );
  }
}

/** Signed in, but no organisation chosen; the list is empty for a user without memberships. */
export class AuthNeedsOrganization implements ValueObject {
  readonly kind = 'needsOrganization';

  constructor(
    readonly user: User,
    readonly organizations: readonly OrganizationWithRole[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthNeedsOrganization &&
      valueEquals(this.user, other.user) &&
      valueEquals(this.organizations, other.organizations)
    );
  }
}

/** Working inside `organization` as the member `orgUser`. */
export class AuthAuthenticated implements ValueObject {
  readonly kind = 'authenticated';

  constructor(
    readonly user: User,
    readonly organization: Organization,
    readonly orgUser: OrgUser,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthAuthenticated &&
      valueEquals(this.user, other.user) &&
      valueEquals(this.organization, other.organization) &&
      valueEquals(this.orgUser, other.orgUser)
    );
  }
}
