import type { FormSubmission } from '@vornel/core';
import type { SemanticGroup } from '@vornel/ui';

export type TimelineMark = 'created' | 'submitted' | 'approved' | 'rejected' | 'reviewed';

export interface TimelineRow {
  readonly mark: TimelineMark;
  readonly label: string;
  readonly at: Date;
  readonly accent: SemanticGroup | null;
}

/**
 * Created, submitted (the device's time of submitting when known) and reviewed. Only an approved or
 * rejected submission says so; any other reviewed one (a follow-up after an approved first phase, a
 * duplicate) gets a neutral row with its status name.
 */
export function timelineRows(submission: FormSubmission, statusName: string): TimelineRow[] {
  const rows: TimelineRow[] = [{ mark: 'created', label: 'Created', at: submission.createdAt, accent: null }];
  const submittedAt = submission.metadata.clientSubmittedAt ?? submission.submittedAt;
  if (submittedAt) rows.push({ mark: 'submitted', label: 'Submitted', at: submittedAt, accent: 'info' });
  const { reviewedAt, status } = submission;
  if (reviewedAt) {
    if (status === 'approved')
      rows.push({ mark: 'approved', label: 'Approved', at: reviewedAt, accent: 'success' });
    else if (status === 'rejected')
      rows.push({ mark: 'rejected', label: 'Rejected', at: reviewedAt, accent: 'error' });
    else rows.push({ mark: 'reviewed', label: statusName, at: reviewedAt, accent: 'neutral' });
  }
  return rows;
}
