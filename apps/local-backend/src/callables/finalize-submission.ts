import {
  assertSafePathSegment,
  formatIsoDateTime,
  isStoredMap,
  type StoredMap,
  StoredValueError,
  UnsafePathSegmentError,
} from '@vornel/core';
import {
  FormSubmissionModel,
  FormTemplateModel,
  isDraftSubmissionData,
  ReferenceIdService,
} from '@vornel/data';
import {
  type BackendDocumentStore,
  type DocumentData,
  type DocumentSnapshot,
  type MapValue,
  serverTimestamp,
  type Value,
  valuesEqual,
} from '@vornel/hosted';
import { type ApprovalRecords, approvalRequired } from './approval-required';
import type { CallableHandler } from './callable-registry';
import { callError, memberRequest, requestId } from './member-request';

const FINAL_STATUSES: readonly unknown[] = ['submitted', 'followUpPending', 'approved'];
export const AUTO_APPROVAL_NOTE = 'Auto-approved (approval not required)';

function readSubmission(map: unknown, submissionId: string): FormSubmissionModel {
  if (!isStoredMap(map)) throw callError('invalid-argument', '"submission" must be a map');
  try {
    return FormSubmissionModel.fromJson({ ...map, id: submissionId });
  } catch (error) {
    if (error instanceof StoredValueError) throw callError('invalid-argument', error.message);
    throw error;
  }
}

/** The stored submission, when there is one, of the caller; nobody takes over another's by naming its id. */
function ownStored(snapshot: DocumentSnapshot, uid: string): DocumentData {
  const stored = snapshot.data() ?? {};
  if (stored.submittedBy !== undefined && stored.submittedBy !== uid) {
    throw callError('permission-denied', 'This submission belongs to another user');
  }
  return stored;
}

/** Final states a submitter reaches alone; reviewers' decisions are all others. */
const SUBMITTER_STATUSES: readonly unknown[] = ['submitted', 'followUpPending'];

/**
 * Whether the stored submission is still its submitter's to finalise again: nothing stored, a
 * draft, or a final one nobody has reviewed or binned (the form of a task reopens its submission,
 * and a follow-up completes its second phase). A decision stands: a request repeating the stored
 * submission (a retry after a lost answer) is `done` and writes nothing; any other is refused.
 */
function refinalisation(stored: DocumentData, request: Readonly<Record<string, unknown>>): 'write' | 'done' {
  if (Object.keys(stored).length === 0 || isDraftSubmissionData(stored as MapValue)) return 'write';
  const unreviewed = stored.isDeleted !== true && (stored.reviewedBy ?? null) === null;
  const own =
    SUBMITTER_STATUSES.includes(stored.status) ||
    (stored.status === 'approved' && stored.autoApproved === true);
  if (unreviewed && own) return 'write';
  if (
    stored.status === request.status &&
    valuesEqual((stored.responses ?? null) as Value, (request.responses ?? null) as Value)
  )
    return 'done';
  throw callError('failed-precondition', 'This submission has already been reviewed');
}

const NEEDS_APPROVAL = 'This form needs approval';

function pathSegment(value: string, what: string): string {
  try {
    return assertSafePathSegment(value, what);
  } catch (error) {
    if (error instanceof UnsafePathSegmentError) throw callError('invalid-argument', error.message);
    throw error;
  }
}

/** A record the approval rests on; one that is missing or unreadable cannot vouch for skipping it. */
async function approvalRecord<T>(
  store: BackendDocumentStore,
  path: string,
  what: string,
  read: (data: StoredMap) => T,
): Promise<T> {
  const data = (await store.doc(path).get()).data();
  if (data === undefined)
    throw callError('permission-denied', `${NEEDS_APPROVAL}: its ${what} was not found`);
  try {
    return read(data);
  } catch (error) {
    if (error instanceof StoredValueError) {
      throw callError('permission-denied', `${NEEDS_APPROVAL}: its ${what} could not be read`);
    }
    throw error;
  }
}

const asStored = (data: StoredMap) => data as MapValue;

/** Reads the visit, then the task, then the form, each only while the ones before leave it open. */
async function needsApproval(
  store: BackendDocumentStore,
  orgId: string,
  submission: FormSubmissionModel,
): Promise<boolean> {
  const formId = pathSegment(submission.formId, 'form id');
  const org = `organizations/${orgId}`;
  let records: ApprovalRecords = {};
  if (submission.visitId !== null) {
    const visitId = pathSegment(submission.visitId, 'visit id');
    const visit = await approvalRecord(store, `${org}/visits/${visitId}`, 'visit', asStored);
    records = { visit };
  }
  if (approvalRequired(formId, records) === undefined && submission.taskId !== null) {
    const taskId = pathSegment(submission.taskId, 'task id');
    const task = await approvalRecord(store, `${org}/tasks/${taskId}`, 'task', asStored);
    records = { ...records, task };
  }
  if (approvalRequired(formId, records) === undefined) {
    const form = await approvalRecord(store, `${org}/forms/${formId}`, 'form', (data) =>
      FormTemplateModel.fromFirestore(formId, data),
    );
    records = { ...records, form };
  }
  return approvalRequired(formId, records) ?? true;
}

function storedShortId(stored: DocumentData): string | null {
  return typeof stored.shortId === 'string' && stored.shortId !== '' ? stored.shortId : null;
}

/** What reviewers write; a submitter's request never sets it. */
const REVIEW_FIELDS = ['reviewedBy', 'reviewedAt', 'reviewNotes'] as const;

/** The review fields as stored, or none; automatic approval stamps its own time and note. */
function reviewFields(stored: DocumentData, autoApprove: boolean, now: Date): DocumentData {
  const kept: DocumentData = {};
  for (const field of REVIEW_FIELDS) kept[field] = stored[field] ?? null;
  if (!autoApprove) return kept;
  return {
    ...kept,
    reviewedAt: kept.reviewedAt ?? formatIsoDateTime(now),
    reviewNotes: kept.reviewNotes ?? AUTO_APPROVAL_NOTE,
  };
}

/**
 * `finalizeSubmission` {organizationId, submissionId, submission, autoApprove?}: the one road by
 * which a final submission reaches the store. The same id may arrive again: a follow-up completing
 * its second phase rewrites the document from the request, keeping its creation time and reference
 * number; the outbox retrying after a lost answer is answered as done; a submission already decided
 * is refused. Answers {success, submissionId, shortId}.
 */
export function finalizeSubmission(): CallableHandler {
  return async (data, context) => {
    const { request, uid, orgId } = await memberRequest(data, context);
    const submissionId = requestId(request, 'submissionId');
    const submission = readSubmission(request.submission, submissionId);
    if (submission.submittedBy !== uid) {
      throw callError('permission-denied', '"submittedBy" must be your own user id');
    }
    const status = (request.submission as Record<string, unknown>).status;
    if (!FINAL_STATUSES.includes(status)) {
      throw callError('invalid-argument', `A submission cannot be finalised as ${JSON.stringify(status)}`);
    }
    const autoApprove = request.autoApprove === true;
    // Approval is the reviewers' unless the form needs none, which the app tells by asking for it.
    if ((status === 'approved') !== autoApprove) {
      throw callError(
        'permission-denied',
        'A submission is finalised as approved only by automatic approval',
      );
    }

    const { store } = context;
    // The app's word that no approval is needed is checked against the stored settings it went by.
    if (autoApprove && (await needsApproval(store, orgId, submission))) {
      throw callError('permission-denied', NEEDS_APPROVAL);
    }
    const ref = store.doc(`organizations/${orgId}/submissions/${submissionId}`);
    const references = new ReferenceIdService(store);
    const now = new Date();
    const finalised = submission.copyWith({ organizationId: orgId });
    const written = await store.runTransaction(async (tx) => {
      const stored = ownStored(await tx.get(ref), uid);
      const shortId = storedShortId(stored);
      if (refinalisation(stored, finalised.toFirestore()) === 'done') return shortId;
      // Drawn with the write, so a stop in between leaves neither and a retry skips no number. The
      // number is the server's: one the request names is never taken.
      const kept = shortId ?? (await references.generateReferenceIdInTransaction(tx, orgId, 'submission'));
      tx.set(ref, {
        ...stored,
        ...finalised.copyWith({ shortId: kept }).toFirestore(),
        ...reviewFields(stored, autoApprove, now),
        ...(stored.createdAt !== undefined ? { createdAt: stored.createdAt } : {}),
        autoApproved: autoApprove,
        denormalizationStatus: 'pending',
        finalizedAt: serverTimestamp(),
      });
      return kept;
    });
    return { success: true, submissionId, shortId: written };
  };
}
