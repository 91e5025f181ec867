/*
 * Describes a project as a read-only interface and builds its class through `entityClass`, which
 * receives the same field names as a map of `true` values. A new field therefore goes into both
 * places. The status and template imports are types only, so they are erased and cause no module
 * load at run time.
 */
import { entityClass } from '../../utils/entity-class';
import type { ProjectStatus } from './project-enums';
import type { ProjectTemplateMetadata } from './project-template-metadata';

export interface ProjectFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly description: string | null;
  /**
   * Independent of `groupIds` as far as the types go: nothing here requires this id to appear in
   * that list.
   */
  readonly groupId: string | null;
  /** The project lead. */
  readonly managerId: string | null;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  /** Groups that share the project. */
  readonly groupIds: readonly string[];
  readonly memberIds: readonly string[];
  readonly status: ProjectStatus;
  readonly startDate: Date | null;
  /** Planned end. */
  readonly endDate: Date | null;
  /** 0 low, 1 medium, 2 high, 3 urgent; higher numbers stay as stored. */
  readonly priority: number;
  /** Project lists leave inactive projects out. */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly metadata: Readonly<Record<string, unknown>>;
  /**
   * May be zero, so a completion ratio over it needs its own case for an empty project.
   */
  readonly taskCount: number;
  readonly completedTaskCount: number;
  readonly attachmentCount: number;
  readonly isTemplate: boolean;
  /**
   * Can be null even when `isTemplate` is true, since the type does not tie the two together.
   */
  readonly templateMetadata: ProjectTemplateMetadata | null;
}

/** One project of an organisation. */
export class Project extends entityClass<ProjectFields>({
  id: true,
  organizationId: true,
  name: true,
  description: true,
  groupId: true,
  managerId: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  groupIds: true,
  memberIds: true,
  status: true,
  startDate: true,
  endDate: true,
  priority: true,
  isActive: true,
  createdAt: true,
  metadata: true,
  taskCount: true,
  completedTaskCount: true,
  attachmentCount: true,
  isTemplate: true,
  templateMetadata: true,
}) {}
