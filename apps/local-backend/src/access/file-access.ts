import { type AccessFacts, type Caller, deny, isMember, type Refusal } from './access-facts';

/**
 * Who may upload, inspect and delete a file (downloads go by the file's token alone).
 * `uploader` is the uid that stored the file now at the path, or null when there is none.
 */
export function fileRefusal(
  caller: Caller,
  path: string,
  uploader: string | null,
  facts: AccessFacts,
): Refusal | null {
  const s = path.split('/');
  const { uid } = caller;
  if (s.length < 3) return deny('No such file area');
  switch (s[0]) {
    case 'organizations':
      return isMember(facts, uid, s[1]) ? null : deny('Not a member of this organisation');
    case 'users':
      return s[1] === uid ? null : deny('Only your own files');
    case 'support_tickets': {
      // The folder is a request id, or a temporary name for a request not yet sent.
      const ticket = facts.read(`support_tickets/${s[1]}`);
      if (ticket) return ticket.userId === uid ? null : deny('Only files of your own support requests');
      // Files left after their request was deleted stay their uploader's.
      if (uploader !== null) return uploader === uid ? null : deny('Only your own files');
      return s[1].startsWith('temp_') ? null : deny('Upload into one of your support requests');
    }
    default:
      return deny(`No access to files under ${s[0]}`);
  }
}

/**
 * Who may replace or delete the file at a path: whoever may use the area, and for a file that is
 * there, only the user who uploaded it.
 */
export function fileChangeRefusal(
  caller: Caller,
  path: string,
  stored: { readonly uploader: string | null } | null,
  facts: AccessFacts,
): Refusal | null {
  const refusal = fileRefusal(caller, path, stored?.uploader ?? null, facts);
  if (refusal || stored === null) return refusal;
  return stored.uploader === caller.uid ? null : deny('Only its uploader can replace or delete a file');
}
