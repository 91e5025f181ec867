import { type MetricDateRange, parseIsoDateTime, type StoredMap } from '@vornel/core';
import { type CollectionReference, type Query, type QueryDocumentSnapshot, Timestamp } from '@vornel/hosted';
import { pageInIdOrder, readAllPages } from '../../utils/id-pages';
import { hasValue } from './page-record-maps';

/** The most submissions one metric operation works on. */
export const SUBMISSION_READ_CAP = 2000;

const EPOCH = new Date(0);

/** A stored instant: a store timestamp, a date or an ISO-8601 text; anything else is the epoch. */
function instantOf(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return value;
  if (typeof value === 'string') return parseIsoDateTime(value) ?? EPOCH;
  return EPOCH;
}

/** When a submission counts: its `submittedAt`, else its `createdAt`. */
export function submissionInstant(data: StoredMap): Date {
  return instantOf(hasValue(data.submittedAt) ? data.submittedAt : data.createdAt);
}

export interface ScopedSubmission {
  readonly id: string;
  readonly data: StoredMap;
  readonly instant: Date;
}

export interface SubmissionScope {
  readonly range: MetricDateRange;
  readonly scopeToCurrentUser: boolean;
  readonly userId: string | null;
  /** Only the computed metric and the split bar narrow to one branch. */
  readonly branchId?: string | null;
}

/** The filters applied on the device to what was read. */
export function isInScope(submission: ScopedSubmission, scope: SubmissionScope): boolean {
  const { data } = submission;
  if (data.isDeleted === true) return false;
  if (scope.branchId && data.branchId !== scope.branchId) return false;
  if (scope.scopeToCurrentUser && scope.userId && data.submittedBy !== scope.userId) return false;
  const { start, end } = scope.range;
  return (start === null && end === null) || scope.range.contains(submission.instant);
}

export interface SubmissionsRead {
  /** Newest first. */
  readonly submissions: ScopedSubmission[];
  /** More submissions of the form lie in the range than were read: figures cover the newest only. */
  readonly capped: boolean;
}

const DAY_MS = 86_400_000;

// A range filter only matches values of its bound's kind, so each stored form of a date is asked for
// on its own; an open end is the lowest value of that kind. Texts may carry any zone offset or none,
// so their bounds are a day wider and the device's own test of the instant decides.
const DATE_FORMS: readonly {
  readonly lowest: unknown;
  readonly of: (date: Date, side: -1 | 1) => unknown;
}[] = [
  { lowest: '', of: (date, side) => new Date(date.getTime() + side * DAY_MS).toISOString() },
  { lowest: new Timestamp(-62_135_596_800, 0), of: (date) => Timestamp.fromDate(date) },
];

interface InstantQuery {
  readonly field: 'submittedAt' | 'createdAt';
  readonly query: Query;
}

function instantQueries(base: Query, range: MetricDateRange): InstantQuery[] {
  const queries: InstantQuery[] = [];
  for (const field of ['submittedAt', 'createdAt'] as const) {
    for (const form of DATE_FORMS) {
      let query = base.where(field, '>=', range.start === null ? form.lowest : form.of(range.start, -1));
      if (range.end !== null) query = query.where(field, '<', form.of(range.end, 1));
      queries.push({ field, query: query.orderBy(field, 'desc').limit(SUBMISSION_READ_CAP) });
    }
  }
  return queries;
}

/**
 * The form's newest submissions inside the range, as far as the cap allows, newest first and filtered
 * to the scope. Each query reads newest first; when one comes back full, what is older than its last
 * document may be missing, so the result stops there and says it was capped.
 */
export async function readSubmissionsInScope(
  submissions: CollectionReference,
  formId: string,
  scope: SubmissionScope,
): Promise<SubmissionsRead> {
  const byId = new Map<string, ScopedSubmission>();
  let cutoff = Number.NEGATIVE_INFINITY;
  for (const { field, query } of instantQueries(submissions.where('formId', '==', formId), scope.range)) {
    const { docs } = await query.get();
    for (const doc of docs) {
      const data = doc.data();
      // Submissions that have their own instant are read through `submittedAt`.
      if (field === 'createdAt' && hasValue(data.submittedAt)) continue;
      byId.set(doc.id, { id: doc.id, data, instant: submissionInstant(data) });
    }
    if (docs.length >= SUBMISSION_READ_CAP) cutoff = Math.max(cutoff, lastInstant(docs, field));
  }
  // A submission without a readable date counts at the epoch, which only a range without a start
  // holds. No range query matches it (its dates are missing or of another kind), so when the newest
  // did not fill the cap, the form's submissions are read in id order and those at the epoch added.
  if (scope.range.start === null && cutoff === Number.NEGATIVE_INFINITY) {
    const base = submissions.where('formId', '==', formId);
    await readAllPages(SUBMISSION_READ_CAP, async (afterId, size) => {
      const { docs } = await pageInIdOrder(base, afterId).limit(size).get();
      for (const doc of docs) {
        const data = doc.data();
        const instant = submissionInstant(data);
        if (instant.getTime() === EPOCH.getTime() && !byId.has(doc.id))
          byId.set(doc.id, { id: doc.id, data, instant });
      }
      return docs;
    });
  }
  const read = [...byId.values()]
    .filter((s) => s.instant.getTime() >= cutoff)
    .sort((a, b) => b.instant.getTime() - a.instant.getTime());
  const capped = cutoff > Number.NEGATIVE_INFINITY || read.length > SUBMISSION_READ_CAP;
  return {
    submissions: read.slice(0, SUBMISSION_READ_CAP).filter((s) => isInScope(s, scope)),
    capped,
  };
}

function lastInstant(docs: readonly QueryDocumentSnapshot[], field: string): number {
  return instantOf(docs[docs.length - 1].data()[field]).getTime();
}
