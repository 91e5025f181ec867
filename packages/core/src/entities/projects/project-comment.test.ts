/*
 * Checks the phrase that `activityDescription` gives for each kind of entry. Fixed phrases,
 * phrases filled from metadata and entries that show their own content are covered, with the
 * metadata often left incomplete so that the fallback words appear.
 */
import { describe, expect, it } from 'vitest';
import { ProjectComment } from './project-comment';
import type { ProjectActivityType } from './project-enums';

/**
 * Builds an entry in which type, metadata and content vary; the other fields are constant because
 * the phrase does not depend on them.
 */
const entry = (
  type: ProjectActivityType,
  metadata: Record<string, unknown> = {},
  content: string | null = null,
) =>
  new ProjectComment({
    id: 'c1',
    organizationId: 'org',
    projectId: 'p1',
    authorId: 'u1',
    authorName: 'Asha',
    content,
    type,
    createdAt: new Date(0),
    metadata,
    isEdited: false,
    isDeleted: false,
    mentions: [],
  });

describe('ProjectComment.activityDescription', () => {
  // A null `memberName` reads like a missing one, and the number 2 is shown as its text. Each
  // placeholder falls back separately: with `newLeadName` alone, the old lead reads `none` and the
  // new one `Ravi`. Dates come out exactly as stored.
  it.each<[ProjectActivityType, Record<string, unknown>, string]>([
    ['projectCreated', {}, 'created this project'],
    ['projectUpdated', {}, 'updated project details'],
    ['projectCompleted', {}, 'marked this project as completed'],
    ['projectCancelled', {}, 'cancelled this project'],
    ['projectOnHold', {}, 'put this project on hold'],
    ['projectResumed', {}, 'resumed this project'],
    ['memberAdded', {}, 'added a member to the project'],
    ['memberAdded', { memberName: 'Ravi' }, 'added Ravi to the project'],
    ['memberRemoved', { memberName: null }, 'removed a member from the project'],
    ['leadChanged', { newLeadName: 'Ravi' }, 'changed project lead from none to Ravi'],
    ['taskAdded', {}, 'added task "a task"'],
    ['taskCompleted', { taskTitle: 'Survey' }, 'completed task "Survey"'],
    ['attachmentAdded', { fileName: 'plan.pdf' }, 'attached plan.pdf'],
    ['attachmentRemoved', {}, 'removed attachment a file'],
    ['statusChanged', { oldStatus: 'draft', newStatus: 'active' }, 'changed status from draft to active'],
    ['priorityChanged', { newPriority: 2 }, 'changed priority from unknown to 2'],
    [
      'dueDateChanged',
      { oldDueDate: '2025-03-01T00:00:00.000Z' },
      'changed end date from 2025-03-01T00:00:00.000Z to none',
    ],
    ['startDateChanged', {}, 'changed start date from none to none'],
    ['clientChanged', { oldClientName: 'Acme', newClientName: 'Zen' }, 'changed client from Acme to Zen'],
    ['descriptionChanged', { old: 'x' }, 'updated the description'],
    ['nameChanged', {}, 'renamed project from "" to ""'],
    ['nameChanged', { oldName: 'Old', newName: 'New' }, 'renamed project from "Old" to "New"'],
  ])('%s with %o reads "%s"', (type, metadata, expected) => {
    expect(entry(type, metadata).activityDescription).toBe(expected);
  });

  // Comments and notes pass their content through, and null becomes the empty text, so the result
  // is a string in either case.
  it.each<[ProjectActivityType, string | null, string]>([
    ['comment', null, ''],
    ['comment', 'Looks good', 'Looks good'],
    ['note', 'Call back', 'Call back'],
  ])('a %s with content %o reads "%s"', (type, content, expected) => {
    expect(entry(type, {}, content).activityDescription).toBe(expected);
  });
});
