import type { MapValue } from '@vornel/hosted';

/** Who is asking: the signed-in user of a request. */
export interface Caller {
  readonly uid: string;
  /** Lower-cased. */
  readonly email: string | null;
}

/** What the rules may look up; the server answers from its store, tests from a table. */
export interface AccessFacts {
  /** The stored document at a path, as it stands before the request is applied. */
  read(path: string): MapValue | null;
  /** Organisation ids of the user's active memberships. */
  memberships(uid: string): readonly string[];
  /** Ids of the memberships that hold the reference number in the organisation. */
  membershipsNumbered(orgId: string, referenceId: string): readonly string[];
  /** When the last mail of the template to the address was accepted (ms since the epoch), or null. */
  lastMailAt(address: string, template: string): number | null;
  readonly nowMs: number;
}

export interface Refusal {
  readonly code: 'permission-denied' | 'resource-exhausted';
  readonly message: string;
}

export const deny = (message: string): Refusal => ({ code: 'permission-denied', message });

export const MEMBERSHIPS = 'org_users';

export function membershipPath(uid: string, orgId: string): string {
  return `${MEMBERSHIPS}/${uid}_${orgId}`;
}

/** A membership counts until it is switched off; a missing flag reads as active. */
export function isActiveMembership(data: MapValue | null): boolean {
  return data !== null && data.isActive !== false;
}

/** The organisation's owner, or a member holding exactly the admin or manager role. */
export function isManagerMembership(data: MapValue | null): boolean {
  if (!isActiveMembership(data) || data === null) return false;
  if (data.isOwner === true) return true;
  return Array.isArray(data.roleIds) && data.roleIds.some((r) => r === 'role-admin' || r === 'role-manager');
}

export function isManager(facts: Pick<AccessFacts, 'read'>, uid: string, orgId: string): boolean {
  return isManagerMembership(facts.read(membershipPath(uid, orgId)));
}

/** The organisation's owner, or a member holding the admin role: who repairs its records. */
export function isAdmin(facts: AccessFacts, uid: string, orgId: string): boolean {
  const data = facts.read(membershipPath(uid, orgId));
  if (!isActiveMembership(data) || data === null) return false;
  return data.isOwner === true || (Array.isArray(data.roleIds) && data.roleIds.includes('role-admin'));
}

export function isMember(facts: AccessFacts, uid: string, orgId: string): boolean {
  return isActiveMembership(facts.read(membershipPath(uid, orgId)));
}

/** The organisation a membership belongs to: its field, else the part of its id after the first "_". */
export function membershipOrganization(id: string, data: MapValue | null): string | null {
  const field = data?.organizationId;
  if (typeof field === 'string' && field !== '') return field;
  const cut = id.indexOf('_');
  return cut < 0 ? null : id.slice(cut + 1);
}
