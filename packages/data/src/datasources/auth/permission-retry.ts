import { PermissionException, ServerException } from '@vornel/core';
import { isHostedError } from '@vornel/hosted';
import { isPermissionDenied, throwMappedFirestoreException } from './firestore-errors';
import type { RetryClock } from './retry-clock';

// Right after sign-in the store may still refuse the new credentials for a moment.
const PROBE_WINDOW_MS = 10_000;
const PROBE_INTERVAL_MS = 200;
const RETRIES = 3;
const FIRST_BACKOFF_MS = 500;
const NOT_CONNECTED = 'Unable to connect after sign-in. Please try again.';

/**
 * Runs a store read again while it is refused for missing permission: three retries after 500,
 * 1000 and 2000 ms; store errors end up as typed exceptions.
 */
export async function retryOnPermissionDenied<T>(
  operation: () => Promise<T>,
  label: string,
  clock: RetryClock,
): Promise<T> {
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const last = attempt === RETRIES;
    const wait = FIRST_BACKOFF_MS * 2 ** attempt;
    try {
      return await operation();
    } catch (error) {
      if (isHostedError(error)) {
        if (error.code !== 'permission-denied' || last) throwMappedFirestoreException(error);
        console.debug(
          `FirebaseAuth: ${label} permission-denied (attempt ${attempt + 1}/${RETRIES}), retrying in ${wait}ms...`,
        );
      } else if (isPermissionDenied(error) && !last) {
        console.debug(
          `FirebaseAuth: ${label} permission-denied (generic, attempt ${attempt + 1}/${RETRIES}), retrying in ${wait}ms...`,
        );
      } else if (isPermissionDenied(error)) {
        throw new PermissionException(`Access denied: ${label}`);
      } else {
        throw error;
      }
      await clock.sleep(wait);
    }
  }
  throw new ServerException('Retry logic failed unexpectedly');
}

/** Reads once every 200 ms for up to 10 seconds until the store accepts the fresh credentials. */
export async function probeUntilAccepted<T>(read: () => Promise<T>, clock: RetryClock): Promise<T> {
  const deadline = clock.now() + PROBE_WINDOW_MS;
  let attempt = 0;
  while (clock.now() < deadline) {
    attempt++;
    try {
      return await read();
    } catch (error) {
      const inTime = clock.now() < deadline;
      if (isHostedError(error)) {
        if (error.code !== 'permission-denied' || !inTime) throwMappedFirestoreException(error);
        console.debug(`FirebaseAuth: Token probe attempt ${attempt} — waiting ${PROBE_INTERVAL_MS}ms...`);
      } else if (isPermissionDenied(error) && inTime) {
        console.debug(`FirebaseAuth: Token probe attempt ${attempt} (generic) — waiting...`);
      } else if (isPermissionDenied(error)) {
        throw new PermissionException(NOT_CONNECTED);
      } else {
        throw error;
      }
      await clock.sleep(PROBE_INTERVAL_MS);
    }
  }
  throw new PermissionException(NOT_CONNECTED);
}
