import {
  type AuthErrorCode,
  HostedError,
  type HostedErrorCode,
  type HostedServiceName,
  type ServiceErrorCode,
} from '../port/errors';

const SERVICE_CODES: ReadonlySet<string> = new Set<ServiceErrorCode>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

const AUTH_CODES: ReadonlySet<string> = new Set<AuthErrorCode>([
  'user-not-found',
  'wrong-password',
  'invalid-credential',
  'invalid-email',
  'user-disabled',
  'too-many-requests',
  'email-already-in-use',
  'weak-password',
  'requires-recent-login',
  'network-request-failed',
  'operation-not-allowed',
]);

/** The SDK's own codes (prefix stripped) that have a port code of another name. */
const ALIASES: Readonly<Record<string, HostedErrorCode>> = {
  // file store
  'object-not-found': 'not-found',
  'bucket-not-found': 'not-found',
  'project-not-found': 'not-found',
  'no-download-url': 'not-found',
  unauthorized: 'permission-denied',
  'unauthorized-app': 'permission-denied',
  'retry-limit-exceeded': 'unavailable',
  canceled: 'cancelled',
  'quota-exceeded': 'resource-exhausted',
  'invalid-checksum': 'data-loss',
  'server-file-wrong-size': 'data-loss',
  'invalid-url': 'invalid-argument',
  'invalid-format': 'invalid-argument',
  'invalid-root-operation': 'invalid-argument',
  'invalid-argument-count': 'invalid-argument',
  'cannot-slice-blob': 'failed-precondition',
  'no-default-bucket': 'failed-precondition',
  'invalid-default-bucket': 'failed-precondition',
  'unsupported-environment': 'unimplemented',
  // sign-in
  'invalid-login-credentials': 'invalid-credential',
  'missing-password': 'invalid-credential',
  'missing-email': 'invalid-email',
  'user-token-expired': 'unauthenticated',
  'invalid-user-token': 'unauthenticated',
  'admin-restricted-operation': 'operation-not-allowed',
  'argument-error': 'invalid-argument',
  'invalid-api-key': 'permission-denied',
  'app-not-authorized': 'permission-denied',
  'unauthorized-domain': 'permission-denied',
  timeout: 'deadline-exceeded',
  // both
  'internal-error': 'internal',
  'app-deleted': 'failed-precondition',
  // push
  'permission-blocked': 'permission-denied',
  'permission-default': 'permission-denied',
  'unsupported-browser': 'unimplemented',
  'token-subscribe-failed': 'unavailable',
  'token-unsubscribe-failed': 'unavailable',
  'token-update-failed': 'unavailable',
  'failed-service-worker-registration': 'failed-precondition',
  'invalid-vapid-key': 'invalid-argument',
};

interface SdkError extends Error {
  readonly code: string;
  readonly details?: unknown;
}

/** Every SDK error is a `FirebaseError`: an Error with that name and a text code. */
export function isSdkError(error: unknown): error is SdkError {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** The port's code for an SDK code such as 'storage/object-not-found' or 'permission-denied'. */
export function hostedCode(sdkCode: string, service: HostedServiceName): HostedErrorCode {
  const code = sdkCode.replace(/^[a-z-]+\//, '');
  if (SERVICE_CODES.has(code)) return code as ServiceErrorCode;
  if (service === 'auth' && AUTH_CODES.has(code)) return code as AuthErrorCode;
  return ALIASES[code] ?? 'unknown';
}

/**
 * An SDK error as the port's `HostedError` of `service`; anything else (a `HostedError`, or an error
 * the caller's own code threw) is returned as it is.
 */
export function toHostedError(error: unknown, service: HostedServiceName): unknown {
  if (!isSdkError(error)) return error;
  return new HostedError(hostedCode(error.code, service), error.message, service, error.details);
}

/** Runs a synchronous SDK call, its failures as `HostedError`s. */
export function callSdk<T>(service: HostedServiceName, run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw toHostedError(e, service);
  }
}

/** Awaits an SDK call (that may also throw before it returns), its failures as `HostedError`s. */
export async function awaitSdk<T>(service: HostedServiceName, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toHostedError(e, service);
  }
}
