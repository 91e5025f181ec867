import { isDraftSubmissionData } from '@vornel/data';
import { isMapValue, type MapValue, valuesEqual } from '@vornel/hosted';
import { type AccessFacts, deny, isManager, type Refusal } from './access-facts';
import { asList, changedKeys, sameMeaning } from './access-values';

const MANAGER_ASSIGNS = 'Only a manager assigns a ticket';
const OWN_UPDATER = deny('"updatedBy" must be your own user id');

/** Whether an update names its writer, when it names one at all. */
function updaterRefusal(uid: string, before: MapValue, after: MapValue): Refusal | null {
  return changedKeys(before, after).includes('updatedBy') && after.updatedBy !== uid ? OWN_UPDATER : null;
}

/** The ticket workflow of field staff: each status its assignee may move a ticket to, by the status it leaves. */
const TICKET_STEPS: Record<string, readonly string[]> = {
  assigned: ['inProgress'],
  inProgress: ['onHold', 'resolved'],
  onHold: ['inProgress'],
};

/** What the workflow writes besides the status. */
const TICKET_WORK_FIELDS = new Set([
  'status',
  'onHoldReason',
  'resolvedAt',
  'resolutionNotes',
  'updatedAt',
  'updatedBy',
  'firstResponseAt',
]);

/**
 * A member files a ticket as open and unassigned, and never deletes one; the assignee moves it along
 * the workflow and writes only what the workflow writes, in its own name. A first public answer may
 * stamp the first response. Managers assign and edit tickets.
 */
export function ticketWriteRefusal(
  uid: string,
  orgId: string,
  before: MapValue | null,
  after: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  const manager = isManager(facts, uid, orgId);
  if (after === null) return manager ? null : deny('Only managers delete tickets');
  if (before === null) {
    if (manager) return null;
    if ((after.assigneeId ?? null) !== null) return deny(MANAGER_ASSIGNS);
    return after.status === 'open' ? null : deny('A new ticket is filed as open');
  }
  const refusal = updaterRefusal(uid, before, after);
  if (refusal || manager) return refusal;
  const changed = changedKeys(before, after);
  if (changed.length === 0) return null;
  if (changed.every((k) => k === 'firstResponseAt' || k === 'updatedAt'))
    return (before.firstResponseAt ?? null) === null ? null : deny('The first response is stamped once');
  if (changed.includes('assigneeId')) {
    // The assignee may hand a ticket back; assigning it is a manager's.
    const handedBack = before.assigneeId === uid && (after.assigneeId ?? null) === null;
    return handedBack && changed.every((k) => ['assigneeId', 'updatedAt', 'updatedBy'].includes(k))
      ? null
      : deny(MANAGER_ASSIGNS);
  }
  if (before.assigneeId !== uid) return deny('Only the assignee can work on this ticket');
  const field = changed.find((k) => !TICKET_WORK_FIELDS.has(k));
  if (field) return deny(`"${field}" of a ticket is set by managers`);
  if (changed.includes('status')) {
    const from = typeof before.status === 'string' ? before.status : '';
    if (!(TICKET_STEPS[from] ?? []).includes(after.status as string))
      return deny(`A ticket cannot move from ${from || 'no status'} to ${String(after.status)}`);
  }
  return after.updatedBy === uid ? null : OWN_UPDATER;
}

/** A task's workflow: its status and the assignee's answer to the assignment. */
const TASK_WORK_FIELDS = [
  'status',
  'acceptedAt',
  'rejectedAt',
  'rejectionReason',
  'completedAt',
  'assignmentHistory',
];

/** The statuses the app moves a task to; verifying, cancelling and sending back are managers'. */
const MEMBER_TASK_STATUSES = new Set(['accepted', 'rejected', 'inProgress', 'onHold', 'completed']);

/** Counting a completed form is anybody's who filled one; it touches nothing else. */
const TASK_COUNT_FIELDS = new Set(['completedFormCount', 'countedSubmissionIds', 'updatedAt', 'updatedBy']);

/** Statuses a task ends in: a member never files a task as done. */
const FINAL_TASK_STATUSES = new Set(['completed', 'pendingVerification', 'verified', 'cancelled']);

/** A member files a task for itself (or for nobody yet), in a status it still has to work in. */
function newTaskRefusal(uid: string, orgId: string, after: MapValue): Refusal | null {
  const assignee = after.assigneeId ?? null;
  if (assignee !== null && assignee !== uid && assignee !== `${uid}_${orgId}`)
    return deny('Only managers assign tasks to others');
  if (FINAL_TASK_STATUSES.has(after.status as string)) return deny('A new task is not filed as done');
  return typeof after.completedFormCount === 'number' && after.completedFormCount !== 0
    ? deny('A new task has no completed forms')
    : null;
}

const ANSWER_FIELDS = ['respondedAt', 'response', 'rejectionReason'];

/**
 * The assignee answers the open assignments of the task's assignee, accepting or rejecting them;
 * the history is otherwise the managers' record.
 */
function historyRefusal(before: MapValue, after: MapValue): Refusal | null {
  const was = asList(before.assignmentHistory);
  const now = asList(after.assignmentHistory);
  const refused = deny('An assignment is only answered, by its assignee');
  if (now.length !== was.length) return refused;
  for (const [i, entry] of was.entries()) {
    const next = now[i];
    if (valuesEqual(entry, next)) continue;
    if (!isMapValue(entry) || !isMapValue(next)) return refused;
    if ((entry.response ?? null) !== null || entry.assigneeId !== before.assigneeId) return refused;
    if (next.response !== 'accepted' && next.response !== 'rejected') return refused;
    // The app writes the whole entry back: a field it adds as null, or a time it writes as text, is no change.
    const keys = new Set([...Object.keys(entry), ...Object.keys(next)]);
    if ([...keys].some((key) => !ANSWER_FIELDS.includes(key) && !sameMeaning(entry[key], next[key])))
      return refused;
  }
  return null;
}

/** Where a counted submission names the record it was filled for. */
export interface CountTarget {
  readonly orgId: string;
  readonly field: 'taskId' | 'visitId';
  readonly id: string;
}

/** A counted form is a final submission of the caller, filled for this task or visit. */
function countedSubmissionRefusal(
  uid: string,
  submissionId: string,
  target: CountTarget,
  facts: AccessFacts,
): Refusal | null {
  if (submissionId.includes('/')) return deny('A counted form is a submission id');
  const submission = facts.read(`organizations/${target.orgId}/submissions/${submissionId}`);
  return submission !== null &&
    !isDraftSubmissionData(submission) &&
    submission.isDeleted !== true &&
    submission.submittedBy === uid &&
    submission[target.field] === target.id
    ? null
    : deny('A completed form is counted for your own final submission of it');
}

/**
 * A member counts one completed form at a time: the count goes up by one and the submission joins
 * the counted ones, so a count can neither be raised twice for a submission nor set at will.
 */
function countRefusal(
  uid: string,
  target: CountTarget,
  before: MapValue,
  after: MapValue,
  facts: AccessFacts,
): Refusal | null {
  const changed = changedKeys(before, after);
  if (!changed.includes('completedFormCount') && !changed.includes('countedSubmissionIds')) return null;
  const refused = deny('A completed form is counted once, by one, with its submission');
  const was = Array.isArray(before.countedSubmissionIds) ? before.countedSubmissionIds : [];
  const now = after.countedSubmissionIds;
  if (!Array.isArray(now) || now.length !== was.length + 1) return refused;
  if (!was.every((id, i) => id === now[i])) return refused;
  const added = now[was.length];
  if (typeof added !== 'string' || added === '' || was.includes(added)) return refused;
  const count = typeof before.completedFormCount === 'number' ? before.completedFormCount : 0;
  if (after.completedFormCount !== count + 1) return refused;
  return countedSubmissionRefusal(uid, added, target, facts);
}

/**
 * A task's status and answer are changed by its assignee (by user id or membership id) or a manager,
 * in the caller's own name; a member changes nothing else of a task but the count of its completed
 * forms. Deleting a task, and re-filing it under a new id, are managers' work.
 */
export function taskWriteRefusal(
  uid: string,
  orgId: string,
  taskId: string,
  before: MapValue | null,
  after: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  const manager = isManager(facts, uid, orgId);
  if (after === null) return manager ? null : deny('Only managers delete tasks');
  if (before === null) return manager ? null : newTaskRefusal(uid, orgId, after);
  const changed = changedKeys(before, after);
  const refusal = updaterRefusal(uid, before, after);
  if (refusal) return refusal;
  const work = TASK_WORK_FIELDS.some((field) => changed.includes(field));
  if (work && after.updatedBy !== uid) return OWN_UPDATER;
  if (manager) return null;
  const field = changed.find((k) => !TASK_COUNT_FIELDS.has(k) && !TASK_WORK_FIELDS.includes(k));
  if (field) return deny(`"${field}" of a task is set by managers`);
  const counting = countRefusal(uid, { orgId, field: 'taskId', id: taskId }, before, after, facts);
  if (counting) return counting;
  if (!work) return null;
  const assignee = before.assigneeId;
  if (assignee !== uid && assignee !== `${uid}_${orgId}`)
    return deny("Only its assignee or a manager can change this task's status");
  if (changed.includes('assignmentHistory')) {
    const history = historyRefusal(before, after);
    if (history) return history;
  }
  return changed.includes('status') && !MEMBER_TASK_STATUSES.has(after.status as string)
    ? deny(`Only managers set a task to ${String(after.status)}`)
    : null;
}

/** What its assignee records on a visit: the check-in and check-out, how it went, and its forms. */
const VISIT_WORK_FIELDS = new Set([
  'status',
  'checkInTime',
  'checkInLocation',
  'checkInDistanceMeters',
  'checkOutTime',
  'checkOutLocation',
  'checkOutDistanceMeters',
  'outcome',
  'notes',
  'completedFormCount',
  'countedSubmissionIds',
  'updatedAt',
  'updatedBy',
]);

/** What a check-in or check-out records on a visit: when, where and how it went. */
const VISIT_CHECK_FIELDS = [
  'checkInTime',
  'checkInLocation',
  'checkInDistanceMeters',
  'checkOutTime',
  'checkOutLocation',
  'checkOutDistanceMeters',
  'outcome',
];

/** Only the visit's assignee checks in and out of it, and in the own name. */
function checkRefusal(uid: string, before: MapValue, after: MapValue): Refusal | null {
  if (!changedKeys(before, after).some((key) => VISIT_CHECK_FIELDS.includes(key))) return null;
  if (before.assigneeId !== uid) return deny('Only its assignee checks in and out of a visit');
  return after.updatedBy === uid ? null : OWN_UPDATER;
}

/**
 * A member files a visit for itself and works only on its own visits; planning, reassigning and
 * deleting visits are managers' work.
 */
export function visitWriteRefusal(
  uid: string,
  orgId: string,
  visitId: string,
  before: MapValue | null,
  after: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  const manager = isManager(facts, uid, orgId);
  if (before !== null && after !== null) {
    const refusal = checkRefusal(uid, before, after) ?? updaterRefusal(uid, before, after);
    if (refusal || manager) return refusal;
  }
  if (manager) return null;
  if (after === null) return deny('Only managers delete visits');
  if (before === null) {
    return after.assigneeId === uid && after.createdBy === uid
      ? null
      : deny('A visit is filed for yourself, in your own name');
  }
  if (before.assigneeId !== uid) return deny('Only its assignee works on a visit');
  const field = changedKeys(before, after).find((k) => !VISIT_WORK_FIELDS.has(k));
  if (field) return deny(`"${field}" of a visit is set by managers`);
  return countRefusal(uid, { orgId, field: 'visitId', id: visitId }, before, after, facts);
}

export function projectWriteRefusal(uid: string, orgId: string, facts: AccessFacts): Refusal | null {
  return isManager(facts, uid, orgId) ? null : deny('Projects are kept by managers');
}
