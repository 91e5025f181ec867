import {
  AppException,
  AuthException,
  Failure,
  type FailureKind,
  guardCall,
  NetworkException,
  NotFoundException,
  PermissionException,
  type Result,
  ServerException,
} from '@vornel/core';
import { type HostedErrorCode, isHostedError } from '@vornel/hosted';
import { mapFirebaseAuthError } from '../datasources/auth/auth-error-messages';

const TRY_AGAIN = 'Something went wrong. Please try again.';
const OFFLINE = "Can't reach the server. Check your connection and try again.";

const SENTENCES: Partial<Record<HostedErrorCode, string>> = {
  cancelled: 'The request was cancelled. Please try again.',
  'invalid-argument': 'That request could not be completed. Please check the details and try again.',
  'deadline-exceeded': OFFLINE,
  'not-found': 'That item could not be found. It may have been removed.',
  'already-exists': 'That item already exists.',
  'permission-denied': "You don't have permission to do that.",
  'resource-exhausted': 'Too many requests. Please wait a minute and try again.',
  'failed-precondition': 'That cannot be done right now. Please try again later.',
  aborted: 'Someone else changed this at the same time. Please try again.',
  'out-of-range': 'That request could not be completed. Please check the details and try again.',
  unavailable: OFFLINE,
  unauthenticated: 'Your session has ended. Please sign in again.',
};

/**
 * The sentence a person is shown for any error: the port's codes in plain words, the app's own
 * exceptions and failures as they are, and a plain fallback for anything else, so no code or stack
 * text reaches a screen or notice.
 */
export function plainErrorMessage(error: unknown): string {
  if (error instanceof AppException || error instanceof Failure) return error.message || TRY_AGAIN;
  if (isHostedError(error)) {
    if (error.service === 'auth') return mapFirebaseAuthError(error.code);
    return SENTENCES[error.code] ?? TRY_AGAIN;
  }
  if (error instanceof Error && error.name === 'InvalidArgumentError') return error.message;
  return TRY_AGAIN;
}

const exceptionFor: Partial<Record<HostedErrorCode, new (message: string) => AppException>> = {
  'permission-denied': PermissionException,
  'not-found': NotFoundException,
  unavailable: NetworkException,
  'deadline-exceeded': NetworkException,
  unauthenticated: AuthException,
};

/** `guardCall`, with a port error reported as its plain sentence under its failure kind. */
export function guardPlainCall<T>(
  call: () => Promise<T>,
  kinds: readonly FailureKind[],
  fallback: FailureKind,
): Promise<Result<T>> {
  return guardCall(
    async () => {
      try {
        return await call();
      } catch (error) {
        if (error instanceof AppException) throw error;
        const kind = (isHostedError(error) && exceptionFor[error.code]) || ServerException;
        throw new kind(plainErrorMessage(error));
      }
    },
    kinds,
    fallback,
  );
}
