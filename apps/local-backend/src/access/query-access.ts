import type { QuerySpec } from '@vornel/hosted';
import {
  type AccessFacts,
  type Caller,
  deny,
  isManager,
  isMember,
  MEMBERSHIPS,
  type Refusal,
} from './access-facts';
import { CHAT_COLLECTIONS, chatQueryRefusal } from './channel-access';

/** An allowed query; `scope`, when set, is the path prefix its candidates must be read from. */
export interface QueryGrant {
  readonly scope: string | null;
}

/** The value of an equality filter on a top-level field, when the query has one. */
function equalTo(query: QuerySpec, field: string): unknown {
  return query.filters.find((f) => f.op === '==' && f.field.length === 1 && f.field[0] === field)?.value;
}

const internalComments = deny('Query ticket comments with isInternal == false');

/** Where users were: each user's own, and managers'. */
const LOCATION_HISTORY = new Set(['attendance', 'check_ins']);

/** A query of where users were names the caller, unless a manager asks. */
function locationHistoryRefusal(uid: string, orgId: string, query: QuerySpec, facts: AccessFacts) {
  return equalTo(query, 'userId') === uid || isManager(facts, uid, orgId)
    ? null
    : deny('Query attendance and check-ins with userId == your user id');
}

/** Ticket comments may be listed by field staff only without the internal ones. */
function publicCommentsOnly(query: QuerySpec): boolean {
  return equalTo(query, 'isInternal') === false;
}

/**
 * A query is allowed only when every document it could return is readable by the caller,
 * judged from its collection and filters alone; what cannot be shown so is refused.
 */
export function queryAccess(caller: Caller, query: QuerySpec, facts: AccessFacts): QueryGrant | Refusal {
  const { uid } = caller;
  const ownedBy = (field: string) => equalTo(query, field) === uid;
  if (query.group) {
    // A collection group spans the whole tree: it is read inside the one organisation it names.
    const orgId = equalTo(query, 'organizationId');
    if (typeof orgId === 'string' && orgId !== '' && !orgId.includes('/') && isMember(facts, uid, orgId)) {
      if (CHAT_COLLECTIONS.has(query.collection)) return deny('Chat documents are queried by their channel');
      if (query.collection === 'comments' && !publicCommentsOnly(query) && !isManager(facts, uid, orgId)) {
        return internalComments;
      }
      if (LOCATION_HISTORY.has(query.collection)) {
        const refusal = locationHistoryRefusal(uid, orgId, query, facts);
        if (refusal) return refusal;
      }
      return { scope: `organizations/${orgId}/` };
    }
    return deny('A collection-group query must filter organizationId == one of your organisations');
  }
  const s = query.collection.split('/');
  switch (s[0]) {
    case 'organizations':
      if (s.length < 3 || !isMember(facts, uid, s[1])) return deny('Not a member of this organisation');
      if (s.length === 5 && s[2] === 'tickets' && s[4] === 'comments' && !publicCommentsOnly(query)) {
        return isManager(facts, uid, s[1]) ? { scope: null } : internalComments;
      }
      if (s.length === 3 && LOCATION_HISTORY.has(s[2]))
        return locationHistoryRefusal(uid, s[1], query, facts) ?? { scope: null };
      return chatQueryRefusal(uid, query, facts) ?? { scope: null };
    case 'users':
      return s.length >= 3 && s[1] === uid ? { scope: null } : deny('Only your own user documents');
    case MEMBERSHIPS: {
      if (ownedBy('userId') || ownedBy('userID')) return { scope: null };
      const orgId = equalTo(query, 'organizationId');
      return typeof orgId === 'string' && isMember(facts, uid, orgId)
        ? { scope: null }
        : deny('Memberships must be queried by your user id or your organisation');
    }
    case 'otp_sessions':
    case 'support_tickets':
      if (s.length === 1)
        return ownedBy('userId') ? { scope: null } : deny('Filter by userId == your user id');
      return s.length === 3 && s[2] === 'comments' && facts.read(`support_tickets/${s[1]}`)?.userId === uid
        ? { scope: null }
        : deny('Only comments of your own support requests');
    case 'platform':
      return { scope: null };
    default:
      return deny(`No access to ${s[0]}`);
  }
}

export function isRefusal(value: QueryGrant | Refusal): value is Refusal {
  return 'code' in value;
}
