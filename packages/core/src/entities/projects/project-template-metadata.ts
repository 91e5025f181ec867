import { entityClass } from '../../utils/entity-class';

export interface ProjectTemplateMetadataFields {
  readonly category: string | null;
  /** Expected length of a project made from the template. */
  readonly estimatedDurationDays: number | null;
  readonly linkedTaskTemplateIds: readonly string[];
  readonly isGlobal: boolean;
  readonly usageCount: number;
  readonly lastUsedAt: Date | null;
  readonly createdByUserId: string | null;
}

/** Data kept on a template project. */
export class ProjectTemplateMetadata extends entityClass<ProjectTemplateMetadataFields>({
  category: true,
  estimatedDurationDays: true,
  linkedTaskTemplateIds: true,
  isGlobal: true,
  usageCount: true,
  lastUsedAt: true,
  createdByUserId: true,
}) {}
