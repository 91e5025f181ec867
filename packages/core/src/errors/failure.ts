import type { ValueObject } from '../utils/value-equality';

/** An error as a value, returned by the repositories; equal to a failure of the same kind and message. */
export abstract class Failure implements ValueObject {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure && other.constructor === this.constructor && other.message === this.message
    );
  }
}

export class ServerFailure extends Failure {}

export class NetworkFailure extends Failure {}

export class AuthFailure extends Failure {}

export class NotFoundFailure extends Failure {}

export class PermissionFailure extends Failure {}

export type FailureKind = new (message: string) => Failure;
