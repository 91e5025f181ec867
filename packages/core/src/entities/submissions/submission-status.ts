/** The states of a submission in the review workflow, stored by member name. */
export const submissionStatuses = [
  'draft',
  'submitted',
  'followUpPending',
  'approved',
  'rejected',
  'duplicate',
  'archived',
] as const;
export type SubmissionStatus = (typeof submissionStatuses)[number];

/** Shown when the organisation's status schema does not name a status. */
export const submissionStatusDisplayNames: Readonly<Record<SubmissionStatus, string>> = {
  draft: 'Draft',
  submitted: 'Submitted',
  followUpPending: 'Follow-up Pending',
  approved: 'Approved',
  rejected: 'Rejected',
  duplicate: 'Duplicate',
  archived: 'Archived',
};
