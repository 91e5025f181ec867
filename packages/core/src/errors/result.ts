import {
  AppException,
  AuthException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
} from './app-exception';
import {
  AuthFailure,
  type Failure,
  type FailureKind,
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
} from './failure';

/**
 * What a repository operation completes with: the value, or the failure. Operations without a value
 * succeed with both null; so does reading the current user when nobody is signed in.
 */
export type Result<T> =
  { readonly data: T; readonly failure: null } | { readonly data: null; readonly failure: Failure };

export function success<T>(data: T): Result<T> {
  return { data, failure: null };
}

export function failed<T = never>(failure: Failure): Result<T> {
  return { data: null, failure };
}

const failureKindOf = new Map<abstract new (message: string) => AppException, FailureKind>([
  [AuthException, AuthFailure],
  [PermissionException, PermissionFailure],
  [NotFoundException, NotFoundFailure],
  [NetworkException, NetworkFailure],
  [ServerException, ServerFailure],
]);

function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  try {
    return String(error);
  } catch {
    // A value without a text form (a record with no prototype).
    return Object.prototype.toString.call(error);
  }
}

/**
 * The failure for an error: an exception whose failure kind the operation reports keeps its kind and
 * message; anything else becomes `fallback` with the error's text.
 */
export function failureFrom(error: unknown, kinds: readonly FailureKind[], fallback: FailureKind): Failure {
  if (error instanceof AppException) {
    const kind = failureKindOf.get(error.constructor as typeof AppException);
    if (kind && kinds.includes(kind)) return new kind(error.message);
  }
  return new fallback(errorText(error));
}

/** Runs a data-layer call and reports its error as a failure; it never throws. */
export async function guardCall<T>(
  call: () => Promise<T>,
  kinds: readonly FailureKind[],
  fallback: FailureKind,
): Promise<Result<T>> {
  try {
    return success(await call());
  } catch (error) {
    return failed(failureFrom(error, kinds, fallback));
  }
}
