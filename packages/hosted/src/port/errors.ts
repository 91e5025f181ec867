/** The store's, file store's and callables' failure codes (the canonical remote-call codes). */
export type ServiceErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** The sign-in service's own failure codes, without any service prefix. */
export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'email-already-in-use'
  | 'weak-password'
  | 'requires-recent-login'
  | 'network-request-failed'
  | 'operation-not-allowed';

export type HostedErrorCode = ServiceErrorCode | AuthErrorCode;

/** Which hosted service raised an error. */
export type HostedServiceName = 'store' | 'auth' | 'files' | 'callables' | 'push';

/** The one error type every hosted-services implementation throws. */
export class HostedError extends Error {
  override readonly name = 'HostedError';

  constructor(
    readonly code: HostedErrorCode,
    message: string,
    readonly service: HostedServiceName = 'store',
    /** Extra data a callable attached to its failure. */
    readonly details?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `HostedError [${this.code}]: ${this.message}`;
  }
}

export function isHostedError(error: unknown, code?: HostedErrorCode): error is HostedError {
  return error instanceof HostedError && (code === undefined || error.code === code);
}

export function invalidArgument(message: string): HostedError {
  return new HostedError('invalid-argument', message);
}

/** Fails with `cancelled` once the caller has given the read up (its signal aborted). */
export function checkNotCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new HostedError('cancelled', 'The read was cancelled');
}
