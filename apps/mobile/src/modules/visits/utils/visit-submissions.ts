import type { SubmissionStatus } from '@vornel/core';
import type { FormSubmissionModel } from '@vornel/data';

const RANK: Partial<Record<SubmissionStatus, number>> = {
  approved: 4,
  submitted: 3,
  followUpPending: 2,
  rejected: 1,
};

const rank = (status: SubmissionStatus) => RANK[status] ?? 0;

/**
 * The visit's submissions on the server, in their order, with the device's copies laid over them: a
 * copy replaces its server entry only when further along, and copies the server lacks come last.
 */
export function mergeVisitSubmissions(
  remote: readonly FormSubmissionModel[],
  local: readonly FormSubmissionModel[],
): FormSubmissionModel[] {
  const byId = new Map(remote.map((submission) => [submission.id, submission]));
  for (const copy of local) {
    const entry = byId.get(copy.id);
    if (entry === undefined || rank(copy.status) > rank(entry.status)) byId.set(copy.id, copy);
  }
  return [...byId.values()];
}

const isDone = (submission: FormSubmissionModel | undefined) =>
  submission?.status === 'submitted' || submission?.status === 'approved';

/** The first submission of the form in the list. */
export function findVisitFormSubmission(
  submissions: readonly FormSubmissionModel[],
  formId: string,
): FormSubmissionModel | undefined {
  return submissions.find((submission) => submission.formId === formId);
}

/** How many of the required forms have a submitted or approved submission. */
export function countSubmittedRequiredForms(
  requiredFormIds: readonly string[],
  submissions: readonly FormSubmissionModel[],
): number {
  return requiredFormIds.filter((formId) => isDone(findVisitFormSubmission(submissions, formId))).length;
}
