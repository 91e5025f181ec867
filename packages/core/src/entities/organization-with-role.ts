import { type ValueObject, valueEquals } from '../utils/value-equality';
import type { Organization } from './organization/organization';

/** One line of the organisation choice: an organisation with the user's role in it. */
export class OrganizationWithRole implements ValueObject {
  constructor(
    readonly organization: Organization,
    /** The user's first role's name; "Member" when there is none. */
    readonly roleName: string,
    readonly isOwner: boolean,
    readonly isPendingInvitation: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof OrganizationWithRole &&
      valueEquals(this.organization, other.organization) &&
      this.roleName === other.roleName &&
      this.isOwner === other.isOwner &&
      this.isPendingInvitation === other.isPendingInvitation
    );
  }
}
