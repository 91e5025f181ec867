import { AuthException, assertSafePathSegment, PermissionException } from '@vornel/core';
import type { AuthService } from '@vornel/hosted';

/**
 * The signed-in user's id, which is what the data sources write and address; a `userId` argument
 * naming anybody else is refused rather than trusted.
 */
export function signedInUserId(auth: AuthService, userId?: string): string {
  const uid = auth.currentUser?.uid;
  if (uid === undefined) throw new AuthException('Not authenticated');
  if (userId !== undefined && userId !== uid) {
    throw new PermissionException('The user id does not match the signed-in user');
  }
  return assertSafePathSegment(uid, 'user id');
}
