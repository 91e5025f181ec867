/*
 * Turns a stored task document into a `Task` and back. Reading goes through the core package's
 * field readers, with small models for the nested form settings, form configurations, recurrence,
 * assignment history and template data; a task that keeps only form ids gets its configurations
 * built from them. Writing wraps plain nested entities in those models first, then builds one map
 * in which dates are texts. The two parsers at the end decide what an odd status or priority
 * becomes, and they differ: a status that is no text stops the whole read, a priority never does.
 */
import {
  readBool,
  readInt,
  readMap,
  readNumber,
  readText,
  readTextList,
  type StoredMap,
  StoredValueError,
  storedValue,
  Task,
  type TaskPriority,
  type TaskStatus,
  taskPriorities,
  taskStatuses,
} from '@vornel/core';
import { isoTextOrNull, readLenientDate } from '../../utils/lenient-dates';
import { readMapList } from '../../utils/stored-record-readers';
import { FormSubmissionSettingsModel } from './form-submission-settings-model';
import { TaskAssignmentModel } from './task-assignment-model';
import { TaskRecurrenceModel } from './task-recurrence-model';
import { readTaskTemplateMetadata, taskTemplateMetadataToMap } from './task-template-metadata-map';
import { VisitFormConfigModel } from './visit-form-config-model';

/**
 * A task document. Written whole with dates as ISO-8601 texts, so the same map also serves as the
 * local cache's JSON form.
 */
export class TaskModel extends Task {
  /** A missing or unreadable `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap, now: Date = new Date()): TaskModel {
    // Kept in a variable because it is used twice: as the task's own `formIds` and as the source
    // of configurations when none are stored.
    const formIds = readTextList(data, 'formIds');
    // Has to be read before the configurations, since `fromFormIds` copies its approval and edit
    // flags into each one it builds.
    const formSettings = FormSubmissionSettingsModel.fromMap(readMap(data, 'formSettings'));
    const storedConfigs = readMapList(data, 'formConfigs');
    // Stored configurations win outright and are not merged with `formIds`. Without them,
    // `formIds: ['a', 'b']` and settings that require approval become two configurations, for `a`
    // and `b`, each required, each needing approval and with no approvers. An empty `formConfigs`
    // list counts as none; with no form ids either, the result is an empty list.
    const formConfigs =
      storedConfigs.length > 0
        ? storedConfigs.map((map) => VisitFormConfigModel.fromMap(map))
        : VisitFormConfigModel.fromFormIds(formIds, formSettings);
    // Stays null when the task has no rule. Handing an empty map to `TaskRecurrenceModel.fromMap`
    // instead would invent a daily rule with interval 1.
    const recurrence = readMap(data, 'recurrence');
    // An empty `projectId` becomes null, so "no project" has one form only, while a missing
    // `organizationId` becomes an empty text. The group is looked up under `assigneeGroupId` and
    // `assigneeTeamId`, but `toFirestore` writes just the first. `now` is also handed to each
    // assignment history entry, so one read works with a single clock value.
    return new TaskModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      projectId: readText(data, 'projectId') || null,
      title: readText(data, 'title', ''),
      description: readText(data, 'description'),
      status: parseTaskStatus(storedValue(data, 'status')),
      priority: parseTaskPriority(storedValue(data, 'priority')),
      assigneeId: readText(data, 'assigneeId'),
      assigneeGroupId: readText(data, ['assigneeGroupId', 'assigneeTeamId']),
      assignedBy: readText(data, 'assignedBy'),
      assignedAt: readLenientDate(data, 'assignedAt'),
      acceptedAt: readLenientDate(data, 'acceptedAt'),
      rejectedAt: readLenientDate(data, 'rejectedAt'),
      rejectionReason: readText(data, 'rejectionReason'),
      dueDate: readLenientDate(data, 'dueDate'),
      startDate: readLenientDate(data, 'startDate'),
      completedAt: readLenientDate(data, 'completedAt'),
      verifiedAt: readLenientDate(data, 'verifiedAt'),
      verifiedBy: readText(data, 'verifiedBy'),
      reworkReason: readText(data, 'reworkReason'),
      responseDeadline: readLenientDate(data, 'responseDeadline'),
      resolutionDeadline: readLenientDate(data, 'resolutionDeadline'),
      responseSlaBreach: readBool(data, 'responseSlaBreach'),
      resolutionSlaBreach: readBool(data, 'resolutionSlaBreach'),
      responseSlaBreachedAt: readLenientDate(data, 'responseSlaBreachedAt'),
      resolutionSlaBreachedAt: readLenientDate(data, 'resolutionSlaBreachedAt'),
      estimatedHours: readNumber(data, 'estimatedHours'),
      actualHours: readNumber(data, 'actualHours'),
      formIds,
      completedFormCount: readInt(data, 'completedFormCount', 0),
      formSettings,
      formConfigs,
      parentTaskId: readText(data, 'parentTaskId'),
      templateId: readText(data, 'templateId'),
      clientId: readText(data, 'clientId'),
      clientName: readText(data, 'clientName'),
      branchId: readText(data, 'branchId'),
      branchName: readText(data, 'branchName'),
      isActive: readBool(data, 'isActive', true),
      createdAt: readLenientDate(data, 'createdAt') ?? now,
      metadata: readMap(data, 'metadata', {}),
      subtaskCount: readInt(data, 'subtaskCount', 0),
      completedSubtaskCount: readInt(data, 'completedSubtaskCount', 0),
      assignmentHistory: readMapList(data, 'assignmentHistory').map((map) =>
        TaskAssignmentModel.fromMap(map, now),
      ),
      createdBy: readText(data, 'createdBy'),
      updatedBy: readText(data, 'updatedBy'),
      updatedAt: readLenientDate(data, 'updatedAt'),
      predecessorIds: readTextList(data, 'predecessorIds'),
      successorIds: readTextList(data, 'successorIds'),
      isRecurring: readBool(data, 'isRecurring'),
      recurrence: recurrence === null ? null : TaskRecurrenceModel.fromMap(recurrence),
      recurringTaskGroupId: readText(data, 'recurringTaskGroupId'),
      occurrenceNumber: readInt(data, 'occurrenceNumber'),
      parentRecurringTaskId: readText(data, 'parentRecurringTaskId'),
      isTemplate: readBool(data, 'isTemplate'),
      templateMetadata: readTaskTemplateMetadata(storedValue(data, 'templateMetadata')),
    });
  }

  /** The stored map, without the id; every value is plain JSON. */
  toFirestore(): Record<string, unknown> {
    // The entity may hold plain core objects that have no `toMap`, so they are wrapped first. The
    // list is built once because both `formIds` and `formConfigs` below come from it.
    const formConfigs = this.formConfigs.map((config) => VisitFormConfigModel.fromEntity(config));
    const settings = FormSubmissionSettingsModel.fromEntity(this.formSettings);
    // `formConfigs` and `recurrence` are left out when there is nothing to write, whereas other
    // unset fields go out as null. The map therefore has to replace the stored document: merged
    // into it, a removed recurrence would survive. A document that held only form ids gains full
    // `formConfigs` after one read and write. Lists and metadata are copied at the top level, so
    // nested metadata values are still shared with the task.
    return {
      organizationId: this.organizationId,
      projectId: this.projectId,
      title: this.title,
      description: this.description,
      status: this.status,
      priority: this.priority,
      assigneeId: this.assigneeId,
      assigneeGroupId: this.assigneeGroupId,
      assignedBy: this.assignedBy,
      assignedAt: isoTextOrNull(this.assignedAt),
      acceptedAt: isoTextOrNull(this.acceptedAt),
      rejectedAt: isoTextOrNull(this.rejectedAt),
      rejectionReason: this.rejectionReason,
      dueDate: isoTextOrNull(this.dueDate),
      startDate: isoTextOrNull(this.startDate),
      completedAt: isoTextOrNull(this.completedAt),
      verifiedAt: isoTextOrNull(this.verifiedAt),
      verifiedBy: this.verifiedBy,
      reworkReason: this.reworkReason,
      estimatedHours: this.estimatedHours,
      actualHours: this.actualHours,
      // The configurations are the truth once there are any.
      formIds: formConfigs.length > 0 ? formConfigs.map((config) => config.formId) : [...this.formIds],
      completedFormCount: this.completedFormCount,
      formSettings: settings.toMap(),
      ...(formConfigs.length > 0 ? { formConfigs: formConfigs.map((config) => config.toMap()) } : {}),
      parentTaskId: this.parentTaskId,
      templateId: this.templateId,
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      isActive: this.isActive,
      createdAt: isoTextOrNull(this.createdAt),
      updatedAt: isoTextOrNull(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      subtaskCount: this.subtaskCount,
      completedSubtaskCount: this.completedSubtaskCount,
      metadata: { ...this.metadata },
      assignmentHistory: this.assignmentHistory.map((entry) => TaskAssignmentModel.fromEntity(entry).toMap()),
      responseDeadline: isoTextOrNull(this.responseDeadline),
      resolutionDeadline: isoTextOrNull(this.resolutionDeadline),
      responseSlaBreach: this.responseSlaBreach,
      resolutionSlaBreach: this.resolutionSlaBreach,
      responseSlaBreachedAt: isoTextOrNull(this.responseSlaBreachedAt),
      resolutionSlaBreachedAt: isoTextOrNull(this.resolutionSlaBreachedAt),
      predecessorIds: [...this.predecessorIds],
      successorIds: [...this.successorIds],
      isRecurring: this.isRecurring,
      ...(this.recurrence !== null
        ? { recurrence: TaskRecurrenceModel.fromEntity(this.recurrence).toMap() }
        : {}),
      recurringTaskGroupId: this.recurringTaskGroupId,
      occurrenceNumber: this.occurrenceNumber,
      parentRecurringTaskId: this.parentRecurringTaskId,
      isTemplate: this.isTemplate,
      templateMetadata:
        this.templateMetadata === null ? null : taskTemplateMetadataToMap(this.templateMetadata),
    };
  }
}

/**
 * Only the letter case of the member names is folded here, while `parseTaskStatus` also strips
 * underscores from its input. A status name that itself contained an underscore could therefore
 * never be matched.
 */
const STATUS_BY_FOLDED_NAME = new Map(taskStatuses.map((status) => [status.toLowerCase(), status]));

/** Letter case and underscores do not count: "in_progress" and "IN_PROGRESS" are `inProgress`. */
export function parseTaskStatus(value: unknown): TaskStatus {
  // Checked before the type test, so a document without a status reads as `pending` instead of
  // failing.
  if (value === null || value === undefined) return 'pending';
  // A number or a map here makes `TaskModel.fromFirestore` throw, so no task comes back at all.
  if (typeof value !== 'string') throw new StoredValueError('status', 'a text', value);
  // "IN_PROGRESS" loses its underscore, becomes "inprogress" and finds `inProgress`. A text that
  // matches nothing, the empty one included, gives `pending` without an error.
  return STATUS_BY_FOLDED_NAME.get(value.replaceAll('_', '').toLowerCase()) ?? 'pending';
}

/** A member name, exactly, or the numeric code 0-3; anything else is `medium`. */
export function parseTaskPriority(value: unknown): TaskPriority {
  // Digits stored as a text are not a code: "2" matches no member name and ends as `medium`.
  if (typeof value === 'string') return taskPriorities.find((priority) => priority === value) ?? 'medium';
  // The code is an index into `taskPriorities`, so the order of that list is part of the stored
  // format and reordering it would change what existing documents mean. An index outside the list,
  // such as -1, yields undefined and so `medium`.
  if (Number.isInteger(value)) return taskPriorities[value as number] ?? 'medium';
  // Reached by a missing value, null, a fraction such as 1.5 or a map; unlike a bad status, none
  // of these throws.
  return 'medium';
}
