import { isDraftSubmissionData, ReferenceIdService } from '@vornel/data';
import { isMapValue, type MapValue, type Value, valuesEqual } from '@vornel/hosted';
import type { DocumentWrite } from '../store/sqlite-document-backend';
import {
  type AccessFacts,
  type Caller,
  deny,
  isAdmin,
  isManager,
  isMember,
  MEMBERSHIPS,
  membershipOrganization,
  type Refusal,
} from './access-facts';
import { changedKeys, onlyChanges } from './access-values';
import { changesApprovalFields } from './approval-fields';
import { attendanceWriteRefusal } from './attendance-access';
import { chatReadRefusal, chatWriteRefusal } from './channel-access';
import {
  channelUpdateRefusal,
  countsRefusal,
  messageUpdateRefusal,
  newChannelRefusal,
} from './chat-write-access';
import { projectWriteRefusal, taskWriteRefusal, ticketWriteRefusal, visitWriteRefusal } from './work-access';

// Default deny: every path family the app uses is listed; anything else is refused.

/** Fields that name the user a document was written by; a client may only write its own id there. */
const USER_ID_FIELDS = ['userId', 'authorId', 'submittedBy', 'reportedBy', 'senderId', 'createdBy'];

/** Account fields the platform sets; a user may not change them on the own profile. */
const PROTECTED_PROFILE_FIELDS = ['isActive', 'isSaasAdmin', 'saasAdminRole', 'isDeleted', 'deletedAt'];

/** What a member may change on the own membership: the invitation answer and the login time. */
const MEMBERSHIP_FIELDS = new Set([
  'invitationAccepted',
  'invitationAcceptedAt',
  'invitationRejectedAt',
  'lastLoginAt',
  'isActive',
]);

const MAIL_INTERVAL_MS = 60_000;

const notMember = deny('Not a member of this organisation');
const notYours = deny('This document belongs to another user');

function sharesOrganisation(facts: AccessFacts, uid: string, other: string): boolean {
  return facts.memberships(uid).some((orgId) => isMember(facts, other, orgId));
}

function owner(data: MapValue | null, field = 'userId'): Value | undefined {
  return data?.[field];
}

/** Collections the seed and the platform's tools write; the app only reads them. */
const CONFIGURATION = new Set(['features', 'roles', 'settings', 'forms', 'data_views', 'pages', 'databases']);

/** What a corrupt document id holds: a client once wrote an object where the id's text belonged. */
const CORRUPT_ID_MARK = '[object Object]';

/** Collections whose records the app re-files when their ids were corrupted. */
const REPAIRED_COLLECTIONS = new Set(['forms', 'tasks', 'projects', 'tickets']);

/** The most reference numbers one counter write may take (the app takes one, or one batch). */
export const MAX_COUNTER_STEP = 500;

/**
 * Whether the write is half of re-filing a document, unchanged, from a corrupt id to a sound one in
 * one commit (with the entries of its subcollections): the repair the app runs on forms, tasks,
 * projects and tickets. Only an admin repairs; anything else is a plain create or delete.
 */
function isRepairMove(
  caller: Caller,
  s: readonly string[],
  before: MapValue | null,
  after: MapValue | null,
  writes: readonly DocumentWrite[],
  facts: AccessFacts,
): boolean {
  if (s[0] !== 'organizations' || s.length < 4 || !REPAIRED_COLLECTIONS.has(s[2])) return false;
  if ((before === null) === (after === null) || !isAdmin(facts, caller.uid, s[1])) return false;
  // The same place under the record's old and new id; nothing else differs.
  const refiled = (from: readonly string[], to: readonly string[]) =>
    from.length === to.length &&
    from.every((seg, i) => i === 3 || seg === to[i]) &&
    from[3].includes(CORRUPT_ID_MARK) &&
    !to[3].includes(CORRUPT_ID_MARK);
  return writes.some((w) => {
    const t = w.path.split('/');
    if (after !== null)
      return w.after === null && w.before !== null && valuesEqual(w.before, after) && refiled(t, s);
    return w.before === null && w.after !== null && valuesEqual(w.after, before as MapValue) && refiled(s, t);
  });
}

/** A comment on a ticket, a task or a project. */
function isComment(s: readonly string[]): boolean {
  return isTicketComment(s) || (s.length === 4 && (s[2] === 'task_comments' || s[2] === 'project_comments'));
}

export function readRefusal(
  caller: Caller,
  path: string,
  data: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  const s = path.split('/');
  const { uid } = caller;
  switch (s[0]) {
    case 'organizations':
      if (!isMember(facts, uid, s[1])) return notMember;
      if (isTicketComment(s) && data?.isInternal === true && !isManager(facts, uid, s[1]))
        return deny('Internal ticket comments are for managers');
      return locationHistoryRefusal(uid, s, data, facts) ?? chatReadRefusal(uid, s, data, facts);
    case 'users':
      if (s[1] === uid) return null;
      // Members see each other's profiles (names, photos), never each other's subcollections.
      return s.length === 2 && sharesOrganisation(facts, uid, s[1]) ? null : notYours;
    case 'user_preferences':
      return s[1] === uid ? null : notYours;
    case MEMBERSHIPS: {
      if (s[1].startsWith(`${uid}_`) || data?.userId === uid) return null;
      const orgId = membershipOrganization(s[1], data);
      return orgId !== null && isMember(facts, uid, orgId) ? null : notYours;
    }
    case 'otp_sessions':
      return data === null || owner(data) === uid ? null : notYours;
    case 'support_tickets':
      if (s.length === 2) return data === null || owner(data) === uid ? null : notYours;
      return owner(facts.read(`support_tickets/${s[1]}`)) === uid ? null : notYours;
    case 'platform':
      return null;
    default:
      return deny(`No access to ${s[0]}`);
  }
}

/** Where a user was (attendance days, check-ins) is seen by that user and by managers. */
function locationHistoryRefusal(
  uid: string,
  s: readonly string[],
  data: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  if (s.length !== 4 || (s[2] !== 'attendance' && s[2] !== 'check_ins')) return null;
  if (data === null ? s[2] === 'check_ins' || isOwnAttendanceDay(uid, s[3]) : owner(data) === uid)
    return null;
  return isManager(facts, uid, s[1]) ? null : notYours;
}

/** Refuses the whole commit when any of its writes is not allowed. */
export function commitRefusal(
  caller: Caller,
  writes: readonly DocumentWrite[],
  facts: AccessFacts,
): Refusal | null {
  const after = new Map(writes.map((w) => [w.path, w.after]));
  const stateAfter = (path: string) => (after.has(path) ? (after.get(path) ?? null) : facts.read(path));
  if (writes.filter((w) => w.path.startsWith('mail/')).length > 1) {
    return deny('One mail request at a time');
  }
  for (const write of writes) {
    if (isRepairMove(caller, write.path.split('/'), write.before, write.after, writes, facts)) continue;
    const refusal = pathRefusal(caller, write, facts, stateAfter) ?? userIdRefusal(caller, write);
    if (refusal) return refusal;
  }
  return null;
}

/** A user-id field names its writer once, and keeps that name: a draft cannot be taken over. */
function userIdRefusal(caller: Caller, { before, after }: DocumentWrite): Refusal | null {
  if (after === null) return null;
  for (const field of USER_ID_FIELDS) {
    const was = before?.[field];
    const value = after[field];
    if (was !== undefined && was !== null && was !== '') {
      if (value === undefined || !valuesEqual(was, value)) return deny(`"${field}" cannot be changed`);
      continue;
    }
    if (value !== undefined && value !== caller.uid) return deny(`"${field}" must be your own user id`);
  }
  return null;
}

function pathRefusal(
  caller: Caller,
  write: DocumentWrite,
  facts: AccessFacts,
  stateAfter: (path: string) => MapValue | null,
): Refusal | null {
  const s = write.path.split('/');
  const { uid } = caller;
  const { before, after } = write;
  switch (s[0]) {
    case 'organizations':
      if (!isMember(facts, uid, s[1])) return notMember;
      return organizationWriteRefusal(uid, s, write, facts);
    case 'users':
      if (s[1] !== uid) return notYours;
      if (s.length === 2) {
        if (after === null) return deny('A profile cannot be deleted here');
        const changed = changedKeys(before, after);
        const field = PROTECTED_PROFILE_FIELDS.find((f) => changed.includes(f));
        if (field) return deny(`"${field}" is set by the platform`);
        return changed.includes('avatarUrl') ? avatarRefusal(uid, after.avatarUrl) : null;
      }
      if (s[2] === 'notifications' && s.length === 4) {
        if (after === null) return null;
        if (before === null) return deny('Notifications are created by the platform');
        return onlyChanges(before, after, ['isRead', 'readAt']);
      }
      return null;
    case 'user_preferences':
      return s[1] === uid && s.length === 2 ? null : notYours;
    case MEMBERSHIPS: {
      if (!s[1].startsWith(`${uid}_`)) return notYours;
      if (before === null || after === null) return deny('Memberships are managed by the organisation');
      const refusal =
        ownNumberRefusal(s[1], before, after, facts) ??
        onlyChanges(before, after, [...MEMBERSHIP_FIELDS, 'referenceId']);
      if (refusal) return refusal;
      return before.isActive !== after.isActive && after.isActive !== false
        ? deny('A membership can only be switched off here')
        : null;
    }
    case 'otp_sessions':
      if (after === null) return deny('One-time-code records are not deleted');
      return (before === null || owner(before) === uid) && owner(after) === uid ? null : notYours;
    case 'support_tickets':
      if (s.length === 2) {
        if (before !== null && owner(before) !== uid) return notYours;
        return after === null || owner(after) === uid ? null : notYours;
      }
      if (s.length === 4 && s[2] === 'comments') {
        const ticket = `support_tickets/${s[1]}`;
        if (owner(facts.read(ticket)) !== uid && owner(stateAfter(ticket)) !== uid) return notYours;
        // Only the support team writes its own comments; a user's comment is theirs alone.
        return after === null || (after.authorType === 'user' && after.authorId === uid)
          ? null
          : deny('A comment must be your own, as a user');
      }
      return deny('No such support document');
    case 'mail':
      return s.length === 2 ? mailRefusal(caller, write, facts) : deny('No such mail document');
    case 'platform':
      return deny('Platform documents are read-only');
    default:
      return deny(`No access to ${s[0]}`);
  }
}

/**
 * A profile photo must be the download address of a file in the user's own profile folder, so a
 * profile cannot point other members' apps at an outside address. Clearing it is allowed.
 */
function avatarRefusal(uid: string, value: Value | undefined): Refusal | null {
  if (value === undefined || value === null || value === '') return null;
  const refused = deny('"avatarUrl" must be a photo of your own profile folder');
  if (typeof value !== 'string') return refused;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refused;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return refused;
  const folder = `/files/users/${encodeURIComponent(uid)}/profile/`;
  if (!url.pathname.startsWith(folder)) return refused;
  const name = url.pathname.slice(folder.length);
  return name !== '' && !name.includes('/') && url.searchParams.has('token') ? null : refused;
}

/**
 * The app numbers the own membership when it has no reference number yet; once set, the number is
 * the organisation's to change.
 */
function ownNumberRefusal(
  memberId: string,
  before: MapValue,
  after: MapValue,
  facts: AccessFacts,
): Refusal | null {
  if (valuesEqual(before.referenceId ?? null, after.referenceId ?? null)) return null;
  if (typeof before.referenceId === 'string' && before.referenceId !== '')
    return deny('A reference number, once given, is not changed here');
  const next = after.referenceId;
  if (typeof next !== 'string' || ReferenceIdService.parse(next) === null)
    return deny('"referenceId" must be a reference number');
  const orgId = membershipOrganization(memberId, before);
  const holders = orgId === null ? [] : facts.membershipsNumbered(orgId, next);
  return holders.some((id) => id !== memberId)
    ? deny('This reference number belongs to another member')
    : null;
}

/** `organizations/{orgId}/tickets/{ticketId}/comments/{commentId}` */
export function isTicketComment(s: readonly string[]): boolean {
  return s.length === 6 && s[2] === 'tickets' && s[4] === 'comments';
}

/** `{userId}-{YYYY-MM-DD}`; a bare prefix test would let user "u7" write the days of a user "u7-x". */
function isOwnAttendanceDay(uid: string, id: string): boolean {
  return id.startsWith(`${uid}-`) && /^\d{1,6}-\d\d-\d\d$/.test(id.slice(uid.length + 1));
}

/**
 * Where in an organisation members write; every other collection (configuration, clients and their
 * branches, catalogues, sales, contacts, groups, custom databases) is read-only to the app.
 */
const MEMBER_WRITTEN = new Set([
  'submissions',
  'tasks',
  'task_comments',
  'project_comments',
  'projects',
  'visits',
  'tickets',
  'attendance',
  'check_ins',
  'presence',
  'typing',
  'channels',
  'messages',
  'counters',
  'media',
]);

/** Below a written document only these are written: a ticket's comments, a channel member's marks. */
function isWrittenBelow(s: readonly string[]): boolean {
  return isTicketComment(s) || (s.length === 6 && s[2] === 'channels' && s[4] === 'members');
}

function organizationWriteRefusal(
  uid: string,
  s: string[],
  { before, after }: DocumentWrite,
  facts: AccessFacts,
): Refusal | null {
  if (s.length === 2) return deny('The organisation document is managed by the platform');
  const [, orgId, collection, id] = s;
  if (CONFIGURATION.has(collection)) return deny('Organisation configuration is read-only');
  if (!MEMBER_WRITTEN.has(collection) || (s.length !== 4 && !isWrittenBelow(s)))
    return deny(`${s.slice(2, -1).join('/')} is read-only`);
  // Managers may remove comments, never edit them.
  if (isComment(s) && before !== null && owner(before, 'authorId') !== uid) {
    if (after !== null || !isManager(facts, uid, orgId))
      return deny('Only its author can change or delete a comment');
  }
  if (isComment(s) && before === null && after?.authorId !== uid)
    return deny('A comment is written in your own name');
  if (isTicketComment(s) || collection === 'task_comments') return null;
  const chatRefusal = chatWriteRefusal(uid, s, before, after, facts);
  if (chatRefusal) return chatRefusal;
  switch (collection) {
    case 'messages':
      if (before === null || after === null) return deny('Messages are sent and removed through the server');
      return messageUpdateRefusal(uid, before, after);
    case 'projects':
      return projectWriteRefusal(uid, s[1], facts);
    case 'project_comments':
      // The activity of a project is the platform's record; members add only comments and notes.
      return after === null || isManager(facts, uid, orgId) || PROJECT_NOTE_TYPES.has(after.type as string)
        ? null
        : deny('Project activity is recorded by the platform');
    case 'media':
      if (before !== null || after === null) return deny('A media registration is only created');
      return after.uploadedById === uid ? null : deny('"uploadedById" must be your own user id');
    case 'presence':
      return id === uid ? null : notYours;
    case 'attendance':
      return isOwnAttendanceDay(uid, id) ? attendanceWriteRefusal(id, before, after, facts.nowMs) : notYours;
    case 'check_ins':
      // A check-in records where its user was; nobody else writes or rewrites it.
      return (before === null || owner(before) === uid) && (after === null || owner(after) === uid)
        ? null
        : notYours;
    case 'typing':
      return id.endsWith(`_${uid}`) ? null : notYours;
    case 'channels':
      if (s.length === 6 && s[5] !== uid) return notYours;
      if (s.length === 4 && before === null && after !== null) {
        const refusal = newChannelRefusal(uid, s[1], after, facts);
        if (refusal) return refusal;
      }
      if (s.length === 4 && before !== null && after !== null) {
        const refusal = channelUpdateRefusal(uid, s[1], before, after, facts);
        if (refusal) return refusal;
      }
      return countsRefusal(before, after, s.length === 4 ? ['lastMessage', 'lastMessageAt'] : []);
    case 'tickets':
      return ticketWriteRefusal(uid, s[1], before, after, facts);
    case 'tasks':
      return (
        taskWriteRefusal(uid, orgId, id, before, after, facts) ??
        (after !== null && changesApprovalFields(before, after) && !isManager(facts, uid, s[1])
          ? deny('Approval settings of a form configuration are set by managers')
          : null)
      );
    case 'visits':
      // Whether a submission skips review comes from managers, never from the submitter.
      if (after !== null && changesApprovalFields(before, after) && !isManager(facts, uid, s[1]))
        return deny('Approval settings of a form configuration are set by managers');
      return visitWriteRefusal(uid, orgId, id, before, after, facts);
    case 'submissions':
      return (
        draftRefusal(uid, before) ??
        softDeleteRefusal(uid, s[1], before, after, facts) ??
        submissionWriteRefusal(before, after)
      );
    case 'counters':
      return id === 'referenceIds' ? null : counterWriteRefusal(before, after);
    default:
      return deny(`${collection} is read-only`);
  }
}

const PROJECT_NOTE_TYPES = new Set(['comment', 'note']);

/**
 * Reference numbers are drawn from counters that only grow, so no number is ever issued twice; one
 * write takes at most a batch of numbers, so nobody can run a counter up to an arbitrary value.
 */
function counterWriteRefusal(before: MapValue | null, after: MapValue | null): Refusal | null {
  if (after === null) return deny('A counter is never deleted');
  const next = after.lastSequence;
  if (typeof next !== 'number' || !Number.isInteger(next) || next < 0)
    return deny('A counter holds a whole lastSequence');
  const stored = before?.lastSequence;
  const last = typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : 0;
  if (next < last) return deny('A counter only grows');
  if (next - last > MAX_COUNTER_STEP)
    return deny(`A counter advances by at most ${MAX_COUNTER_STEP} numbers at a time`);
  return null;
}

const SOFT_DELETE_FIELDS = ['isDeleted', 'deletedAt', 'deletedBy', 'updatedAt', 'denormalizationStatus'];

/** Only its submitter, a manager or an admin moves a submission to the recycle bin, and in the own name. */
function softDeleteRefusal(
  uid: string,
  orgId: string,
  before: MapValue | null,
  after: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  if (before === null || before.isDeleted === true || after?.isDeleted !== true) return null;
  if (after.deletedBy !== uid) return deny('"deletedBy" must be your own user id');
  return owner(before, 'submittedBy') === uid || isManager(facts, uid, orgId)
    ? null
    : deny('Only its submitter or a manager can delete a submission');
}

/** A draft is its author's alone to rewrite or delete. */
function draftRefusal(uid: string, before: MapValue | null): Refusal | null {
  if (before === null || !isDraftSubmissionData(before)) return null;
  const author = owner(before, 'submittedBy');
  return author === undefined || author === null || author === uid
    ? null
    : deny('Only its author changes a draft');
}

/**
 * The app writes drafts; a final submission reaches the store only through `finalizeSubmission`, and
 * afterwards the app may only move it to the recycle bin.
 */
function submissionWriteRefusal(before: MapValue | null, after: MapValue | null): Refusal | null {
  const final = [before, after].some((data) => data !== null && !isDraftSubmissionData(data));
  if (!final) return null;
  if (before !== null && after?.isDeleted === true && !onlyChanges(before, after, SOFT_DELETE_FIELDS))
    return null;
  return deny('A final submission is written through finalizeSubmission');
}

function mailRefusal(caller: Caller, { before, after }: DocumentWrite, facts: AccessFacts): Refusal | null {
  if (before !== null || after === null) return deny('Mail requests can only be created');
  const { to, template, ...rest } = after;
  if (Object.keys(rest).length > 0) return deny('A mail request holds only "to" and "template"');
  const address = caller.email;
  const recipient =
    Array.isArray(to) && to.length === 1 && typeof to[0] === 'string' ? to[0].toLowerCase() : null;
  if (address === null || recipient !== address) return deny('Mail can only be sent to your own address');
  const data =
    isMapValue(template) && template.name === 'otp' && isMapValue(template.data) ? template.data : null;
  if (
    data === null ||
    Object.keys(template as MapValue).some((k) => k !== 'name' && k !== 'data') ||
    typeof data.otp !== 'string' ||
    !/^\d{6}$/.test(data.otp) ||
    typeof data.expiryMinutes !== 'number' ||
    Object.keys(data).some((k) => k !== 'otp' && k !== 'expiryMinutes')
  ) {
    return deny('Only one-time-code mail can be requested');
  }
  // Other mail (a password reset anyone may ask for) never holds up the sign-in code.
  const last = facts.lastMailAt(address, 'otp');
  if (last !== null && facts.nowMs - last < MAIL_INTERVAL_MS) {
    return { code: 'resource-exhausted', message: 'A code was sent less than a minute ago; wait a moment' };
  }
  return null;
}
