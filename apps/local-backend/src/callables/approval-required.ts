import type { FormTemplate } from '@vornel/core';
import type { MapValue } from '@vornel/hosted';
import { storedFormApproval, storedTaskApproval } from '../access/approval-fields';

/** The records a submission names, as far as they have been read: the visit and task as stored. */
export interface ApprovalRecords {
  readonly visit?: MapValue;
  readonly task?: MapValue;
  readonly form?: FormTemplate;
}

/**
 * Whether a submission of `formId` waits for a reviewer: the first flag stored among the visit's
 * config for the form, the task's config for it, the task's own form settings and the form's final
 * approval. Only flags a record stores count (members cannot write them), never a model's default.
 * Undefined while the records given hold none, so the caller reads the next one only then.
 */
export function approvalRequired(
  formId: string,
  { visit, task, form }: ApprovalRecords,
): boolean | undefined {
  return (
    storedFormApproval(visit, formId) ??
    storedFormApproval(task, formId) ??
    storedTaskApproval(task) ??
    form?.settings.requiresFinalApproval
  );
}
