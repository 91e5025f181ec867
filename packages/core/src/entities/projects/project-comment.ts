/*
 * Holds a project's comments and its activity entries in one entity and turns either into a
 * display phrase. `activityDescription` picks a function from a table by the entry's type and
 * hands it a metadata reader and the content. The table functions take what they need from these
 * two arguments and hold no state, so the wording can change without touching the entity.
 */
import { entityClass } from '../../utils/entity-class';
import type { ProjectActivityType } from './project-enums';

export interface ProjectCommentFields {
  readonly id: string;
  readonly organizationId: string;
  readonly projectId: string;
  readonly authorId: string;
  readonly authorName: string;
  /** Text of a comment or note. */
  readonly content: string | null;
  readonly type: ProjectActivityType;
  readonly createdAt: Date;
  /** Details of an activity entry, shown as stored by `activityDescription`. */
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly isEdited: boolean;
  readonly editedAt: Date | null;
  /**
   * Not consulted by `activityDescription`: a deleted comment still yields its content there.
   */
  readonly isDeleted: boolean;
  readonly mentions: readonly string[];
}

/** One comment or activity entry of a project. */
export class ProjectComment extends entityClass<ProjectCommentFields>({
  id: true,
  organizationId: true,
  projectId: true,
  authorId: true,
  authorName: true,
  content: true,
  type: true,
  createdAt: true,
  metadata: true,
  isEdited: true,
  editedAt: true,
  isDeleted: true,
  mentions: true,
}) {
  /**
   * What the entry says happened, as a lower-case phrase without the actor (the author's name is shown
   * apart). Metadata values are shown as stored, neither reformatted nor translated.
   */
  get activityDescription(): string {
    // Falls back on undefined and null alone, so an empty text, 0 or false is shown as stored: a
    // `newPriority` of 0 reads `0`, not `unknown`.
    const value: MetadataText = (key, fallback) => {
      const stored = this.metadata[key];
      return stored === undefined || stored === null ? fallback : String(stored);
    };
    // The lookup has no default, so `type` must be one of the table's keys; another value would
    // throw here.
    return DESCRIPTIONS[this.type](value, this.content);
  }
}

type MetadataText = (key: string, fallback: string) => string;

/**
 * Being a `Record` over the activity types, the table must have an entry for each of them, and a
 * type added to the union does not compile until it has a phrase here.
 */
const DESCRIPTIONS: Readonly<
  Record<ProjectActivityType, (value: MetadataText, content: string | null) => string>
> = {
  comment: (_, content) => content ?? '',
  note: (_, content) => content ?? '',
  projectCreated: () => 'created this project',
  projectUpdated: () => 'updated project details',
  projectCompleted: () => 'marked this project as completed',
  projectCancelled: () => 'cancelled this project',
  projectOnHold: () => 'put this project on hold',
  projectResumed: () => 'resumed this project',
  memberAdded: (value) => `added ${value('memberName', 'a member')} to the project`,
  memberRemoved: (value) => `removed ${value('memberName', 'a member')} from the project`,
  leadChanged: (value) =>
    `changed project lead from ${value('oldLeadName', 'none')} to ${value('newLeadName', 'none')}`,
  taskAdded: (value) => `added task "${value('taskTitle', 'a task')}"`,
  taskCompleted: (value) => `completed task "${value('taskTitle', 'a task')}"`,
  attachmentAdded: (value) => `attached ${value('fileName', 'a file')}`,
  attachmentRemoved: (value) => `removed attachment ${value('fileName', 'a file')}`,
  statusChanged: (value) =>
    `changed status from ${value('oldStatus', 'unknown')} to ${value('newStatus', 'unknown')}`,
  priorityChanged: (value) =>
    `changed priority from ${value('oldPriority', 'unknown')} to ${value('newPriority', 'unknown')}`,
  // The key says due date, while the phrase shown to readers says end date.
  dueDateChanged: (value) =>
    `changed end date from ${value('oldDueDate', 'none')} to ${value('newDueDate', 'none')}`,
  startDateChanged: (value) =>
    `changed start date from ${value('oldStartDate', 'none')} to ${value('newStartDate', 'none')}`,
  clientChanged: (value) =>
    `changed client from ${value('oldClientName', 'none')} to ${value('newClientName', 'none')}`,
  descriptionChanged: () => 'updated the description',
  // The fallback is empty because the quotes already mark the place of the name: without metadata
  // the phrase ends in `from "" to ""`.
  nameChanged: (value) => `renamed project from "${value('oldName', '')}" to "${value('newName', '')}"`,
};
