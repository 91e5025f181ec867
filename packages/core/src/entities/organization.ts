/** A client organisation: here with what the sign-in flow relies on; the organisation module completes it. */
export interface Organization {
  readonly id: string;
  readonly name: string;
}
