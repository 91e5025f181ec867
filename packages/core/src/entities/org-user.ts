/** A user's membership in one organisation: here with what the sign-in flow relies on. */
export interface OrgUser {
  readonly id: string;
  readonly userId: string;
  readonly organizationId: string;
}
