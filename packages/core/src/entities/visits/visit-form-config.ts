import { entityClass } from '../../utils/entity-class';

export interface VisitFormConfigFields {
  readonly formId: string;
  /** Must be submitted before the visit or task counts as complete. */
  readonly isRequired: boolean;
  readonly requireApproval: boolean;
  readonly allowEditsAfterSubmission: boolean;
  /** Users who may approve submissions of this form. */
  readonly approverIds: readonly string[];
}

/** The settings of one form attached to a visit or a task. */
export class VisitFormConfig extends entityClass<VisitFormConfigFields>({
  formId: true,
  isRequired: true,
  requireApproval: true,
  allowEditsAfterSubmission: true,
  approverIds: true,
}) {}
