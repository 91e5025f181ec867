import type { FormSubmission } from '@vornel/core';

/** What a form was opened for; a task wins over a visit. */
export type SubmissionOwner = { readonly taskId: string } | { readonly visitId: string };

export function ownsSubmission(owner: SubmissionOwner, submission: FormSubmission): boolean {
  return 'taskId' in owner ? submission.taskId === owner.taskId : submission.visitId === owner.visitId;
}

/**
 * The submission a fill continues: the first hosted one of the form (the list comes newest first),
 * or a newer copy kept on the device until it is sent. A device copy replaces the hosted one of its
 * id only when it is newer.
 */
export function pickExistingSubmission<S extends FormSubmission>(
  formId: string,
  hosted: readonly S[],
  onDevice: readonly S[],
): S | null {
  let newest = hosted.find((submission) => submission.formId === formId) ?? null;
  for (const local of onDevice) {
    if (local.formId !== formId || local.isDeleted) continue;
    if (newest === null || local.updatedAt.getTime() > newest.updatedAt.getTime()) newest = local;
  }
  return newest;
}
