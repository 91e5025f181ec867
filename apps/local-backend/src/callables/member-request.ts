import { isSafePathSegment, isStoredMap, type StoredMap } from '@vornel/core';
import { HostedError, type MapValue } from '@vornel/hosted';
import { isActiveMembership, membershipPath } from '../access/access-facts';
import type { CallableContext } from './callable-registry';

export const callError = (code: HostedError['code'], message: string) =>
  new HostedError(code, message, 'callables');

/** A text id of the request that can stand as one path segment. */
export function requestId(request: StoredMap, key: string): string {
  const value = request[key];
  if (!isSafePathSegment(value)) throw callError('invalid-argument', `"${key}" must be a plain id`);
  return value;
}

export interface MemberRequest {
  readonly request: StoredMap;
  readonly uid: string;
  readonly orgId: string;
  /** The caller's membership document. */
  readonly membership: MapValue;
}

/** The request of a signed-in, active member of the organisation it names in `organizationId`. */
export async function memberRequest(data: unknown, { uid, store }: CallableContext): Promise<MemberRequest> {
  if (uid === null) throw callError('unauthenticated', 'Sign in first');
  if (!isStoredMap(data)) throw callError('invalid-argument', 'The request must be a map');
  const orgId = requestId(data, 'organizationId');
  const membership =
    ((await store.doc(membershipPath(uid, orgId)).get()).data() as MapValue | undefined) ?? null;
  if (membership === null || !isActiveMembership(membership)) {
    throw callError('permission-denied', 'Not a member of this organisation');
  }
  return { request: data, uid, orgId, membership };
}
