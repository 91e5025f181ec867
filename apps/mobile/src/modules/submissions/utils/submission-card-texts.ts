import type { DisplayDates } from '@vornel/core';
import type { FormSubmissionModel } from '@vornel/data';

/** The section a card sits in; it picks the card's pill, time and action. */
export type SubmissionStatusCategory =
  'followUpRequired' | 'pendingUpload' | 'draft' | 'pendingReview' | 'approved' | 'rejected';

/** The card's time line: a prefix by section and one of the submission's times. */
export function submissionTimestampText(
  submission: FormSubmissionModel,
  category: SubmissionStatusCategory,
  dates: DisplayDates,
): string {
  const [prefix, time] = ((): [string, Date] => {
    switch (category) {
      case 'followUpRequired':
        return ['Follow-up due · phase 1 ', submission.phase1SubmittedAt ?? submission.createdAt];
      case 'pendingUpload':
        return ['Saved ', submission.updatedAt];
      case 'draft':
        return ['Last edited ', submission.updatedAt];
      case 'pendingReview':
        return ['Submitted ', submission.submittedAt ?? submission.createdAt];
      case 'approved':
        return ['Approved ', submission.reviewedAt ?? submission.createdAt];
      case 'rejected':
        return ['Rejected ', submission.reviewedAt ?? submission.createdAt];
    }
  })();
  return `${prefix}${dates.dateTime(time)}`;
}

/** Where "Continue" takes a draft: its form, with the task or visit it belongs to, else its own id. */
export function continueDraftPath(submission: FormSubmissionModel): string {
  const query = new URLSearchParams();
  if (submission.taskId) query.set('taskId', submission.taskId);
  if (submission.visitId) query.set('visitId', submission.visitId);
  if (!submission.taskId && !submission.visitId) query.set('draftId', submission.id);
  return `/forms/${encodeURIComponent(submission.formId)}/fill?${query}`;
}
