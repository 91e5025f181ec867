/*
 * Input and membership checks for callables, each returning the narrowed value or throwing a
 * `HostedError` of the callables service. A handler runs them in sequence: caller, request map,
 * ids, then membership, which needs the uid and organisation id already checked.
 */
import { isSafePathSegment } from '@vornel/core';
import { type BackendDocumentStore, HostedError, isMapValue, type MapValue } from '@vornel/hosted';
import { isActiveMembership, membershipPath } from '../access/access-facts';

export function invalid(message: string): HostedError {
  return new HostedError('invalid-argument', message, 'callables');
}

export function refused(message: string): HostedError {
  return new HostedError('permission-denied', message, 'callables');
}

export function requestMap(data: unknown): MapValue {
  // Null and arrays also have `typeof` 'object', so they are ruled out before the cast.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isMapValue(data as MapValue)) {
    throw invalid('The request must be a map');
  }
  return data as MapValue;
}

export function idField(request: MapValue, key: string): string {
  const value = request[key];
  // Handlers build document paths from these ids, so the check has to precede any read.
  if (!isSafePathSegment(value)) throw invalid(`"${key}" must be an id`);
  return value;
}

export function signedIn(uid: string | null): string {
  if (uid === null) throw new HostedError('unauthenticated', 'Sign in first', 'callables');
  return uid;
}

/** The caller's active membership of the organisation, or a refusal. */
export async function callerMembership(
  store: BackendDocumentStore,
  uid: string,
  orgId: string,
): Promise<MapValue> {
  const membership = (await store.doc(membershipPath(uid, orgId)).get()).data() ?? null;
  // A missing membership document arrives here as null and gets the same refusal as an inactive
  // one.
  if (!isActiveMembership(membership)) throw refused('Not a member of this organisation');
  return membership as MapValue;
}

export function textList(value: unknown): string[] {
  // Anything but an array becomes an empty list, so a participant check on it fails instead of
  // throwing; `['u1', 7]` becomes `['u1']`.
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
