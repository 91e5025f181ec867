/** A platform user account: here with what the sign-in flow relies on; the users module completes it. */
export interface User {
  readonly id: string;
  readonly email: string;
}
