/*
 * Runs tables of cases through the read, write, query and file rules and compares each verdict
 * with an expected one. The rules are called directly, with a caller, the data in question and
 * facts answered from one in-memory table, so neither a store nor a mail outbox is involved. Null
 * from a rule means allowed, and the write tables compare the refusal code, so a case also fails
 * when it is refused for a different reason. The cases share fixtures that are spread into new
 * objects rather than changed, which keeps the order of the tests irrelevant.
 */
import {
  collectionGroupQuery,
  collectionQuery,
  type MapValue,
  type QuerySpec,
  Timestamp,
  withFilter,
} from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import type { DocumentWrite } from '../store/sqlite-document-backend';
import { type AccessFacts, type Caller, isActiveMembership } from './access-facts';
import { commitRefusal, readRefusal } from './document-access';
import { fileChangeRefusal, fileRefusal } from './file-access';
import { isRefusal, queryAccess } from './query-access';

/**
 * The fixed clock handed to the rules as nowMs, in milliseconds. It falls shortly after 15:06 UTC
 * on the day the attendance cases call today, so times there up to 15:00 are past and 20:00 is
 * still ahead. Moving it would turn the expected answers of those cases.
 */
const NOW = 1_750_000_000_000;

/**
 * The documents the rules can look up, keyed by full path. Memberships differ in one respect each:
 * u3 is switched off, u4 has no isActive flag and so counts as active, u5 is a manager, u6 holds a
 * role id that merely begins like the manager's, and u7 is an admin with a reference number. The
 * submissions and projects likewise vary in author, status, task or the way they name their
 * people, so a changed entry can silently alter what several cases prove.
 */
const stored: Record<string, MapValue> = {
  'org_users/u1_orgA': { userId: 'u1', organizationId: 'orgA', isActive: true, groupIds: ['g7'] },
  'org_users/u2_orgB': { userId: 'u2', organizationId: 'orgB', isActive: true },
  'org_users/u3_orgA': { userId: 'u3', organizationId: 'orgA', isActive: false },
  'org_users/u4_orgA': { userId: 'u4', organizationId: 'orgA' },
  'org_users/u5_orgA': { userId: 'u5', organizationId: 'orgA', roleIds: ['role-manager'] },
  'org_users/u6_orgA': { userId: 'u6', organizationId: 'orgA', roleIds: ['role-manager-assistant'] },
  'org_users/u7_orgA': {
    userId: 'u7',
    organizationId: 'orgA',
    roleIds: ['role-admin'],
    referenceId: 'U-0007',
  },
  'organizations/orgA/submissions/s1': { submittedBy: 'u1', status: 'submitted', visitId: 'v', taskId: 't' },
  'organizations/orgA/submissions/s2': { submittedBy: 'u1', status: 'approved', taskId: 't' },
  'organizations/orgA/submissions/s3': { submittedBy: 'u1', status: 'draft', taskId: 't' },
  'organizations/orgA/submissions/s4': { submittedBy: 'u4', status: 'submitted', taskId: 't' },
  'organizations/orgA/submissions/s5': { submittedBy: 'u1', status: 'submitted', taskId: 'other' },
  'organizations/orgA/projects/p1': { memberIds: ['u1'], managerId: 'u4' },
  'organizations/orgA/projects/p2': { memberIds: ['u4'], managerId: 'u4' },
  'organizations/orgA/projects/p3': { memberIds: ['u1_orgA'] },
  'organizations/orgA/projects/p4': { memberIds: ['u4_orgA'], groupIds: ['g1'] },
  'organizations/orgA/projects/p5': { teamIds: ['g7'] },
  'organizations/orgA/projects/p6': { managerId: 'u1' },
  'support_tickets/t1': { userId: 'u1', title: 'mine' },
  'support_tickets/t2': { userId: 'u2', title: 'theirs' },
  'otp_sessions/s1': { userId: 'u1', attempts: 0 },
  'otp_sessions/s2': { userId: 'u2', attempts: 0 },
};

/**
 * Builds the facts for one case. The optional argument maps "template:address" to the time of the
 * last accepted mail; left out, every lookup of a mail time gives null, as if none had been sent.
 */
const facts = (lastMail: Record<string, number> = {}): AccessFacts => ({
  // An unknown path gives null, as the live gate does for a document that does not exist. The data
  // a case passes in is not added to the table, so a rule that looks up another document sees just
  // what stands above.
  read: (path) => stored[path] ?? null,
  // Finds memberships by path prefix and drops inactive ones. The underscore after the uid
  // matters: "org_users/u1_" cannot match a user whose id merely starts with u1. For u1 the answer
  // is ['orgA'], and for the switched-off u3 it is an empty list.
  memberships: (uid) =>
    Object.entries(stored)
      .filter(([path, data]) => path.startsWith(`org_users/${uid}_`) && isActiveMembership(data))
      .map(([, data]) => data.organizationId as string),
  // Returns membership ids, not uids: 'U-0007' in orgA gives ['u7_orgA']. As in the live gate,
  // switched-off memberships are not filtered out, so a number stays taken after its holder
  // leaves.
  membershipsNumbered: (orgId, referenceId) =>
    Object.entries(stored)
      .filter(([, data]) => data.organizationId === orgId && data.referenceId === referenceId)
      .map(([path]) => path.slice('org_users/'.length)),
  // The key joins template and address, so a mail of one template leaves the time of another
  // untouched. The address is looked up exactly as the rule passes it, without changing its case.
  lastMailAt: (address, template) => lastMail[`${template}:${address}`] ?? null,
  nowMs: NOW,
});

/**
 * The callers are named after their uids and get their standing from the membership table, not
 * from these objects: u1 and u4 are ordinary members of orgA, u3 a former one, u5 a manager, u6
 * the look-alike role and u7 an admin. There is no caller for u2, who appears just as the stranger
 * from orgB.
 */
const u1: Caller = { uid: 'u1', email: 'u1@example.com' };
const u3: Caller = { uid: 'u3', email: 'u3@example.com' };
const u4: Caller = { uid: 'u4', email: 'u4@example.com' };
const u5: Caller = { uid: 'u5', email: 'u5@example.com' };
const u6: Caller = { uid: 'u6', email: 'u6@example.com' };
const u7: Caller = { uid: 'u7', email: 'u7@example.com' };
/**
 * A comment under a ticket of orgA. The path stays the same in the cases that use it, so the
 * answer turns on the isInternal flag and the caller's role alone.
 */
const ticketComment = 'organizations/orgA/tickets/t/comments/c';

describe('document reads', () => {
  // Each row gives a name, the caller, a path, the document's data and whether the read is
  // allowed. Null data stands for a document that does not exist: one's own preferences and an
  // absent code record may be read in that state, so a client can find out that nothing is there
  // without getting an error. A path in no known collection is refused even when the data is
  // harmless.
  it.each<[string, Caller, string, MapValue | null, boolean]>([
    ['a member reads its organisation', u1, 'organizations/orgA', {}, true],
    [
      'a member reads a nested organisation document',
      u1,
      'organizations/orgA/clients/c/branches/b',
      {},
      true,
    ],
    ['a member of A reads organisation B', u1, 'organizations/orgB/tasks/t', {}, false],
    ['a switched-off member reads its former organisation', u3, 'organizations/orgA/tasks/t', {}, false],
    ['the own profile', u1, 'users/u1', {}, true],
    ['the profile of a fellow member', u1, 'users/u4', {}, true],
    ['the profile of a stranger', u1, 'users/u2', {}, false],
    ['the notifications of a fellow member', u1, 'users/u4/notifications/n', {}, false],
    ['the own notifications', u1, 'users/u1/notifications/n', {}, true],
    ['the own preferences', u1, 'user_preferences/u1', null, true],
    ["another user's preferences", u1, 'user_preferences/u2', {}, false],
    ['the own membership', u1, 'org_users/u1_orgA', stored['org_users/u1_orgA'], true],
    ['a membership in the own organisation', u1, 'org_users/u4_orgA', stored['org_users/u4_orgA'], true],
    ['a membership elsewhere', u1, 'org_users/u2_orgB', stored['org_users/u2_orgB'], false],
    ['the own code record', u1, 'otp_sessions/s1', stored['otp_sessions/s1'], true],
    ["another user's code record", u1, 'otp_sessions/s2', stored['otp_sessions/s2'], false],
    ['a code record that does not exist', u1, 'otp_sessions/none', null, true],
    ['the own support request', u1, 'support_tickets/t1', stored['support_tickets/t1'], true],
    ["another user's support request", u1, 'support_tickets/t2', stored['support_tickets/t2'], false],
    ['a comment on the own request', u1, 'support_tickets/t1/comments/c', {}, true],
    ["a comment on another user's request", u1, 'support_tickets/t2/comments/c', {}, false],
    ['a public ticket comment', u1, ticketComment, { isInternal: false }, true],
    ['an internal ticket comment to field staff', u1, ticketComment, { isInternal: true }, false],
    ['an internal ticket comment to a look-alike role', u6, ticketComment, { isInternal: true }, false],
    ['an internal ticket comment to a manager', u5, ticketComment, { isInternal: true }, true],
    ['platform settings', u1, 'platform/settings', {}, true],
    ['a help article', u1, 'platform/support/faqs/f1', {}, true],
    ['a mail request', u1, 'mail/m1', {}, false],
    ['an unknown collection', u1, 'secrets/s', {}, false],
  ])('%s', (_, caller, path, data, allowed) => {
    // The data is handed in rather than looked up, because listeners judge states that may differ
    // from the stored one. The comparison with null folds every refusal into false, so this table
    // does not tell one refusal code from another.
    expect(readRefusal(caller, path, data, facts()) === null).toBe(allowed);
  });
});

/**
 * These three helpers fix what a write looks like to the rules: null before means the document is
 * new, null after means it is removed, and an update carries both full states. The after state is
 * not a patch, so a field left out of it counts as deleted.
 */
const create = (path: string, after: MapValue): DocumentWrite => ({ path, before: null, after });
const update = (path: string, before: MapValue, after: MapValue): DocumentWrite => ({ path, before, after });
const remove = (path: string, before: MapValue): DocumentWrite => ({ path, before, after: null });
/**
 * A one-time code mail with a single recipient and the template the rules accept. The extra fields
 * are spread last and at the top level, next to "to" and "template", which is how a case adds
 * something like html that the request must not carry.
 */
const otpMail = (to: string, extra: MapValue = {}): MapValue => ({
  to: [to],
  template: { name: 'otp', data: { otp: '012345', expiryMinutes: 10 } },
  ...extra,
});
/**
 * The path ends in s, which is not in the stored table, so what the rules know of this
 * submission's content comes from the before and after states of the write.
 */
const SUBMISSION = 'organizations/orgA/submissions/s';
/**
 * The starting point of the submission cases, written by u1. The submitted form below differs from
 * it in status alone, so a case that passes with one and fails with the other shows that the
 * status made the difference.
 */
const draft: MapValue = { submittedBy: 'u1', status: 'draft', notes: '' };
const submitted: MapValue = { ...draft, status: 'submitted' };
/**
 * The fields a move to the recycle bin sets, meant to be spread over an existing document. It
 * names u1 as deleter, so a case with another caller has to override deletedBy; left as it is, a
 * manager would be signing the deletion in u1's name, which one case expects to be refused.
 */
const softDelete: MapValue = {
  isDeleted: true,
  deletedAt: Timestamp.fromMillis(NOW),
  deletedBy: 'u1',
  updatedAt: Timestamp.fromMillis(NOW),
  denormalizationStatus: 'pending',
};
/**
 * A message from u4 that just u4 has read and reacted to. The caller u1 is therefore a recipient,
 * and its own marks are additions next to another user's, which must survive the write unchanged.
 */
const message = { channelId: 'c', senderId: 'u4', readBy: ['u4'], reactions: { '👍': ['u4'] } };
const ORG = 'organizations/orgA';
/**
 * The two lists name the same form and differ in the approval flag alone. Replacing asks by waives
 * thus isolates one change: a form that needed approval no longer does.
 */
const asks = [{ formId: 'f1', requireApproval: true }];
const waives = [{ formId: 'f1', requireApproval: false }];
/**
 * Both are assigned to u1, so a refusal in the cases that touch approval cannot be put down to the
 * caller being a stranger to the work. They keep the approval demand in different places, the
 * visit in a list of form configs and the task in formSettings.
 */
const visit = { status: 'planned', formConfigs: asks, assigneeId: 'u1' };
const task = { status: 'assigned', assigneeId: 'u1', formSettings: { requireApproval: true } };
/**
 * Builds a create when there is no earlier value and an update otherwise. Going from 41 to 541 is
 * a step of 500 and is allowed, while 41 to 542 is a step of 501 and is refused, so the pair pins
 * the largest jump. A counter that starts at 10,000 is refused as well.
 */
const counter = (before: number | null, after: number) =>
  before === null
    ? create(`${ORG}/counters/task`, { lastSequence: after })
    : update(`${ORG}/counters/task`, { lastSequence: before }, { lastSequence: after });
/**
 * A new channel with empty summaries. The null values are sent on purpose, since a fresh channel
 * may carry the summary fields as long as they say nothing, while a later direct change of a
 * summary is refused.
 */
const newChannel = (type: string, participantIds: string[]) =>
  create(`${ORG}/channels/c`, { type, participantIds, lastMessage: null, lastMessageAt: null });

describe('document writes', () => {
  // Every case here is judged for u1, an ordinary member, and the last column is the refusal code
  // or null when the commit is allowed. Writes come as a list because some rules look at the
  // commit as a whole: a ticket request and its first comment are accepted together, two code
  // mails are not, and one refused write takes the allowed ones down with it. The rows spread in
  // from smaller tables share one document and vary a single value or path.
  it.each<[string, DocumentWrite[], string | null]>([
    ['a member writes a task', [create('organizations/orgA/tasks/t', { title: 'x' })], null],
    ['a counter created', [create('organizations/orgA/counters/task', { lastSequence: 1 })], null],
    [
      'a counter raised',
      [update('organizations/orgA/counters/task', { lastSequence: 41 }, { lastSequence: 42 })],
      null,
    ],
    [
      'a counter lowered',
      [update('organizations/orgA/counters/task', { lastSequence: 42 }, { lastSequence: 7 })],
      'permission-denied',
    ],
    [
      'a counter deleted',
      [remove('organizations/orgA/counters/task', { lastSequence: 3 })],
      'permission-denied',
    ],
    [
      'a counter with a fractional sequence',
      [update('organizations/orgA/counters/task', { lastSequence: 4 }, { lastSequence: 4.5 })],
      'permission-denied',
    ],
    [
      'a member writes in another organisation',
      [create('organizations/orgB/tasks/t', { title: 'x' })],
      'permission-denied',
    ],
    [
      'a member edits the organisation document',
      [update('organizations/orgA', {}, { settings: {} })],
      'permission-denied',
    ],
    [
      'a submission in the own name',
      [create('organizations/orgA/submissions/s', { submittedBy: 'u1' })],
      null,
    ],
    [
      'a submission in another name',
      [create('organizations/orgA/submissions/s', { submittedBy: 'u4' })],
      'permission-denied',
    ],
    ['a draft edited', [update(SUBMISSION, draft, { ...draft, notes: 'x' })], null],
    ['a final submission created directly', [create(SUBMISSION, submitted)], 'permission-denied'],
    [
      'a draft turned final directly',
      [update(SUBMISSION, draft, { ...draft, status: 'approved' })],
      'permission-denied',
    ],
    [
      'a final submission edited',
      [update(SUBMISSION, submitted, { ...submitted, notes: 'x' })],
      'permission-denied',
    ],
    [
      'a final submission turned back into a draft',
      [update(SUBMISSION, submitted, { ...submitted, status: 'draft' })],
      'permission-denied',
    ],
    [
      'a final submission moved to the recycle bin',
      [update(SUBMISSION, submitted, { ...submitted, ...softDelete })],
      null,
    ],
    [
      'a final submission edited while moved to the recycle bin',
      [update(SUBMISSION, submitted, { ...submitted, ...softDelete, notes: 'x' })],
      'permission-denied',
    ],
    ['a final submission removed', [remove(SUBMISSION, submitted)], 'permission-denied'],
    [
      'a comment in another name',
      [create('organizations/orgA/task_comments/c', { authorId: 'u4' })],
      'permission-denied',
    ],
    [
      'a task comment in the own name',
      [create('organizations/orgA/task_comments/c', { authorId: 'u1' })],
      null,
    ],
    [
      'a task comment without an author',
      [create('organizations/orgA/task_comments/c', { content: 'hello' })],
      'permission-denied',
    ],
    [
      'an update keeping another author',
      [
        update(
          'organizations/orgA/task_comments/c',
          { authorId: 'u1', reportedBy: 'u4' },
          { authorId: 'u1', reportedBy: 'u4', x: 1 },
        ),
      ],
      null,
    ],
    ['the own presence', [create('organizations/orgA/presence/u1', { userId: 'u1', isOnline: true })], null],
    [
      "another user's presence",
      [create('organizations/orgA/presence/u4', { isOnline: true })],
      'permission-denied',
    ],
    [
      'the own attendance day',
      [create('organizations/orgA/attendance/u1-2025-06-15', { userId: 'u1', status: 'clockedIn' })],
      null,
    ],
    [
      "another user's attendance day",
      [create('organizations/orgA/attendance/u4-2025-03-07', {})],
      'permission-denied',
    ],
    [
      'a day of a user whose id extends the own',
      [create('organizations/orgA/attendance/u1-x-2025-03-07', { userId: 'u1' })],
      'permission-denied',
    ],
    [
      'the own attendance day in another name',
      [create('organizations/orgA/attendance/u1-2025-03-07', { userId: 'u4' })],
      'permission-denied',
    ],
    ['the own check-in', [create('organizations/orgA/check_ins/c', { userId: 'u1', latitude: 1 })], null],
    [
      "a check-in in another user's name",
      [create('organizations/orgA/check_ins/c', { userId: 'u4' })],
      'permission-denied',
    ],
    [
      "another user's check-in rewritten",
      [
        update(
          'organizations/orgA/check_ins/c',
          { userId: 'u4', latitude: 1 },
          { userId: 'u4', latitude: 2 },
        ),
      ],
      'permission-denied',
    ],
    [
      'the own presence in another name',
      [create('organizations/orgA/presence/u1', { userId: 'u4' })],
      'permission-denied',
    ],
    ['the own typing mark', [create('organizations/orgA/typing/ch_u1', { userId: 'u1' })], null],
    ["another user's typing mark", [remove('organizations/orgA/typing/ch_u4', {})], 'permission-denied'],
    [
      'an analysis result',
      [create('organizations/orgA/submissions/s/aiAnalysis/f', {})],
      'permission-denied',
    ],
    [
      'a message written directly',
      [create('organizations/orgA/messages/m', { senderId: 'u1' })],
      'permission-denied',
    ],
    [
      'the own read mark on a message',
      [
        update('organizations/orgA/messages/m', message, {
          ...message,
          readBy: ['u4', 'u1'],
          recipientStatuses: { u1: { status: 'read' } },
        }),
      ],
      null,
    ],
    [
      'a read mark for someone else',
      [update('organizations/orgA/messages/m', message, { ...message, readBy: ['u4', 'u9'] })],
      'permission-denied',
    ],
    [
      'the own reaction',
      [
        update('organizations/orgA/messages/m', message, {
          ...message,
          reactions: { '👍': ['u4', 'u1'], '🎉': ['u1'] },
        }),
      ],
      null,
    ],
    [
      "removing another user's reaction",
      [update('organizations/orgA/messages/m', message, { ...message, reactions: { '👍': [] } })],
      'permission-denied',
    ],
    [
      'editing message text',
      [update('organizations/orgA/messages/m', message, { ...message, text: 'changed' })],
      'permission-denied',
    ],
    [
      'a new channel with empty summaries',
      [
        create('organizations/orgA/channels/c', {
          type: 'group',
          lastMessage: null,
          lastMessageAt: null,
          unreadCount: 0,
        }),
      ],
      null,
    ],
    [
      'a channel summary',
      [update('organizations/orgA/channels/c', { lastMessage: null }, { lastMessage: 'hi' })],
      'permission-denied',
    ],
    [
      'resetting a channel count',
      [
        update(
          'organizations/orgA/channels/c',
          { participantIds: ['u1'], unreadCount: 4 },
          { participantIds: ['u1'], unreadCount: 0 },
        ),
      ],
      null,
    ],
    [
      'raising a channel count',
      [update('organizations/orgA/channels/c', { unreadCount: 0 }, { unreadCount: 5 })],
      'permission-denied',
    ],
    [
      'the own channel member document',
      [create('organizations/orgA/channels/c/members/u1', { userId: 'u1', unreadCount: 0 })],
      null,
    ],
    [
      "another member's count",
      [update('organizations/orgA/channels/c/members/u4', { unreadCount: 2 }, { unreadCount: 0 })],
      'permission-denied',
    ],
    ...(
      [
        [
          'the own profile photo',
          'http://localhost:8080/files/users/u1/profile/1750000000000.jpg?token=t',
          null,
        ],
        ['a photo over https', 'https://app.example/files/users/u1/profile/a.jpg?token=t', null],
        ['clearing the photo', '', null],
        ['an outside address', 'https://img.example/cat.png', 'permission-denied'],
        [
          "another user's folder",
          'http://localhost:8080/files/users/u4/profile/a.jpg?token=t',
          'permission-denied',
        ],
        [
          'a file below the folder',
          'http://localhost:8080/files/users/u1/profile/x/a.jpg?token=t',
          'permission-denied',
        ],
        [
          'a climb out of the folder',
          'http://localhost:8080/files/users/u1/profile/../../u4/a.jpg?token=t',
          'permission-denied',
        ],
        ['no download token', 'http://localhost:8080/files/users/u1/profile/a.jpg', 'permission-denied'],
        [
          'a script address',
          'javascript:alert(1)//files/users/u1/profile/a.jpg?token=t',
          'permission-denied',
        ],
        ['not an address', 'x', 'permission-denied'],
      ] as const
    ).map(([name, avatarUrl, outcome]): [string, DocumentWrite[], string | null] => [
      `avatarUrl: ${name}`,
      [update('users/u1', { isActive: true }, { isActive: true, avatarUrl })],
      outcome,
    ]),
    [
      'an unchanged outside photo stays writable with other fields',
      [
        update(
          'users/u1',
          { avatarUrl: 'https://img/old.png' },
          { avatarUrl: 'https://img/old.png', firstName: 'A' },
        ),
      ],
      null,
    ],
    ['a token on a missing profile', [create('users/u1', { fcmTokens: ['t'] })], null],
    [
      'switching the own account back on',
      [update('users/u1', { isActive: false }, { isActive: true })],
      'permission-denied',
    ],
    ["another user's profile", [update('users/u4', {}, { avatarUrl: 'x' })], 'permission-denied'],
    [
      'marking a notification read',
      [
        update(
          'users/u1/notifications/n',
          { isRead: false, title: 'a' },
          { isRead: true, readAt: new Timestamp(1, 0), title: 'a' },
        ),
      ],
      null,
    ],
    ['deleting a notification', [remove('users/u1/notifications/n', { title: 'a' })], null],
    ['creating a notification', [create('users/u1/notifications/n', { title: 'fake' })], 'permission-denied'],
    [
      'rewriting a notification',
      [update('users/u1/notifications/n', { title: 'a' }, { title: 'b' })],
      'permission-denied',
    ],
    ['the own login history', [create('users/u1/loginHistory/h', { platform: 'mobile' })], null],
    [
      'accepting the own invitation',
      [update('org_users/u1_orgA', { isActive: true }, { isActive: true, invitationAccepted: true })],
      null,
    ],
    [
      'rejecting the own invitation',
      [update('org_users/u1_orgA', { isActive: true }, { isActive: false, invitationAccepted: false })],
      null,
    ],
    [
      'switching the own membership back on',
      [update('org_users/u3_orgA', { isActive: false }, { isActive: true })],
      'permission-denied',
    ],
    [
      'numbering the own membership',
      [update('org_users/u1_orgA', { isActive: true }, { isActive: true, referenceId: 'U-2612-000007' })],
      null,
    ],
    [
      'numbering the own membership whose number is empty',
      [update('org_users/u1_orgA', { referenceId: '' }, { referenceId: 'U7' })],
      null,
    ],
    [
      'renumbering the own membership',
      [update('org_users/u1_orgA', { referenceId: 'U7' }, { referenceId: 'U8' })],
      'permission-denied',
    ],
    [
      'clearing the own reference number',
      [update('org_users/u1_orgA', { referenceId: 'U7' }, {})],
      'permission-denied',
    ],
    [
      'a made-up reference number',
      [update('org_users/u1_orgA', {}, { referenceId: 'boss' })],
      'permission-denied',
    ],
    [
      "numbering another member's membership",
      [update('org_users/u4_orgA', {}, { referenceId: 'U7' })],
      'permission-denied',
    ],
    [
      'raising the own role',
      [update('org_users/u1_orgA', { roleIds: [] }, { roleIds: ['owner'] })],
      'permission-denied',
    ],
    [
      'joining an organisation',
      [create('org_users/u1_orgB', { userId: 'u1', organizationId: 'orgB' })],
      'permission-denied',
    ],
    ['the own code record', [create('otp_sessions/s9', { userId: 'u1', attempts: 0 })], null],
    ['a code record for someone else', [create('otp_sessions/s9', { userId: 'u2' })], 'permission-denied'],
    [
      'counting a wrong code',
      [update('otp_sessions/s1', stored['otp_sessions/s1'], { userId: 'u1', attempts: 1 })],
      null,
    ],
    [
      "touching another user's code record",
      [update('otp_sessions/s2', stored['otp_sessions/s2'], { userId: 'u2', verified: true })],
      'permission-denied',
    ],
    ['a support request in the own name', [create('support_tickets/t9', { userId: 'u1' })], null],
    [
      'a support request in another name',
      [create('support_tickets/t9', { userId: 'u2' })],
      'permission-denied',
    ],
    [
      'closing the own request',
      [update('support_tickets/t1', stored['support_tickets/t1'], { userId: 'u1', status: 'resolved' })],
      null,
    ],
    [
      "closing another user's request",
      [update('support_tickets/t2', stored['support_tickets/t2'], { userId: 'u2', status: 'resolved' })],
      'permission-denied',
    ],
    [
      'a request and its first comment together',
      [
        create('support_tickets/t9', { userId: 'u1' }),
        create('support_tickets/t9/comments/c', { authorId: 'u1', authorType: 'user' }),
      ],
      null,
    ],
    [
      'a comment as the support team',
      [create('support_tickets/t1/comments/c9', { authorId: 'u1', authorType: 'admin' })],
      'permission-denied',
    ],
    [
      "a comment in another user's name",
      [create('support_tickets/t1/comments/c9', { authorId: 'u2', authorType: 'user' })],
      'permission-denied',
    ],
    [
      "a comment on another user's request",
      [create('support_tickets/t2/comments/c', { authorId: 'u1' })],
      'permission-denied',
    ],
    [
      'deleting the own request with its comments',
      [
        remove('support_tickets/t1/comments/c', { authorId: 'u1' }),
        remove('support_tickets/t1', stored['support_tickets/t1']),
      ],
      null,
    ],
    ['a code mail to the own address', [create('mail/m', otpMail('U1@example.com'))], null],
    [
      'a code mail to another address',
      [create('mail/m', otpMail('victim@example.com'))],
      'permission-denied',
    ],
    [
      'a mail with another template',
      [create('mail/m', { to: ['u1@example.com'], template: { name: 'invite', data: {} } })],
      'permission-denied',
    ],
    [
      'a mail with extra fields',
      [create('mail/m', otpMail('u1@example.com', { html: '<a>' }))],
      'permission-denied',
    ],
    [
      'two mails in one commit',
      [create('mail/a', otpMail('u1@example.com')), create('mail/b', otpMail('u1@example.com'))],
      'permission-denied',
    ],
    ['deleting a mail request', [remove('mail/m', otpMail('u1@example.com'))], 'permission-denied'],
    ['platform settings', [update('platform/settings', {}, { mapSettings: {} })], 'permission-denied'],
    ['an unknown collection', [create('secrets/s', {})], 'permission-denied'],
    ...(
      [
        ['module switches', 'features/modules'],
        ['a role', 'roles/role-admin'],
        ['a status schema', 'settings/submissionStatuses'],
        ['a form', 'forms/f1'],
        ['a data view', 'data_views/v'],
        ['a page', 'pages/p'],
        ['a custom database definition', 'databases/d'],
        ['a form version below the form', 'forms/f1/versions/v2'],
      ] as const
    ).map(([name, path]): [string, DocumentWrite[], string | null] => [
      `configuration: ${name}`,
      [update(`${ORG}/${path}`, { name: 'a' }, { name: 'b' })],
      'permission-denied',
    ]),
    [
      'a record of a custom database',
      [create(`${ORG}/databases/d/records/r`, { name: 'x' })],
      'permission-denied',
    ],
    [
      'a form moved unchanged to a new id',
      [remove(`${ORG}/forms/x`, { name: 'a' }), create(`${ORG}/forms/F2`, { name: 'a' })],
      'permission-denied',
    ],
    [
      'a form moved with changes',
      [remove(`${ORG}/forms/x`, { name: 'a' }), create(`${ORG}/forms/F2`, { name: 'b' })],
      'permission-denied',
    ],
    [
      'a form moved into another collection',
      [remove(`${ORG}/forms/x`, { name: 'a' }), create(`${ORG}/pages/x`, { name: 'a' })],
      'permission-denied',
    ],
    [
      'the own task status change',
      [update(`${ORG}/tasks/t`, task, { ...task, status: 'inProgress', updatedBy: 'u1' })],
      null,
    ],
    ['a check-in on a visit', [update(`${ORG}/visits/v`, visit, { ...visit, status: 'inProgress' })], null],
    [
      'waiving approval in a visit config',
      [update(`${ORG}/visits/v`, visit, { ...visit, formConfigs: waives })],
      'permission-denied',
    ],
    [
      'dropping a config that asks for approval',
      [update(`${ORG}/visits/v`, visit, { ...visit, formConfigs: [] })],
      'permission-denied',
    ],
    [
      "changing a task's form settings",
      [update(`${ORG}/tasks/t`, task, { ...task, formSettings: { requireApproval: false } })],
      'permission-denied',
    ],
    [
      'a new task with its own approval setting',
      [create(`${ORG}/tasks/t`, { formConfigs: waives })],
      'permission-denied',
    ],
    [
      'a new visit without approval fields',
      [create(`${ORG}/visits/v`, { formIds: ['f1'], assigneeId: 'u1', createdBy: 'u1' })],
      null,
    ],
    [
      'the own comment edited',
      [update(`${ORG}/task_comments/c`, { authorId: 'u1', text: 'a' }, { authorId: 'u1', text: 'b' })],
      null,
    ],
    [
      "another member's task comment edited",
      [update(`${ORG}/task_comments/c`, { authorId: 'u4', text: 'a' }, { authorId: 'u4', text: 'b' })],
      'permission-denied',
    ],
    [
      "another member's ticket comment deleted",
      [remove(`${ORG}/tickets/t/comments/c`, { authorId: 'u4', text: 'a' })],
      'permission-denied',
    ],
    [
      "another member's project comment deleted",
      [remove(`${ORG}/project_comments/c`, { authorId: 'u4', text: 'a' })],
      'permission-denied',
    ],
    ['the own comment deleted', [remove(`${ORG}/project_comments/c`, { authorId: 'u1' })], null],
    [
      'a ticket taken over by its assignee field',
      [update(`${ORG}/tickets/t`, { assigneeId: 'u4' }, { assigneeId: 'u1' })],
      'permission-denied',
    ],
    [
      'the assignee hands a ticket back',
      [update(`${ORG}/tickets/t`, { assigneeId: 'u1' }, { assigneeId: null })],
      null,
    ],
    [
      'the assignee passes a ticket on',
      [update(`${ORG}/tickets/t`, { assigneeId: 'u1' }, { assigneeId: 'u4' })],
      'permission-denied',
    ],
    [
      'a new unassigned ticket',
      [create(`${ORG}/tickets/t`, { reportedBy: 'u1', assigneeId: null, status: 'open' })],
      null,
    ],
    [
      'a new ticket assigned by a member',
      [create(`${ORG}/tickets/t`, { reportedBy: 'u1', assigneeId: 'u4', status: 'open' })],
      'permission-denied',
    ],
    [
      'a draft taken over by rewriting submittedBy',
      [update(SUBMISSION, { ...draft, submittedBy: 'u4' }, draft)],
      'permission-denied',
    ],
    [
      'an author cleared',
      [update(`${ORG}/clients/c`, { reportedBy: 'u4' }, { reportedBy: null })],
      'permission-denied',
    ],
    ['a new group channel of members', [newChannel('group', ['u1', 'u4'])], null],
    ['a new channel with an outsider', [newChannel('group', ['u1', 'u2'])], 'permission-denied'],
    ['a new channel with a switched-off member', [newChannel('group', ['u1', 'u3'])], 'permission-denied'],
    ['a direct channel with one other member', [newChannel('direct', ['u1', 'u4'])], null],
    ['a direct channel between others', [newChannel('direct', ['u4', 'u5'])], 'permission-denied'],
    ['a direct channel of three', [newChannel('direct', ['u1', 'u4', 'u5'])], 'permission-denied'],
    ['a direct channel with oneself', [newChannel('direct', ['u1', 'u1'])], 'permission-denied'],
    ['a counter advanced by a batch', [counter(41, 541)], null],
    ['a counter run far ahead', [counter(41, 542)], 'permission-denied'],
    ['a counter created far ahead', [counter(null, 10_000)], 'permission-denied'],
    [
      'a refused write spoils the whole commit',
      [create('organizations/orgA/tasks/t', {}), create('organizations/orgB/tasks/t', {})],
      'permission-denied',
    ],
  ])('%s', (_, writes, code) => {
    // A refusal is reduced to its code and an allowed commit to null, so both outcomes fit one
    // column. Without the final fallback an allowed commit would give undefined, and toBe would
    // not accept that for null.
    expect(commitRefusal(u1, writes, facts())?.code ?? null).toBe(code);
  });

  // Recording arrival and departure belongs to the assignee personally: even a manager, who may
  // edit the notes of the same visit, is refused the check-out time. The assignee in turn has to
  // sign the change with its own uid in updatedBy.
  it.each<[string, Caller, MapValue, string | null]>([
    ['the assignee checks in', u1, { status: 'inProgress', checkInTime: 1, updatedBy: 'u1' }, null],
    [
      'the assignee checks out',
      u1,
      { status: 'completed', checkOutTime: 2, outcome: '', updatedBy: 'u1' },
      null,
    ],
    ['a colleague checks the assignee in', u4, { checkInTime: 1, updatedBy: 'u4' }, 'permission-denied'],
    ['a manager checks the assignee out', u5, { checkOutTime: 2, updatedBy: 'u5' }, 'permission-denied'],
    ['the assignee names someone else', u1, { checkInTime: 1, updatedBy: 'u5' }, 'permission-denied'],
    ['a manager edits the notes', u5, { notes: 'gate code', updatedBy: 'u5' }, null],
  ])('visit check-in and check-out: %s', (_, caller, changes, code) => {
    // The earlier state was last signed by u5, so u1 signing with its own uid is a real change of
    // updatedBy. The manager's rows leave that field as it was, which means their outcome depends
    // on the other fields they touch.
    const before = { ...visit, assigneeId: 'u1', updatedBy: 'u5' };
    const write = update(`${ORG}/visits/v`, before, { ...before, ...changes });
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  // Moving a submission to the recycle bin is an update, not a removal. It is open to the
  // submitter and to a manager, but not to a colleague, and deletedBy must name whoever is asking.
  // The rows pair each allowed caller with a deletion signed by someone else to show that both
  // conditions hold.
  it.each<[string, Caller, MapValue, MapValue, string | null]>([
    ['the submitter deletes a draft', u1, draft, softDelete, null],
    [
      "a member deletes a colleague's submission",
      u1,
      { ...submitted, submittedBy: 'u4' },
      softDelete,
      'permission-denied',
    ],
    ["a manager deletes a colleague's submission", u5, submitted, { ...softDelete, deletedBy: 'u5' }, null],
    [
      'the submitter names another deleter',
      u1,
      submitted,
      { ...softDelete, deletedBy: 'u4' },
      'permission-denied',
    ],
    ['a manager names the submitter as deleter', u5, submitted, softDelete, 'permission-denied'],
  ])('%s', (_, caller, before, deletion, code) => {
    // The deletion is laid over the full earlier state, so notes and submitter stay as they were
    // and nothing but the recycle-bin fields differ.
    const write = update(SUBMISSION, before, { ...before, ...deletion });
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  // The change of someone starting a task, signed by u1. Cases with another caller replace
  // updatedBy, because a signature that does not match the caller is a reason for refusal of its
  // own and would hide the one under test.
  const started = { status: 'inProgress', updatedBy: 'u1' };
  // Despite its name, this is the create under the sound id T7. It is kept apart so that it can be
  // judged both as half of a re-filing and as an ordinary new task.
  const corrupt = create(`${ORG}/tasks/T7`, { title: 'x' });
  // A move is two writes in one commit: the removal of the old id and the create under the new
  // one, with equal data. The old id contains the text JavaScript gives a plain object when it is
  // joined into a string, which marks it as one in need of repair.
  const refile = [remove(`${ORG}/tasks/x[object Object]`, { title: 'x' }), corrupt];
  // The fourth column holds the earlier fields, the fifth the change, and null there deletes the
  // task. Starting a task is for its assignee or a manager, and an assignee may be stored as a
  // plain uid or as a membership id such as u1_orgA. Counting a form is open to any member, but
  // has to name one more submission that is stored, final, the caller's own and of this task: s2
  // passes, while s3 is a draft, s4 belongs to u4 and s5 to another task.
  it.each<[string, Caller, MapValue, MapValue | null, string | null]>([
    ['the assignee by membership id starts it', u1, { assigneeId: 'u1_orgA' }, started, null],
    ["a member starts another's task", u1, { assigneeId: 'u4' }, started, 'permission-denied'],
    ['a member starts a group task', u1, { assigneeGroupId: 'g1' }, started, 'permission-denied'],
    ["a member accepts another's task", u1, { assigneeId: 'u4' }, { acceptedAt: 'now' }, 'permission-denied'],
    ['a manager starts any task', u5, { assigneeId: 'u4' }, { ...started, updatedBy: 'u5' }, null],
    [
      'a role that only names managers',
      u6,
      { assigneeId: 'u4' },
      { ...started, updatedBy: 'u6' },
      'permission-denied',
    ],
    [
      'the assignee names another updater',
      u1,
      { assigneeId: 'u1' },
      { ...started, updatedBy: 'u4' },
      'permission-denied',
    ],
    [
      "a member counts a form on another's task",
      u1,
      { assigneeId: 'u4', completedFormCount: 1, countedSubmissionIds: ['s1'] },
      { completedFormCount: 2, countedSubmissionIds: ['s1', 's2'] },
      null,
    ],
    ...(
      [
        ['a made-up submission', 'nope'],
        ['a draft', 's3'],
        ["another member's submission", 's4'],
        ['a submission of another task', 's5'],
      ] as const
    ).map(([what, id]): [string, Caller, MapValue, MapValue, string] => [
      `a member counts ${what}`,
      u1,
      { assigneeId: 'u4', completedFormCount: 0, countedSubmissionIds: [] },
      { completedFormCount: 1, countedSubmissionIds: [id] },
      'permission-denied',
    ]),
    [
      'the assignee sets a task back to assigned',
      u1,
      { assigneeId: 'u1', status: 'accepted' },
      { status: 'assigned', updatedBy: 'u1' },
      'permission-denied',
    ],
    [
      'a member counts a form without naming its submission',
      u1,
      { assigneeId: 'u4' },
      { completedFormCount: 1 },
      'permission-denied',
    ],
    [
      'a member counts one submission twice',
      u1,
      { assigneeId: 'u1', completedFormCount: 1, countedSubmissionIds: ['s1'] },
      { completedFormCount: 2, countedSubmissionIds: ['s1', 's1'] },
      'permission-denied',
    ],
    [
      'a member raises a count by more than one',
      u1,
      { assigneeId: 'u1' },
      { completedFormCount: 5, countedSubmissionIds: ['s1'] },
      'permission-denied',
    ],
    [
      'a member drops a counted submission',
      u1,
      { assigneeId: 'u1', completedFormCount: 2, countedSubmissionIds: ['s1', 's2'] },
      { completedFormCount: 3, countedSubmissionIds: ['s2', 's3'] },
      'permission-denied',
    ],
    ['a member deletes a task', u1, { assigneeId: 'u1' }, null, 'permission-denied'],
    ['a manager deletes a task', u5, { assigneeId: 'u1' }, null, null],
  ])('task work: %s', (_, caller, before, change, code) => {
    // This local name hides the shared table inside the callback; the facts still read the outer
    // one. The defaults come first, so a row can replace the status, as the one that sets an
    // accepted task back to assigned does.
    const stored = { title: 't', status: 'assigned', ...before };
    // Null stands for a removal and has to be told apart before the spread: spreading null adds
    // nothing, so without this branch the delete cases would turn into updates that change nothing
    // and would test something else.
    const write =
      change === null
        ? remove(`${ORG}/tasks/t`, stored)
        : update(`${ORG}/tasks/t`, stored, { ...stored, ...change });
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  // A member cannot move a task to a new id, although the same member may create one, since the
  // removal half is what needs the higher standing.
  it.each([
    ['a member', u1, 'permission-denied'],
    ['a manager', u5, null],
  ])('task re-filing under a new id by %s', (_, caller, code) => {
    expect(commitRefusal(caller, refile, facts())?.code ?? null).toBe(code);
    // The same create without its removal is allowed to both callers. This shows that the member's
    // refusal above comes from the move and not from the new task itself.
    expect(commitRefusal(caller, [corrupt], facts())).toBeNull();
  });

  it('allows one code mail a minute per address', () => {
    // The same commit serves all checks below, so the answers differ solely through the time and
    // template of the last mail in the facts.
    const write = [create('mail/m', otpMail('u1@example.com'))];
    // The last code mail went out 30 seconds ago, inside the minute. The code must be
    // resource-exhausted rather than permission-denied, so that a client can tell waiting from not
    // being allowed.
    expect(commitRefusal(u1, write, facts({ 'otp:u1@example.com': NOW - 30_000 }))?.code).toBe(
      'resource-exhausted',
    );
    // After 61 seconds the minute is over and the same mail is allowed again. The exact boundary
    // of 60 seconds is not pinned by these checks.
    expect(commitRefusal(u1, write, facts({ 'otp:u1@example.com': NOW - 61_000 }))).toBeNull();
    // A mail of another template one second ago does not count. The limit is kept for each
    // template and address, so a password reset does not hold up a sign-in code.
    expect(commitRefusal(u1, write, facts({ 'password-reset:u1@example.com': NOW - 1_000 }))).toBeNull();
  });
});

/**
 * A channel bound to project p1, whose member list names u1, while the channel itself has just u4
 * in it. That makes u1 entitled to join without being a participant yet; pointing targetId at p2,
 * which lists u4 alone, takes the entitlement away.
 */
const channel = { type: 'project', targetId: 'p1', participantIds: ['u4'], createdBy: 'u4' };
/**
 * Two tickets on opposite sides of the same rule: the first is u1's own work, the second belongs
 * to u4 and waits on hold. Using u1 on the second one shows that resuming or resolving is tied to
 * the assignee and not to membership.
 */
const assigned = { assigneeId: 'u1', status: 'assigned', reportedBy: 'u4' };
const held = { assigneeId: 'u4', status: 'onHold', onHoldReason: 'parts' };

describe('chat and ticket work', () => {
  // Joining a project channel means adding exactly oneself, and just when the project counts the
  // caller among its people. The project may do so in several ways: p3 lists the membership id
  // u1_orgA, p5 shares with group g7, which u1's membership carries, and p6 has u1 as manager. A
  // project that is not stored, like p9, entitles nobody. Who may post is a manager's decision;
  // not even the channel's creator may change it.
  it.each<[string, Caller, DocumentWrite[], string | null]>([
    [
      'a project member joins its channel',
      u1,
      [update('organizations/orgA/channels/c', channel, { ...channel, participantIds: ['u4', 'u1'] })],
      null,
    ],
    [
      'an outsider joins a project channel',
      u1,
      [
        update(
          'organizations/orgA/channels/c',
          { ...channel, targetId: 'p2' },
          { ...channel, targetId: 'p2', participantIds: ['u4', 'u1'] },
        ),
      ],
      'permission-denied',
    ],
    [
      'a project member adds someone else',
      u1,
      [update('organizations/orgA/channels/c', channel, { ...channel, participantIds: ['u4', 'u9'] })],
      'permission-denied',
    ],
    [
      'joining a group channel',
      u1,
      [
        update(
          'organizations/orgA/channels/c',
          { ...channel, type: 'group' },
          { ...channel, type: 'group', participantIds: ['u4', 'u1'] },
        ),
      ],
      'permission-denied',
    ],
    ...(
      [
        ['listing it by membership key', 'p3', null],
        ['shared with its group under the older key', 'p5', null],
        ['it manages', 'p6', null],
        ['listing others only', 'p2', 'permission-denied'],
        ["listing another user's key and another group", 'p4', 'permission-denied'],
        ['that does not exist', 'p9', 'permission-denied'],
      ] as const
    ).map(([what, targetId, code]): [string, Caller, DocumentWrite[], string | null] => [
      `a new channel of a project ${what}`,
      u1,
      [create(`${ORG}/channels/c`, { ...channel, targetId, participantIds: ['u1', 'u4'], createdBy: 'u1' })],
      code,
    ]),
    [
      'a member listed by membership key joins its channel',
      u1,
      [
        update(
          'organizations/orgA/channels/c',
          { ...channel, targetId: 'p3' },
          { ...channel, targetId: 'p3', participantIds: ['u4', 'u1'] },
        ),
      ],
      null,
    ],
    [
      'a member changes who may post',
      u1,
      [update('organizations/orgA/channels/c', channel, { ...channel, permissionMode: 'viewOnly' })],
      'permission-denied',
    ],
    [
      'a look-alike role changes who may post',
      u6,
      [update('organizations/orgA/channels/c', channel, { ...channel, permissionMode: 'viewOnly' })],
      'permission-denied',
    ],
    [
      'the creator changes who may post',
      u1,
      [
        update(
          'organizations/orgA/channels/c',
          { ...channel, participantIds: ['u1'], createdBy: 'u1' },
          { ...channel, participantIds: ['u1'], createdBy: 'u1', permissionMode: 'viewOnly' },
        ),
      ],
      'permission-denied',
    ],
    [
      'a manager in the channel changes who may post',
      u5,
      [
        update(
          'organizations/orgA/channels/c',
          { ...channel, participantIds: ['u4', 'u5'] },
          { ...channel, participantIds: ['u4', 'u5'], permissionMode: 'announcementOnly' },
        ),
      ],
      null,
    ],
    [
      'the assignee starts a ticket',
      u1,
      [
        update('organizations/orgA/tickets/t', assigned, {
          ...assigned,
          status: 'inProgress',
          updatedBy: 'u1',
        }),
      ],
      null,
    ],
    [
      'someone else starts a ticket',
      u4,
      [update('organizations/orgA/tickets/t', assigned, { ...assigned, status: 'inProgress' })],
      'permission-denied',
    ],
    [
      'someone else resumes a ticket',
      u1,
      [update('organizations/orgA/tickets/t', held, { assigneeId: 'u4', status: 'inProgress' })],
      'permission-denied',
    ],
    [
      'someone else resolves a ticket',
      u1,
      [
        update('organizations/orgA/tickets/t', held, {
          ...held,
          status: 'resolved',
          resolutionNotes: 'done',
        }),
      ],
      'permission-denied',
    ],
    [
      'a manager assigns a ticket',
      u5,
      [update('organizations/orgA/tickets/t', { assigneeId: null }, { assigneeId: 'u1' })],
      null,
    ],
    [
      'a manager sets the approval of a visit',
      u5,
      [update('organizations/orgA/visits/v', visit, { ...visit, formConfigs: waives })],
      null,
    ],
    [
      "a manager removes a member's comment",
      u5,
      [remove('organizations/orgA/tickets/t/comments/c', { authorId: 'u4' })],
      null,
    ],
    [
      "a manager edits a member's comment",
      u5,
      [
        update(
          'organizations/orgA/tickets/t/comments/c',
          { authorId: 'u4', text: 'a' },
          { authorId: 'u4', text: 'b' },
        ),
      ],
      'permission-denied',
    ],
    [
      'a manager edits configuration',
      u5,
      [update('organizations/orgA/features/modules', { chat: false }, { chat: true })],
      'permission-denied',
    ],
    [
      'a first answer stamps the first response',
      u5,
      [
        update(
          'organizations/orgA/tickets/t',
          { ...assigned, firstResponseAt: null },
          { ...assigned, firstResponseAt: new Timestamp(1, 0) },
        ),
      ],
      null,
    ],
  ])('%s', (_, caller, writes, code) => {
    // The caller is taken from the row here, unlike in the general write table, because most of
    // what is tested is the difference between a member, a creator, an assignee and a manager
    // making the same change.
    expect(commitRefusal(caller, writes, facts())?.code ?? null).toBe(code);
  });
});

/**
 * Adds one equality filter on a top-level field. Filters stack, so nesting the calls narrows a
 * query step by step, and the rules judge the query by these filters, before a single document is
 * read.
 */
const where = (q: QuerySpec, field: string, value: string) => withFilter(q, [field], '==', value);
/**
 * Unfiltered on purpose: an ordinary member is refused this list, since it could contain internal
 * comments, while a manager may have it.
 */
const ticketComments = collectionQuery('organizations/orgA/tickets/t/comments');
/**
 * The filter is what makes a list of ticket comments readable to a member. The rules do not strip
 * internal comments from a wider query; the query itself has to rule them out.
 */
const publicOnly = (q: QuerySpec) => withFilter(q, ['isInternal'], '==', false);

describe('queries', () => {
  // The expected value has three forms: 'refused', null for a query that is allowed without a
  // scope, and a path prefix for a collection group. A group reaches across organisations, so it
  // must be filtered by organizationId and is then confined to a prefix: orgA gives
  // 'organizations/orgA/'. A filter on another field with the same value, such as clientId, does
  // not count, and a list of someone else's records is refused however small the result would be.
  it.each<[string, QuerySpec, string | null | 'refused']>([
    ['an organisation collection of the own organisation', collectionQuery('organizations/orgA/tasks'), null],
    ['an organisation collection elsewhere', collectionQuery('organizations/orgB/tasks'), 'refused'],
    [
      'a nested collection of the own organisation',
      collectionQuery('organizations/orgA/clients/c/branches'),
      null,
    ],
    [
      'branches of the own organisation as a group',
      where(collectionGroupQuery('branches'), 'organizationId', 'orgA'),
      'organizations/orgA/',
    ],
    [
      'branches of another organisation as a group',
      where(collectionGroupQuery('branches'), 'organizationId', 'orgB'),
      'refused',
    ],
    ['an unscoped collection group', collectionGroupQuery('branches'), 'refused'],
    [
      'a group scoped by another field',
      where(collectionGroupQuery('branches'), 'clientId', 'orgA'),
      'refused',
    ],
    ['the own memberships', where(collectionQuery('org_users'), 'userId', 'u1'), null],
    ['the own memberships by the legacy key', where(collectionQuery('org_users'), 'userID', 'u1'), null],
    ["another user's memberships", where(collectionQuery('org_users'), 'userId', 'u2'), 'refused'],
    [
      'the members of the own organisation',
      where(collectionQuery('org_users'), 'organizationId', 'orgA'),
      null,
    ],
    [
      'the members of another organisation',
      where(collectionQuery('org_users'), 'organizationId', 'orgB'),
      'refused',
    ],
    ['every membership', collectionQuery('org_users'), 'refused'],
    ['the own support requests', where(collectionQuery('support_tickets'), 'userId', 'u1'), null],
    ['all support requests', collectionQuery('support_tickets'), 'refused'],
    ['comments of the own request', collectionQuery('support_tickets/t1/comments'), null],
    ["comments of another user's request", collectionQuery('support_tickets/t2/comments'), 'refused'],
    ['the own notifications', collectionQuery('users/u1/notifications'), null],
    ["another user's notifications", collectionQuery('users/u2/notifications'), 'refused'],
    ['all users', collectionQuery('users'), 'refused'],
    ['help articles', collectionQuery('platform/support/faqs'), null],
    ['the public comments of a ticket', publicOnly(ticketComments), null],
    ['all comments of a ticket', ticketComments, 'refused'],
    ['all comments as a group', where(collectionGroupQuery('comments'), 'organizationId', 'orgA'), 'refused'],
    [
      'the public comments as a group',
      publicOnly(where(collectionGroupQuery('comments'), 'organizationId', 'orgA')),
      'organizations/orgA/',
    ],
    ['mail requests', collectionQuery('mail'), 'refused'],
  ])('%s', (_, query, expected) => {
    const grant = queryAccess(u1, query, facts());
    // Null is already taken by an allowed query without a scope, so a refusal is turned into a
    // word of its own. Comparing the scope alone would let the two run together.
    expect(isRefusal(grant) ? 'refused' : grant.scope).toBe(expected);
  });

  // The counterpart of the refused row for u1 above: the same unfiltered query, judged for a
  // manager, who may see internal comments. Just the fact of being allowed is checked, not the
  // scope.
  it('lets a manager list every comment of a ticket', () => {
    expect(isRefusal(queryAccess(u5, ticketComments, facts()))).toBe(false);
  });
});

describe('files', () => {
  // The third column is the uploader recorded for the file, null when there is none. For support
  // files the folder name decides first: t1 is a stored request of u1, temp_1 is a temporary
  // folder any user may start with, and an id that matches no request gives nothing to judge by,
  // except the uploader. So u1 still reaches its own file after the request is gone, while a new
  // file in such a folder is refused.
  it.each<[string, string, string | null, boolean]>([
    ['submission media of the own organisation', 'organizations/orgA/submissions/s/f/1_a.jpg', null, true],
    ['submission media elsewhere', 'organizations/orgB/submissions/s/f/1_a.jpg', null, false],
    ['the own profile photo', 'users/u1/profile/1.jpg', null, true],
    ["another user's profile photo", 'users/u2/profile/1.jpg', null, false],
    ['an attachment of the own request', 'support_tickets/t1/a.pdf', null, true],
    ["an attachment of another user's request", 'support_tickets/t2/a.pdf', null, false],
    ['a new file in a temporary folder', 'support_tickets/temp_1/a.pdf', null, true],
    ['a new file in a folder that is no request', 'support_tickets/future-id/a.pdf', null, false],
    ['the own file left by a deleted request', 'support_tickets/gone/a.pdf', 'u1', true],
    ['the own file in a temporary folder', 'support_tickets/temp_1/a.pdf', 'u1', true],
    ["another user's file in a temporary folder", 'support_tickets/temp_1/a.pdf', 'u2', false],
    ['a file at the top', 'a.jpg', null, false],
    ['an unknown area', 'public/a.jpg', null, false],
  ])('%s', (_, path, uploader, allowed) => {
    expect(fileRefusal(u1, path, uploader, facts()) === null).toBe(allowed);
  });

  // The uploader column needs three states: undefined for a path with no file yet, null for a file
  // stored without an uploader, and a uid otherwise. Access to the folder is not enough to replace
  // a file; it must be the caller's own. Being the uploader is not enough either, as the row in
  // orgB shows.
  it.each<[string, string, string | null | undefined, boolean]>([
    ['a new file', 'organizations/orgA/submissions/s/f/1_a.jpg', undefined, true],
    ['the own file replaced', 'organizations/orgA/submissions/s/f/1_a.jpg', 'u1', true],
    ["a colleague's file replaced", 'organizations/orgA/submissions/s/f/1_a.jpg', 'u4', false],
    ['a file the server stored', 'organizations/orgA/submissions/s/f/1_a.jpg', null, false],
    ['the own file in another organisation', 'organizations/orgB/submissions/s/f/1_a.jpg', 'u1', false],
  ])('replacing or deleting: %s', (_, path, uploader, allowed) => {
    // Turns the column into the argument the rule expects: undefined becomes null, meaning that
    // nothing is stored, and null becomes { uploader: null }, a file that belongs to no user.
    // Testing for a falsy value instead would merge the two and let the server's own files be
    // judged as new ones.
    const stored = uploader === undefined ? null : { uploader };
    expect(fileChangeRefusal(u1, path, stored, facts()) === null).toBe(allowed);
  });
});

/**
 * Channel and message paths that are not in the stored table, so the rules must judge them by the
 * states in the write and by the callers' memberships.
 */
const CHANNEL = `${ORG}/channels/c`;
const MESSAGE = `${ORG}/messages/m`;
/**
 * A group channel with an ordinary participant, a manager and the creator u4 in it. As u1 is a
 * participant but not the creator, the cases can separate what belongs to taking part from what
 * belongs to running the channel.
 */
const group = { type: 'group', name: 'Crew', participantIds: ['u1', 'u4', 'u5'], createdBy: 'u4' };
/**
 * The message from u4 with a delivery record for u1 added. The record starts at sent, which is the
 * state that reading moves on from.
 */
const sent = { ...message, recipientStatuses: { u1: { status: 'sent' } } };
/**
 * Replaces the delivery record of u1 and keeps the rest of the message. The parameter has the same
 * name as the caller constant and hides it here; through the shorthand it also becomes the key, so
 * status({ status: 'read' }) yields { u1: { status: 'read' } }.
 */
const status = (u1: MapValue) => ({ ...sent, recipientStatuses: { u1 } });

describe('chat documents', () => {
  // Fields kept per user may be changed by a participant just in its own part: its own uid in
  // mutedBy, its own key in lastReadBy. Name and description belong to managers, and the creator
  // and the type stay as they were set, even for a manager. On messages, an acknowledgement cannot
  // be written directly, and a read mark may be added to one but may not lower it back to read.
  it.each<[string, Caller, DocumentWrite, string | null]>([
    ['a participant mutes it for itself', u1, update(CHANNEL, group, { ...group, mutedBy: ['u1'] }), null],
    [
      'a participant mutes it for another',
      u1,
      update(CHANNEL, group, { ...group, mutedBy: ['u4'] }),
      'permission-denied',
    ],
    [
      'a participant sets its own read mark',
      u1,
      update(CHANNEL, group, { ...group, lastReadBy: { u1: Timestamp.fromMillis(NOW) } }),
      null,
    ],
    [
      "a participant sets another's read mark",
      u1,
      update(CHANNEL, group, { ...group, lastReadBy: { u4: Timestamp.fromMillis(NOW) } }),
      'permission-denied',
    ],
    ['a participant archives it', u1, update(CHANNEL, group, { ...group, isArchived: true }), null],
    ['a participant pins a message', u1, update(CHANNEL, group, { ...group, pinnedMessageIds: ['m'] }), null],
    ['a participant renames it', u1, update(CHANNEL, group, { ...group, name: 'Mine' }), 'permission-denied'],
    [
      'a participant rewrites its description',
      u1,
      update(CHANNEL, group, { ...group, description: 'x' }),
      'permission-denied',
    ],
    ['a manager renames it', u5, update(CHANNEL, group, { ...group, name: 'Roof crew' }), null],
    [
      'a participant names itself the creator',
      u1,
      update(CHANNEL, group, { ...group, createdBy: 'u1' }),
      'permission-denied',
    ],
    [
      'a manager turns it into an announcement channel',
      u5,
      update(CHANNEL, group, { ...group, type: 'announcement' }),
      'permission-denied',
    ],
    [
      'a member opens an announcement channel',
      u1,
      create(CHANNEL, { ...group, type: 'announcement', createdBy: 'u1' }),
      'permission-denied',
    ],
    [
      'a member opens a view-only channel',
      u1,
      create(CHANNEL, { ...group, permissionMode: 'viewOnly', createdBy: 'u1' }),
      'permission-denied',
    ],
    [
      'a member opens a channel in another name',
      u1,
      create(CHANNEL, { ...group, createdBy: 'u4' }),
      'permission-denied',
    ],
    [
      'a manager opens an announcement channel',
      u5,
      create(CHANNEL, {
        ...group,
        type: 'announcement',
        permissionMode: 'announcementOnly',
        createdBy: 'u5',
      }),
      null,
    ],
    [
      'a reaction outside the offered ones',
      u1,
      update(MESSAGE, message, { ...message, reactions: { ...message.reactions, '💩': ['u1'] } }),
      'permission-denied',
    ],
    [
      'a map under a reaction',
      u1,
      update(MESSAGE, message, { ...message, reactions: { ...message.reactions, '❤️': { u1: true } } }),
      'permission-denied',
    ],
    [
      'the own reaction removed',
      u1,
      update(MESSAGE, { ...message, reactions: { '👍': ['u4', 'u1'] } }, message),
      null,
    ],
    [
      'acknowledging by a direct write',
      u1,
      update(MESSAGE, sent, status({ status: 'acknowledged', acknowledgedAt: 1 })),
      'permission-denied',
    ],
    ['marking it read', u1, update(MESSAGE, sent, status({ status: 'read', readAt: 1 })), null],
    [
      'reading keeps an acknowledgement',
      u1,
      update(
        MESSAGE,
        status({ status: 'acknowledged', acknowledgedAt: 1 }),
        status({ status: 'acknowledged', acknowledgedAt: 1, readAt: 2 }),
      ),
      null,
    ],
    [
      'reading takes an acknowledgement back',
      u1,
      update(MESSAGE, status({ status: 'acknowledged', acknowledgedAt: 1 }), status({ status: 'read' })),
      'permission-denied',
    ],
  ])('%s', (_, caller, write, code) => {
    // The rule takes a list even for a single write, so the row's write is wrapped here. Each case
    // is a commit of its own, and no other write can influence the answer.
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });
});

// Attendance and check-ins tell where a person was, so they are held more tightly than other
// records of the organisation: a member sees its own, a manager sees the team's.
describe('where users were', () => {
  // The id of an attendance day starts with the user's uid, followed by the day. This lets the
  // rules judge a day that does not exist yet.
  const day = `${ORG}/attendance/u4-2025-03-07`;
  // The id of a check-in says nothing about its user, so ownership has to come from the userId in
  // the data.
  const checkIn = `${ORG}/check_ins/c`;
  // The two rows with null data differ in the path alone, and the answers differ too: u1 may ask
  // for its own missing day but not for a colleague's, so the absence of somebody's record is not
  // given away. The id u1-local-7 shows that a check-in may have any id, as long as its data names
  // the caller.
  it.each<[string, Caller, string, MapValue | null, boolean]>([
    ['the own attendance day', u4, day, { userId: 'u4' }, true],
    ["a colleague's attendance day", u1, day, { userId: 'u4' }, false],
    ["a colleague's day that does not exist yet", u1, day, null, false],
    ['the own day that does not exist yet', u1, `${ORG}/attendance/u1-2025-03-07`, null, true],
    ["a manager reads a member's day", u5, day, { userId: 'u4' }, true],
    [
      'the own check-in under an id of its choosing',
      u1,
      `${ORG}/check_ins/u1-local-7`,
      { userId: 'u1' },
      true,
    ],
    ["a colleague's check-in", u1, checkIn, { userId: 'u4' }, false],
    ["a manager reads a member's check-in", u5, checkIn, { userId: 'u4' }, true],
  ])('read: %s', (_, caller, path, data, allowed) => {
    expect(readRefusal(caller, path, data, facts()) === null).toBe(allowed);
  });

  const attendance = collectionQuery(`${ORG}/attendance`);
  const checkIns = collectionQuery(`${ORG}/check_ins`);
  // A collection group confined to orgA. The organisation filter is added here so that a refusal
  // in the table below is about whose records are asked for and not about a group without an
  // organisation.
  const groupOf = (name: string) => where(collectionGroupQuery(name), 'organizationId', 'orgA');
  // A member has to filter by its own userId, whether it asks one collection or a group. Filtering
  // by a colleague's uid is refused just as leaving the filter out is, while a manager may leave
  // it out.
  it.each<[string, Caller, QuerySpec, boolean]>([
    ['the own days', u1, where(attendance, 'userId', 'u1'), true],
    ['every day', u1, attendance, false],
    ["a colleague's days", u1, where(attendance, 'userId', 'u4'), false],
    ['the own check-ins', u1, where(checkIns, 'userId', 'u1'), true],
    ['every check-in', u1, checkIns, false],
    ['every check-in as a group', u1, groupOf('check_ins'), false],
    ['the own check-ins as a group', u1, where(groupOf('check_ins'), 'userId', 'u1'), true],
    ["a manager lists the team's days", u5, attendance, true],
    ["a manager lists the team's check-ins as a group", u5, groupOf('check_ins'), true],
  ])('query: %s', (_, caller, query, allowed) => {
    // The expectation is turned round because isRefusal answers the opposite question: a row
    // marked as allowed must give false here.
    expect(isRefusal(queryAccess(caller, query, facts()))).toBe(!allowed);
  });
});

const TICKET = `${ORG}/tickets/t`;
/**
 * Assigned to u1 and reported by u4, so u4 is the colleague with a link to the ticket but no right
 * to work on it. Rows replace the status to start from another point of its life.
 */
const ticket = { status: 'assigned', assigneeId: 'u1', reportedBy: 'u4', title: 'Leak', priority: 'low' };
/**
 * Signs a change. The uid is placed after the spread, so it wins over an updatedBy in the changes;
 * passing a uid other than the caller's gives the cases where someone signs for another.
 */
const by = (uid: string, changes: MapValue) => ({ ...changes, updatedBy: uid });

describe('ticket work', () => {
  // For the assignee the table lays down a path: assigned to inProgress, on to onHold and back,
  // and from inProgress to resolved. Skipping the start, closing and reopening are refused. One
  // field is open to a colleague: firstResponseAt may be stamped once, and a second stamp is
  // refused. The replayed start carries an updatedAt six hours back, 6 times 3,600,000 ms, which
  // must pass because work done offline arrives late.
  it.each<[string, Caller, MapValue, MapValue | null, string | null]>([
    ['the assignee starts it', u1, ticket, by('u1', { status: 'inProgress' }), null],
    [
      'the assignee holds it',
      u1,
      { ...ticket, status: 'inProgress' },
      by('u1', { status: 'onHold', onHoldReason: 'parts' }),
      null,
    ],
    [
      'the assignee resumes it',
      u1,
      { ...ticket, status: 'onHold' },
      by('u1', { status: 'inProgress' }),
      null,
    ],
    [
      'the assignee resolves it',
      u1,
      { ...ticket, status: 'inProgress' },
      by('u1', { status: 'resolved', resolvedAt: 1, resolutionNotes: 'fixed' }),
      null,
    ],
    ['the assignee resolves it unstarted', u1, ticket, by('u1', { status: 'resolved' }), 'permission-denied'],
    [
      'the assignee closes it',
      u1,
      { ...ticket, status: 'resolved' },
      by('u1', { status: 'closed' }),
      'permission-denied',
    ],
    [
      'the assignee reopens it',
      u1,
      { ...ticket, status: 'resolved' },
      by('u1', { status: 'inProgress' }),
      'permission-denied',
    ],
    ['the assignee raises its priority', u1, ticket, by('u1', { priority: 'urgent' }), 'permission-denied'],
    [
      'the assignee names another updater',
      u1,
      ticket,
      by('u4', { status: 'inProgress' }),
      'permission-denied',
    ],
    ['a colleague starts it', u4, ticket, by('u4', { status: 'inProgress' }), 'permission-denied'],
    ['a colleague retitles it', u4, ticket, { title: 'Mine' }, 'permission-denied'],
    [
      'a first public answer stamps the first response',
      u4,
      ticket,
      { firstResponseAt: 1, updatedAt: 1 },
      null,
    ],
    [
      'the first response stamped again',
      u4,
      { ...ticket, firstResponseAt: 1 },
      { firstResponseAt: 2 },
      'permission-denied',
    ],
    [
      'an offline start replayed hours later',
      u1,
      ticket,
      by('u1', { status: 'inProgress', updatedAt: Timestamp.fromMillis(NOW - 6 * 3_600_000) }),
      null,
    ],
    ['a manager closes it', u5, { ...ticket, status: 'resolved' }, by('u5', { status: 'closed' }), null],
    ['a manager names another updater', u5, ticket, by('u1', { priority: 'high' }), 'permission-denied'],
    ['a member deletes it', u1, ticket, null, 'permission-denied'],
    ['a manager deletes it', u5, ticket, null, null],
  ])('%s', (_, caller, before, change, code) => {
    // A null change removes the ticket; otherwise the change is laid over the earlier state. The
    // test on null must come first, as in the task cases, because spreading null would quietly
    // make an update without changes.
    const write = change === null ? remove(TICKET, before) : update(TICKET, before, { ...before, ...change });
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  // A member's new ticket has to start at the beginning, as open, and may not name someone else as
  // its creator. A manager may file one that is already assigned, which saves a second write.
  it.each<[string, Caller, MapValue, string | null]>([
    ['a member files an open ticket', u1, { status: 'open', reportedBy: 'u1', createdBy: 'u1' }, null],
    ['a member files it as resolved', u1, { status: 'resolved', reportedBy: 'u1' }, 'permission-denied'],
    ['a member files it in another name', u1, { status: 'open', createdBy: 'u4' }, 'permission-denied'],
    [
      'a manager files an assigned ticket',
      u5,
      { status: 'assigned', assigneeId: 'u1', createdBy: 'u5' },
      null,
    ],
  ])('new ticket: %s', (_, caller, data, code) => {
    expect(commitRefusal(caller, [create(TICKET, data)], facts())?.code ?? null).toBe(code);
  });
});

describe('tasks, visits, projects and drafts', () => {
  // Assigned to u1, with a due date and a form, so there is something for the assignee to tamper
  // with in each of the refused rows. The values are placeholders compared for change, which is
  // why 'd' can stand for a date.
  const mine = { title: 't', status: 'assigned', assigneeId: 'u1', dueDate: 'd', formIds: ['f1'] };
  // The assignee controls how the work goes and not what the work is: title, due date, forms and
  // assignee are refused. The statuses are split the same way. Accepting, rejecting, starting,
  // holding and completing are the assignee's to set, while verified, cancelled,
  // pendingVerification and needsRework are not, since a worker could otherwise approve its own
  // task.
  it.each<[string, Caller, MapValue, string | null]>([
    ['the assignee takes it over for a colleague', u1, { assigneeId: 'u4' }, 'permission-denied'],
    ["a colleague takes the assignee's task", u4, { assigneeId: 'u4' }, 'permission-denied'],
    ['the assignee retitles it', u1, { title: 'x' }, 'permission-denied'],
    ['the assignee moves its due date', u1, { dueDate: 'later' }, 'permission-denied'],
    ['the assignee drops its forms', u1, { formIds: [] }, 'permission-denied'],
    ...(['verified', 'cancelled', 'pendingVerification', 'needsRework'] as const).map(
      (status): [string, Caller, MapValue, string | null] => [
        `the assignee sets it ${status}`,
        u1,
        { status, updatedBy: 'u1' },
        'permission-denied',
      ],
    ),
    ...(['accepted', 'rejected', 'inProgress', 'onHold', 'completed'] as const).map(
      (status): [string, Caller, MapValue, string | null] => [
        `the assignee sets it ${status}`,
        u1,
        { status, updatedBy: 'u1' },
        null,
      ],
    ),
    ['a manager verifies it', u5, { status: 'verified', updatedBy: 'u5' }, null],
    ['a manager reassigns it', u5, { assigneeId: 'u4', updatedBy: 'u5' }, null],
  ])('task: %s', (_, caller, change, code) => {
    // The change is laid over the full task, so the fields a row does not mention stay equal on
    // both sides and cannot cause a refusal.
    const write = update(`${ORG}/tasks/t`, mine, { ...mine, ...change });
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  const VISIT = `${ORG}/visits/v`;
  // Planned by the manager u5 for u1. A member who files it must replace createdBy with its own
  // uid; the row that leaves it unchanged is refused for naming u5 as the creator.
  const planned = { status: 'planned', assigneeId: 'u1', createdBy: 'u5', clientId: 'c1' };
  // The assignee may note what happened but not change who goes or which client is visited. Its
  // form count rises from nothing to 1 together with the id s1, a stored submission of u1 whose
  // visitId is v, the last part of this path. Raising the count without naming a submission is
  // refused.
  it.each<[string, Caller, DocumentWrite, string | null]>([
    ['a member files its own visit', u1, create(VISIT, { ...planned, createdBy: 'u1' }), null],
    [
      'a member files a visit for a colleague',
      u1,
      create(VISIT, { ...planned, assigneeId: 'u4', createdBy: 'u1' }),
      'permission-denied',
    ],
    ['a member files a visit in another name', u1, create(VISIT, planned), 'permission-denied'],
    [
      'the assignee notes how it went',
      u1,
      update(VISIT, planned, { ...planned, notes: 'ok', updatedBy: 'u1' }),
      null,
    ],
    [
      'the assignee hands it to a colleague',
      u1,
      update(VISIT, planned, { ...planned, assigneeId: 'u4' }),
      'permission-denied',
    ],
    [
      'the assignee moves its client',
      u1,
      update(VISIT, planned, { ...planned, clientId: 'c2' }),
      'permission-denied',
    ],
    [
      'a colleague takes it',
      u4,
      update(VISIT, planned, { ...planned, assigneeId: 'u4' }),
      'permission-denied',
    ],
    ['a colleague notes on it', u4, update(VISIT, planned, { ...planned, notes: 'x' }), 'permission-denied'],
    [
      'the assignee counts a completed form',
      u1,
      update(VISIT, planned, { ...planned, completedFormCount: 1, countedSubmissionIds: ['s1'] }),
      null,
    ],
    [
      'the assignee sets its count',
      u1,
      update(VISIT, planned, { ...planned, completedFormCount: 2 }),
      'permission-denied',
    ],
    ['the assignee deletes it', u1, remove(VISIT, planned), 'permission-denied'],
    ['a manager plans one for a member', u5, create(VISIT, planned), null],
    ['a manager reassigns it', u5, update(VISIT, planned, { ...planned, assigneeId: 'u4' }), null],
    ['a manager deletes it', u5, remove(VISIT, planned), null],
  ])('visit: %s', (_, caller, write, code) => {
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  const PROJECT = `${ORG}/projects/p2`;
  // Taken from the shared table, so the earlier state in the write and the stored document the
  // rules may look up are the same. A copy written out here could drift away from it.
  const project = stored[PROJECT];
  // A project's member list decides who may join its channel, so a member must not be able to add
  // itself. The row with u5 makes the very same change and passes, which ties the difference to
  // the role.
  it.each<[string, Caller, DocumentWrite, string | null]>([
    [
      'a member adds itself',
      u1,
      update(PROJECT, project, { ...project, memberIds: ['u4', 'u1'] }),
      'permission-denied',
    ],
    ['a member renames it', u1, update(PROJECT, project, { ...project, name: 'x' }), 'permission-denied'],
    [
      'a member opens one',
      u1,
      create(`${ORG}/projects/p9`, { managerId: 'u1', createdBy: 'u1' }),
      'permission-denied',
    ],
    ['a manager adds a member', u5, update(PROJECT, project, { ...project, memberIds: ['u4', 'u1'] }), null],
  ])('project: %s', (_, caller, write, code) => {
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  // The draft with u4 as its author, so that for both u1 and the manager u5 it is someone else's.
  const theirs = { ...draft, submittedBy: 'u4' };
  // A draft belongs to its author alone, and here a manager has no more right than a colleague to
  // rewrite it. The author may remove it outright, unlike a final submission, which can just be
  // moved to the recycle bin.
  it.each<[string, Caller, DocumentWrite, string | null]>([
    [
      "a member rewrites a colleague's draft",
      u1,
      update(SUBMISSION, theirs, { ...theirs, notes: 'x' }),
      'permission-denied',
    ],
    ["a member deletes a colleague's draft", u1, remove(SUBMISSION, theirs), 'permission-denied'],
    [
      "a manager rewrites a member's draft",
      u5,
      update(SUBMISSION, theirs, { ...theirs, notes: 'x' }),
      'permission-denied',
    ],
    ['the author deletes its draft', u1, remove(SUBMISSION, draft), null],
  ])('draft: %s', (_, caller, write, code) => {
    expect(commitRefusal(caller, [write], facts())?.code ?? null).toBe(code);
  });

  // Usually createdBy must name the caller of a create. A re-filing is the exception, since the
  // record keeps its first creator: both halves carry u1, although someone else commits them. That
  // is left to the admin u7, and the manager u5 is refused the same two writes.
  it.each<[string, Caller, DocumentWrite[], string | null]>([
    [
      'a new record in another name',
      u1,
      [create(`${ORG}/clients/c`, { createdBy: 'u4' })],
      'permission-denied',
    ],
    ['a new record in the own name', u1, [create(`${ORG}/tasks/t9`, { createdBy: 'u1' })], null],
    [
      "a manager re-files a member's task unchanged",
      u5,
      [
        remove(`${ORG}/tasks/x[object Object]`, { createdBy: 'u1' }),
        create(`${ORG}/tasks/T7`, { createdBy: 'u1' }),
      ],
      'permission-denied',
    ],
    [
      "an admin re-files a member's task unchanged",
      u7,
      [
        remove(`${ORG}/tasks/x[object Object]`, { createdBy: 'u1' }),
        create(`${ORG}/tasks/T7`, { createdBy: 'u1' }),
      ],
      null,
    ],
  ])('createdBy: %s', (_, caller, writes, code) => {
    expect(commitRefusal(caller, writes, facts())?.code ?? null).toBe(code);
  });
});

/** One table per collection: who writes, what, and the answer (null when allowed). */
describe('writes by collection', () => {
  // Reduces a commit to its refusal code, or null when it is allowed. The tables in this group
  // share it, so each of their callbacks is a single comparison.
  const judge = (caller: Caller, writes: DocumentWrite[]) =>
    commitRefusal(caller, writes, facts())?.code ?? null;
  // Name, caller, writes and expected code. The type is also needed where rows are built by map or
  // flatMap, because without it the arrays would widen and lose the order of their elements.
  type Row = [string, Caller, DocumentWrite[], string | null];

  // Makes three rows for each collection name, so a name added to the list is covered for a
  // delete, an update and a create. Each row uses a different role, and even the admin's create in
  // its own name is refused, which shows that these collections are closed to direct writes by
  // role as well as by kind of write.
  it.each<Row>(
    ['clients', 'products', 'lots', 'sales', 'contacts', 'groups', 'sync_metadata'].flatMap((name): Row[] => [
      [`${name}: a member deletes one`, u1, [remove(`${ORG}/${name}/r`, { name: 'x' })], 'permission-denied'],
      [
        `${name}: a manager rewrites one`,
        u5,
        [update(`${ORG}/${name}/r`, { a: 1 }, { a: 2 })],
        'permission-denied',
      ],
      [
        `${name}: an admin creates one`,
        u7,
        [create(`${ORG}/${name}/r`, { createdBy: 'u7' })],
        'permission-denied',
      ],
    ]),
  )('%s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // Being allowed to write a document does not open what lies below it: u1 is refused a note under
  // a submission. A collection the rules do not know is refused too, so a new one stays closed
  // until a rule is added for it.
  it.each<Row>([
    ["a client's branch", u5, [create(`${ORG}/clients/c/branches/b`, { name: 'x' })], 'permission-denied'],
    [
      "a submission's other subcollection",
      u1,
      [create(`${SUBMISSION}/notes/n`, { a: 1 })],
      'permission-denied',
    ],
    ['an unknown collection', u1, [create(`${ORG}/whatever/w`, { a: 1 })], 'permission-denied'],
  ])('elsewhere: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // Builds both halves of a move within one collection. The same data object is used for the
  // removal and the create, so the move is unchanged by construction; a case that wants a change
  // has to write the two out itself.
  const moved = (collection: string, from: string, to: string, data: MapValue = { name: 'a' }) => [
    remove(`${ORG}/${collection}/${from}`, data),
    create(`${ORG}/${collection}/${to}`, data),
  ];
  // An id holding the text that a plain object yields when joined into a string. It is this mark
  // that makes a document eligible for a move, as the rows with the sound id f1 show.
  const CORRUPT = 'F[object Object]';
  // A repair has to meet several conditions at once: an admin commits it, the old id is corrupt,
  // the new one is sound and the data is the same. Dropping any one of them gives a refusal.
  // Roles, settings and module switches cannot be moved even so. When a ticket moves, its comments
  // must follow in the same commit, and the comment by u4 passes although u7 writes it.
  it.each<Row>([
    ['an admin repairs a corrupt form id', u7, moved('forms', CORRUPT, 'F9'), null],
    ['a manager repairs a corrupt form id', u5, moved('forms', CORRUPT, 'F9'), 'permission-denied'],
    ['a member repairs a corrupt form id', u1, moved('forms', CORRUPT, 'F9'), 'permission-denied'],
    ['an admin moves a sound form id', u7, moved('forms', 'f1', 'f2'), 'permission-denied'],
    ['an admin moves a form onto a corrupt id', u7, moved('forms', 'f1', CORRUPT), 'permission-denied'],
    ['an admin moves a role', u7, moved('roles', CORRUPT, 'R1'), 'permission-denied'],
    ['an admin moves the settings', u7, moved('settings', CORRUPT, 'general'), 'permission-denied'],
    ['an admin moves the module switches', u7, moved('features', CORRUPT, 'modules'), 'permission-denied'],
    [
      'an admin repairs a form and changes it',
      u7,
      [remove(`${ORG}/forms/${CORRUPT}`, { a: 1 }), create(`${ORG}/forms/F9`, { a: 2 })],
      'permission-denied',
    ],
    [
      "an admin moves a ticket's comment with the ticket",
      u7,
      [
        ...moved('tickets', CORRUPT, 'TK1'),
        remove(`${ORG}/tickets/${CORRUPT}/comments/c`, { authorId: 'u4', text: 'x' }),
        create(`${ORG}/tickets/TK1/comments/c`, { authorId: 'u4', text: 'x' }),
      ],
      null,
    ],
  ])('moves: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // The collection holds comments and a record of status changes side by side, told apart by type.
  // A member may add comments in its own name; an entry that claims a status change, or gives no
  // type at all, is refused, so that the record of changes cannot be made up.
  it.each<Row>([
    [
      'a member writes a comment',
      u1,
      [create(`${ORG}/project_comments/c`, { authorId: 'u1', type: 'comment' })],
      null,
    ],
    [
      'a member writes a status change',
      u1,
      [create(`${ORG}/project_comments/c`, { authorId: 'u1', type: 'statusChange' })],
      'permission-denied',
    ],
    [
      'a member writes an entry without a type',
      u1,
      [create(`${ORG}/project_comments/c`, { authorId: 'u1' })],
      'permission-denied',
    ],
    [
      'a manager records a status change',
      u5,
      [create(`${ORG}/project_comments/c`, { authorId: 'u5', type: 'statusChange' })],
      null,
    ],
  ])('project_comments: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // Registers an upload of u1 for s1, a stored submission that u1 also wrote. Judging the same
  // data for u4 therefore changes nothing but the caller.
  const media = { uploadedById: 'u1', submissionId: 's1' };
  // A registration can be added and then stands: its own uploader may neither rewrite nor delete
  // it. Corrections have to come from somewhere other than a client's write.
  it.each<Row>([
    ['a member registers its upload', u1, [create(`${ORG}/media/m`, media)], null],
    ["a member registers another's upload", u4, [create(`${ORG}/media/m`, media)], 'permission-denied'],
    [
      'a member rewrites a registration',
      u1,
      [update(`${ORG}/media/m`, media, { ...media, fileSize: 1 })],
      'permission-denied',
    ],
    ['a member deletes a registration', u1, [remove(`${ORG}/media/m`, media)], 'permission-denied'],
  ])('media: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // The id names the day on which the fixed clock stands, so this is today for the rules. The
  // cases about older days build their own ids.
  const DAY = `${ORG}/attendance/u1-2025-06-15`;
  // Gives an hour of that day in UTC. Date.UTC counts months from zero, so the 5 means June, and
  // iso(8) ends in T08:00:00.000Z. Because the fixed clock reads a little after 15:06, iso(14) is
  // past and iso(20) is in the future.
  const iso = (hours: number) => new Date(Date.UTC(2025, 5, 15, hours)).toISOString();
  // A day as it looks right after clocking in at 08:00: no end, and an empty list of positions
  // rather than none, so that a later state can be compared with it.
  const open = {
    userId: 'u1',
    status: 'clockedIn',
    clockInTime: iso(8),
    clockOutTime: null,
    locationHistory: [],
  };
  // The same day ended at 12:00, a shift of four hours. Shift below repeats these two times,
  // because a second clock-in must carry the finished shift along exactly as it was.
  const closed = { ...open, status: 'clockedOut', clockOutTime: iso(12) };
  const shift = { clockInTime: iso(8), clockOutTime: iso(12) };
  // The rows protect times that have been recorded. A clock-in cannot lie ahead of the clock or be
  // moved to an earlier hour, and a closed day cannot be stretched from 12:00 to 14:00. It can be
  // opened again at 13:00 if earlierShifts keeps 08:00 to 12:00; claiming 00:00 for the first
  // start is refused. The shift of two days runs from 08:00 to 07:00 two days later, 47 hours,
  // which is too long.
  it.each<Row>([
    ["today's clock-in", u1, [create(DAY, open)], null],
    [
      'a clock-in dated in the future',
      u1,
      [create(DAY, { ...open, clockInTime: iso(20) })],
      'permission-denied',
    ],
    ['a day three days back', u1, [create(`${ORG}/attendance/u1-2025-06-12`, open)], 'permission-denied'],
    ['a day opened as clocked out', u1, [create(DAY, closed)], 'permission-denied'],
    ['a clock-out', u1, [update(DAY, open, { ...open, status: 'clockedOut', clockOutTime: iso(12) })], null],
    ['a break', u1, [update(DAY, open, { ...open, status: 'onBreak', breakStartTime: iso(10) })], null],
    [
      'a closed day rewritten',
      u1,
      [update(DAY, closed, { ...closed, clockOutTime: iso(14) })],
      'permission-denied',
    ],
    [
      'a clock-in moved earlier',
      u1,
      [update(DAY, open, { ...open, clockInTime: iso(1) })],
      'permission-denied',
    ],
    [
      'a second shift keeping the first',
      u1,
      [update(DAY, closed, { ...open, clockInTime: iso(13), earlierShifts: [shift] })],
      null,
    ],
    [
      'a second shift with an invented first',
      u1,
      [
        update(DAY, closed, {
          ...open,
          clockInTime: iso(13),
          earlierShifts: [{ ...shift, clockInTime: iso(0) }],
        }),
      ],
      'permission-denied',
    ],
    [
      'a shift of two days',
      u1,
      [
        update(
          `${ORG}/attendance/u1-2025-06-13`,
          { ...open, clockInTime: '2025-06-13T08:00:00.000Z' },
          {
            ...open,
            clockInTime: '2025-06-13T08:00:00.000Z',
            status: 'clockedOut',
            clockOutTime: iso(7),
          },
        ),
      ],
      'permission-denied',
    ],
    [
      'positions rewritten',
      u1,
      [update(DAY, { ...open, locationHistory: [{ latitude: 1 }] }, open)],
      'permission-denied',
    ],
    ['another field of the day', u1, [update(DAY, open, { ...open, date: iso(0) })], 'permission-denied'],
    ['a day deleted', u1, [remove(DAY, open)], 'permission-denied'],
  ])('attendance: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // A member may file work for itself or for nobody yet, and may even start it at once. It may not
  // file a task that is already finished or approved, nor one with counted forms, because a count
  // has to grow through named submissions. Assigning a colleague is left to managers.
  it.each<Row>([
    [
      'a member files a task for itself',
      u1,
      [create(`${ORG}/tasks/t`, { assigneeId: 'u1', status: 'inProgress' })],
      null,
    ],
    ['a member files a task for nobody', u1, [create(`${ORG}/tasks/t`, { title: 'x' })], null],
    [
      'a member files a task for another',
      u1,
      [create(`${ORG}/tasks/t`, { assigneeId: 'u4' })],
      'permission-denied',
    ],
    ...['completed', 'pendingVerification', 'verified', 'cancelled'].map(
      (status): Row => [
        `a member files a task as ${status}`,
        u1,
        [create(`${ORG}/tasks/t`, { assigneeId: 'u1', status })],
        'permission-denied',
      ],
    ),
    [
      'a member files a task with counted forms',
      u1,
      [create(`${ORG}/tasks/t`, { completedFormCount: 3 })],
      'permission-denied',
    ],
    [
      'a manager files a task for another',
      u5,
      [create(`${ORG}/tasks/t`, { assigneeId: 'u4', status: 'assigned' })],
      null,
    ],
  ])('tasks: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // The entry that waits for u1's answer. Response and respondedAt are present as null, so
  // answering fills them in, while assignedBy must keep naming the manager who made the
  // assignment.
  const openEntry = { assigneeId: 'u1', response: null, respondedAt: null, assignedBy: 'u5' };
  // The answer of an earlier assignee, placed before the open entry. It is there to show that u1,
  // though allowed to write the list, may not touch what others have said in it.
  const earlier = { assigneeId: 'u4', response: 'rejected', respondedAt: 'then', assignedBy: 'u5' };
  // A task whose history has one settled and one open entry. Inside this group the name hides the
  // ticket of the same name defined further up, so the rows below work on a task.
  const assigned = {
    title: 't',
    status: 'assigned',
    assigneeId: 'u1',
    assignmentHistory: [earlier, openEntry],
  };
  // Accepts the task in u1's name and replaces the whole history with the given list. The list is
  // not merged: answered([]) means that every entry is dropped, which the rules have to notice.
  const answered = (history: MapValue[]) => [
    update(`${ORG}/tasks/t`, assigned, {
      ...assigned,
      status: 'accepted',
      updatedBy: 'u1',
      assignmentHistory: history,
    }),
  ];
  // The open entry with just its two answer fields filled in, which is the largest change the
  // assignee may make to it.
  const accepted = { ...openEntry, response: 'accepted', respondedAt: 'now' };
  // The history is compared entry by entry with the earlier one, and just the caller's open entry
  // may gain an answer. An entry stored without response fields may come back with them, and with
  // assigneeGroupId and rejectionReason as null: a null where nothing was stored is no change. A
  // value where nothing was stored is one, so adding an assignedAt to the open entry is refused.
  it.each<Row>([
    ['the assignee answers its assignment', u1, answered([earlier, accepted]), null],
    [
      'the assignee rewrites an earlier answer',
      u1,
      answered([{ ...earlier, response: 'accepted' }, openEntry]),
      'permission-denied',
    ],
    [
      'the assignee answers an entry stored by another writer, written back whole by the app',
      u1,
      [
        update(
          `${ORG}/tasks/t`,
          {
            ...assigned,
            assignmentHistory: [
              { assigneeId: 'u1', assignedBy: 'u5', assignedAt: '2025-03-04T08:00:00.000Z' },
            ],
          },
          {
            ...assigned,
            status: 'accepted',
            updatedBy: 'u1',
            assignmentHistory: [
              {
                ...accepted,
                assigneeGroupId: null,
                rejectionReason: null,
                assignedAt: '2025-03-04T08:00:00.000Z',
              },
            ],
          },
        ),
      ],
      null,
    ],
    [
      'the assignee moves when it was assigned',
      u1,
      answered([earlier, { ...accepted, assignedAt: '2025-03-05T08:00:00.000Z' }]),
      'permission-denied',
    ],
    ['the assignee drops the history', u1, answered([]), 'permission-denied'],
    [
      'the assignee names another assigner',
      u1,
      answered([earlier, { ...accepted, assignedBy: 'u1' }]),
      'permission-denied',
    ],
  ])('task history: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // The stored membership of u1, which has no reference number yet. Setting one for the first time
  // is allowed in general, so these rows differ solely in whether the number is free.
  const mine = stored['org_users/u1_orgA'];
  // The number U-0007 has the right form but is held by u7 in the same organisation, which the
  // rules learn from membershipsNumbered. No stored membership holds U8, so it is accepted. This
  // keeps a reference number unique among the members.
  it.each<Row>([
    ['a fresh number', u1, [update('org_users/u1_orgA', mine, { ...mine, referenceId: 'U8' })], null],
    [
      "another membership's number",
      u1,
      [update('org_users/u1_orgA', mine, { ...mine, referenceId: 'U-0007' })],
      'permission-denied',
    ],
  ])('org_users: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });

  // A group channel that u1 may open as it stands: both participants are members, u1 is the
  // creator and the summaries are empty. Each row adds one or two fields, so a refusal is down to
  // the added ones.
  const channel = {
    type: 'group',
    participantIds: ['u1', 'u4'],
    createdBy: 'u1',
    lastMessage: null,
    lastMessageAt: null,
  };
  // The optional fields are checked for their kind, not just for their presence: pins and mutes
  // are lists, the archive flag is a boolean and the read marks are a map by user. A value of the
  // wrong kind would be stored and then reach every participant who opens the channel, so it is
  // refused when the channel is created.
  it.each<Row>([
    [
      'a channel with its fields as the app writes them',
      u1,
      [create(CHANNEL, { ...channel, pinnedMessageIds: [], isArchived: false })],
      null,
    ],
    [
      'a channel with pins as a map',
      u1,
      [create(CHANNEL, { ...channel, pinnedMessageIds: { m: 1 } })],
      'permission-denied',
    ],
    [
      'a channel with mutes as a text',
      u1,
      [create(CHANNEL, { ...channel, mutedBy: 'u4' })],
      'permission-denied',
    ],
    [
      'a channel archived by a text',
      u1,
      [create(CHANNEL, { ...channel, isArchived: 'yes' })],
      'permission-denied',
    ],
    [
      'a channel with read marks as a list',
      u1,
      [create(CHANNEL, { ...channel, lastReadBy: ['u1'] })],
      'permission-denied',
    ],
  ])('channels: %s', (_, caller, writes, code) => {
    expect(judge(caller, writes)).toBe(code);
  });
});
