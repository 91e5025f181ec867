import type { FormTemplate, ScheduledVisit, Task } from '@vornel/core';

/** The records a submission names, as far as they have been read. */
export interface ApprovalRecords {
  readonly visit?: ScheduledVisit;
  readonly task?: Task;
  readonly form?: FormTemplate;
}

/**
 * Whether a submission of `formId` waits for a reviewer: the first setting there is among the visit's
 * config for the form, the task's config for it, the task's own form settings and the form's final
 * approval. Undefined while the records given hold none, so the caller reads the next one only then.
 */
export function approvalRequired(
  formId: string,
  { visit, task, form }: ApprovalRecords,
): boolean | undefined {
  return (
    visit?.getFormConfig(formId)?.requireApproval ??
    task?.getFormConfig(formId)?.requireApproval ??
    task?.formSettings.requireApproval ??
    form?.settings.requiresFinalApproval
  );
}
