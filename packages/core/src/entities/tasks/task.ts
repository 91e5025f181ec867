/*
 * Holds the full record of a task and answers two questions about its forms: whether enough have
 * been submitted, and which stored settings belong to a given one. `TaskFields` gives the shape,
 * and `Task` builds on the class that `entityClass` makes from the list of those field names. The
 * record is read-only, so a change goes through `copyWith`, which lets through only the few fields
 * named in `TaskChanges`. The form checks read the stored lists and count and change nothing.
 */
import { entityClass } from '../../utils/entity-class';
import type { VisitFormConfig } from '../visits/visit-form-config';
import type { FormSubmissionSettings } from './form-submission-settings';
import type { TaskAssignment } from './task-assignment';
import type { TaskPriority, TaskStatus } from './task-enums';
import type { TaskRecurrence } from './task-recurrence';
import type { TaskTemplateMetadata } from './task-template-metadata';

/**
 * Each field here is named again in the map passed to `entityClass` below, so a new field has to
 * be added in both places. A value that may be absent is typed with null, while the lists are
 * never null and use an empty list for "none".
 */
export interface TaskFields {
  readonly id: string;
  readonly organizationId: string;
  readonly projectId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly status: TaskStatus;
  readonly priority: TaskPriority;
  readonly assigneeId: string | null;
  readonly assigneeGroupId: string | null;
  readonly assignedBy: string | null;
  readonly assignedAt: Date | null;
  readonly acceptedAt: Date | null;
  readonly rejectedAt: Date | null;
  readonly rejectionReason: string | null;
  readonly dueDate: Date | null;
  readonly startDate: Date | null;
  readonly completedAt: Date | null;
  readonly verifiedAt: Date | null;
  readonly verifiedBy: string | null;
  readonly reworkReason: string | null;
  /** Service-level deadline for the first response. */
  readonly responseDeadline: Date | null;
  readonly resolutionDeadline: Date | null;
  /**
   * The breach flags and their times are stored values: nothing in `Task` works them out from the
   * deadlines.
   */
  readonly responseSlaBreach: boolean;
  readonly resolutionSlaBreach: boolean;
  readonly responseSlaBreachedAt: Date | null;
  readonly resolutionSlaBreachedAt: Date | null;
  readonly estimatedHours: number | null;
  readonly actualHours: number | null;
  /** The forms linked to the task. */
  readonly formIds: readonly string[];
  /** Linked forms already submitted for the task. */
  readonly completedFormCount: number;
  readonly formSettings: FormSubmissionSettings;
  /** Per-form settings, in order. */
  readonly formConfigs: readonly VisitFormConfig[];
  readonly parentTaskId: string | null;
  readonly templateId: string | null;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  /** Task lists leave inactive tasks out. */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly metadata: Readonly<Record<string, unknown>>;
  /**
   * Both subtask counts are stored as plain numbers, since the task holds no list of its subtasks
   * to count from.
   */
  readonly subtaskCount: number;
  readonly completedSubtaskCount: number;
  /** In order of occurrence. */
  readonly assignmentHistory: readonly TaskAssignment[];
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly updatedAt: Date | null;
  readonly predecessorIds: readonly string[];
  readonly successorIds: readonly string[];
  readonly isRecurring: boolean;
  readonly recurrence: TaskRecurrence | null;
  /** Shared by the occurrences of one series. */
  readonly recurringTaskGroupId: string | null;
  readonly occurrenceNumber: number | null;
  readonly parentRecurringTaskId: string | null;
  /** A template, not a real task. */
  readonly isTemplate: boolean;
  readonly templateMetadata: TaskTemplateMetadata | null;
}

/** The changes made to a task already held: its status, its submitted forms and who touched it last. */
export type TaskChanges = Partial<
  Pick<TaskFields, 'completedFormCount' | 'status' | 'updatedAt' | 'updatedBy'>
>;

/** One task of an organisation. */
export class Task extends entityClass<TaskFields>({
  id: true,
  organizationId: true,
  projectId: true,
  title: true,
  description: true,
  status: true,
  priority: true,
  assigneeId: true,
  assigneeGroupId: true,
  assignedBy: true,
  assignedAt: true,
  acceptedAt: true,
  rejectedAt: true,
  rejectionReason: true,
  dueDate: true,
  startDate: true,
  completedAt: true,
  verifiedAt: true,
  verifiedBy: true,
  reworkReason: true,
  responseDeadline: true,
  resolutionDeadline: true,
  responseSlaBreach: true,
  resolutionSlaBreach: true,
  responseSlaBreachedAt: true,
  resolutionSlaBreachedAt: true,
  estimatedHours: true,
  actualHours: true,
  formIds: true,
  completedFormCount: true,
  formSettings: true,
  formConfigs: true,
  parentTaskId: true,
  templateId: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  isActive: true,
  createdAt: true,
  metadata: true,
  subtaskCount: true,
  completedSubtaskCount: true,
  assignmentHistory: true,
  createdBy: true,
  updatedBy: true,
  updatedAt: true,
  predecessorIds: true,
  successorIds: true,
  isRecurring: true,
  recurrence: true,
  recurringTaskGroupId: true,
  occurrenceNumber: true,
  parentRecurringTaskId: true,
  isTemplate: true,
  templateMetadata: true,
}) {
  /**
   * Narrows the inherited method to the fields in `TaskChanges`. Types alone would not stop an
   * object with extra properties from being passed in a variable, so the four fields are picked
   * out by name and anything else, such as a new `title`, is dropped before the base method sees
   * it.
   */
  override copyWith(changes: TaskChanges = {}): this {
    const { completedFormCount, status, updatedAt, updatedBy } = changes;
    // A field the caller left out is still passed on, as a key whose value is undefined. Another
    // changeable field must be added to `TaskChanges`, to the destructuring above and to this
    // object.
    return super.copyWith({ completedFormCount, status, updatedAt, updatedBy });
  }

  /** Counted against every linked form, required or not, and only as a number. */
  get areFormsComplete(): boolean {
    // A task without linked forms counts as complete. With three linked forms, a count of 2 gives
    // false and 3 gives true; a count of 4 also gives true, because the comparison is "at least"
    // and not "equal".
    return this.formIds.length === 0 || this.completedFormCount >= this.formIds.length;
  }

  /** Only the stored per-form settings count; none is made up from `formIds`. */
  getFormConfig(formId: string): VisitFormConfig | null {
    // The first match wins if a form id occurs twice in the settings. A form listed in `formIds`
    // but without settings gives null, so callers must handle null even for a linked form.
    return this.formConfigs.find((config) => config.formId === formId) ?? null;
  }
}
