/*
 * Sorts store failures into the typed exceptions of the core package. One function recognises a
 * refusal by the text of whatever was thrown; the other goes by a store error's code and always
 * throws.
 */
import {
  AuthException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
} from '@vornel/core';
import type { HostedError } from '@vornel/hosted';

/** Whether an error's text says the store refused for missing permission. */
export function isPermissionDenied(error: unknown): boolean {
  // Works for thrown values that are not errors; lower-casing lets `PERMISSION_DENIED: no` match.
  const text = String(error).toLowerCase();
  return text.includes('permission-denied') || text.includes('permission_denied');
}

/** Turns a store error into the typed exception the sign-in screens understand. */
export function throwMappedFirestoreException(error: HostedError): never {
  console.debug(`FirebaseAuth: Firestore error: ${error.code} - ${error.message}`);
  // The store's own text wins; the fallback serves only an exactly empty message.
  const message = (fallback: string) => (error.message === '' ? fallback : error.message);
  switch (error.code) {
    case 'permission-denied':
      throw new PermissionException(message('Firestore permission denied'));
    case 'not-found':
      throw new NotFoundException(message('Document not found'));
    case 'unavailable':
    case 'deadline-exceeded':
      throw new NetworkException(message('Firestore is temporarily unavailable'));
    case 'unauthenticated':
      throw new AuthException(message('Not authenticated'));
    default:
      throw new ServerException(message(`Firestore error: ${error.code}`));
  }
}
