import type { RecurrenceFrequency, TaskStatus } from '@vornel/core';
import type { FormSubmissionModel } from '@vornel/data';

export type TaskAction = 'accept' | 'reject' | 'start' | 'pause' | 'resume' | 'complete';

const actionsByStatus: Partial<Record<TaskStatus, readonly TaskAction[]>> = {
  assigned: ['accept', 'reject'],
  accepted: ['start'],
  inProgress: ['pause', 'complete'],
  onHold: ['resume'],
  needsRework: ['start'],
};

/** What the user may do next with a task in this status, in button order; none for the rest. */
export function taskActionsFor(status: TaskStatus): readonly TaskAction[] {
  return actionsByStatus[status] ?? [];
}

type Submission = Pick<FormSubmissionModel, 'formId' | 'status'>;

export const isDoneSubmission = (submission: Submission): boolean =>
  submission.status === 'submitted' || submission.status === 'approved';

/** The newest submission of the form (the list is newest first), or null. */
export function findFormSubmission<S extends Submission>(
  formId: string,
  submissions: readonly S[],
): S | null {
  return submissions.find((submission) => submission.formId === formId) ?? null;
}

/** Forms whose newest submission is submitted or approved: what the forms card counts as done. */
export function doneFormCount(formIds: readonly string[], submissions: readonly Submission[]): number {
  return formIds.filter((formId) => {
    const found = findFormSubmission(formId, submissions);
    return found !== null && isDoneSubmission(found);
  }).length;
}

/** Forms with no submitted or approved submission at all, which completing the task waits for. */
export function missingFormCount(formIds: readonly string[], submissions: readonly Submission[]): number {
  return formIds.filter(
    (formId) =>
      !submissions.some((submission) => submission.formId === formId && isDoneSubmission(submission)),
  ).length;
}

const deviceRank: Partial<Record<FormSubmissionModel['status'], number>> = {
  approved: 4,
  submitted: 3,
  followUpPending: 2,
  rejected: 1,
};
const rankOf = (submission: Submission) => deviceRank[submission.status] ?? 0;

/**
 * The store's submissions in their order, each replaced by the device's copy when that one is further
 * along; device-only copies follow, once each.
 */
export function withDeviceCopies<S extends Submission & { readonly id: string }>(
  remote: readonly S[],
  device: readonly S[],
): S[] {
  const merged = new Map(remote.map((submission) => [submission.id, submission]));
  for (const copy of device) {
    const held = merged.get(copy.id);
    if (held === undefined || rankOf(copy) > rankOf(held)) merged.set(copy.id, copy);
  }
  return [...merged.values()];
}

/** "Task start successfully", or "… saved offline - will sync when online" for a queued one. */
export function taskActionNotice(noun: string, action: TaskAction, queued: boolean): string {
  return `${noun} ${action}${queued ? ' saved offline - will sync when online' : ' successfully'}`;
}

export function remainingFormsNotice(missing: number, noun: string): string {
  return `Please complete ${missing} remaining form(s) before marking ${noun.toLowerCase()} as complete`;
}

export const frequencyLabels: Readonly<Record<RecurrenceFrequency, string>> = {
  daily: 'Daily',
  weekly: 'Weekly',
  biweekly: 'Bi-weekly',
  monthly: 'Monthly',
};
