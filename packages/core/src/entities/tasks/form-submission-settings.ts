import { entityClass } from '../../utils/entity-class';

export interface FormSubmissionSettingsFields {
  readonly requireApproval: boolean;
  readonly allowEditsAfterSubmission: boolean;
}

/** Task-wide settings for the forms of a task; both false by default. */
export class FormSubmissionSettings extends entityClass<FormSubmissionSettingsFields>({
  requireApproval: true,
  allowEditsAfterSubmission: true,
}) {}
