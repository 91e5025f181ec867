import { entityClass } from '../../utils/entity-class';

export interface TaskTemplateMetadataFields {
  readonly category: string | null;
  readonly tags: readonly string[];
  /** How often the template was used. */
  readonly usageCount: number;
  readonly lastUsedAt: Date | null;
  readonly createdByUserId: string | null;
}

/** Data kept on a template task. */
export class TaskTemplateMetadata extends entityClass<TaskTemplateMetadataFields>({
  category: true,
  tags: true,
  usageCount: true,
  lastUsedAt: true,
  createdByUserId: true,
}) {}
