import type { DocumentRecord } from '@vornel/hosted';
import type { Caller } from './access-facts';

/**
 * What a member sees of a fellow member's profile: what the member list shows (name, photo, e-mail and
 * whether the invitation is still open). Platform flags such as `isSaasAdmin` stay with their owner.
 */
const CO_MEMBER_PROFILE_FIELDS = new Set([
  'email',
  'firstName',
  'lastName',
  'avatarUrl',
  'photoUrl',
  'isPendingInvitation',
  'invitedAt',
]);

/** The document as the caller may see it; the read rules decide whether it is seen at all. */
export function projectForReader(caller: Caller, record: DocumentRecord): DocumentRecord {
  const s = record.path.split('/');
  if (s.length !== 2 || s[0] !== 'users' || s[1] === caller.uid) return record;
  const data = Object.fromEntries(
    Object.entries(record.data).filter(([key]) => CO_MEMBER_PROFILE_FIELDS.has(key)),
  );
  return { ...record, data };
}
