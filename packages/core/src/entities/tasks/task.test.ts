/*
 * Tests the task entities: when a task's forms count as complete, how a form's configuration is
 * found, and how entities are compared and copied. The helpers supply complete valid objects, so
 * each case names only the fields that matter to it. Copying returns a new entity, and the tests
 * check both what changes and what must stay.
 */
import { describe, expect, it } from 'vitest';
import { VisitFormConfig } from '../visits/visit-form-config';
import { FormSubmissionSettings } from './form-submission-settings';
import { Task, type TaskFields } from './task';
import { TaskAssignment } from './task-assignment';
import { TaskComment } from './task-comment';

/**
 * Only the form id and the required flag vary, which is enough to tell two configurations of one
 * form apart.
 */
const config = (formId: string, isRequired = true) =>
  new VisitFormConfig({
    formId,
    isRequired,
    requireApproval: false,
    allowEditsAfterSubmission: false,
    approverIds: [],
  });

/**
 * The given fields are spread last and so override the defaults. Nullable fields such as dueDate
 * and updatedBy are left out unless a test sets them.
 */
function makeTask(fields: Partial<TaskFields> = {}): Task {
  return new Task({
    id: 't1',
    organizationId: 'org',
    title: 'Check pump',
    status: 'pending',
    priority: 'medium',
    responseSlaBreach: false,
    resolutionSlaBreach: false,
    formIds: [],
    completedFormCount: 0,
    formSettings: new FormSubmissionSettings({ requireApproval: false, allowEditsAfterSubmission: false }),
    formConfigs: [],
    isActive: true,
    createdAt: new Date(2025, 0, 1),
    metadata: {},
    subtaskCount: 0,
    completedSubtaskCount: 0,
    assignmentHistory: [],
    predecessorIds: [],
    successorIds: [],
    isRecurring: false,
    isTemplate: false,
    ...fields,
  });
}

describe('Task', () => {
  // A task without forms counts as complete, and so does one with more submissions than forms (5
  // for 3), so the count must be at least the number of forms, not equal to it.
  it.each<[string[], number, boolean]>([
    [[], 0, true],
    [['a', 'b', 'c'], 5, true],
    [['a', 'b', 'c'], 3, true],
    [['a', 'b', 'c'], 2, false],
  ])('with forms %o and %i submitted has its forms complete: %s', (formIds, completedFormCount, expected) => {
    expect(makeTask({ formIds, completedFormCount }).areFormsComplete).toBe(expected);
  });

  it('judges completeness by its linked forms, not its configurations', () => {
    // Two forms are linked but only one has a configuration. Measured against the configurations,
    // one submission would be enough; measured against formIds, 1 of 2 is not.
    const task = makeTask({ formIds: ['a', 'b'], formConfigs: [config('a')], completedFormCount: 1 });
    expect(task.areFormsComplete).toBe(false);
  });

  it('finds the first configuration of a form and never one made from formIds', () => {
    const first = config('a', true);
    // Form "a" is configured twice with different required flags, so toBe can tell which one was
    // returned. Form "z" is linked but has no configuration, so the lookup must give null instead
    // of building a default.
    const task = makeTask({ formIds: ['a', 'z'], formConfigs: [first, config('a', false)] });
    expect(task.getFormConfig('a')).toBe(first);
    expect(task.getFormConfig('z')).toBeNull();
  });

  it('compares all its fields, metadata included', () => {
    // The two metadata objects are separate, so equality must look at their contents and not at
    // the reference.
    expect(makeTask({ metadata: { a: 1 } }).equals(makeTask({ metadata: { a: 1 } }))).toBe(true);
    expect(makeTask({ metadata: { a: 1 } }).equals(makeTask({ metadata: { a: 2 } }))).toBe(false);
  });

  it('copies with a new status and count, keeping everything else and never clearing', () => {
    const task = makeTask({ updatedBy: 'u1', dueDate: new Date(2025, 1, 1) });
    // Passing null for updatedBy means "no change" to copyWith, so the copy keeps "u1". A field
    // that has a value cannot be emptied this way.
    const copy = task.copyWith({ status: 'inProgress', completedFormCount: 1, updatedBy: null });
    expect(copy.status).toBe('inProgress');
    expect(copy.completedFormCount).toBe(1);
    expect(copy.updatedBy).toBe('u1');
    expect(copy.dueDate).toEqual(task.dueDate);
    // The original must keep its status, since other code may still hold it.
    expect(task.status).toBe('pending');
  });
});

describe('TaskAssignment.copyWith', () => {
  // Leaves out the answer fields and the group, as for an assignment nobody has responded to yet.
  const assignment = new TaskAssignment({ assigneeId: 'u1', assignedBy: 'boss', assignedAt: new Date(0) });

  it('records the answer and keeps who was assigned', () => {
    const answered = assignment.copyWith({ response: 'rejected', rejectionReason: 'Away' });
    expect([answered.response, answered.rejectionReason, answered.assigneeId]).toEqual([
      'rejected',
      'Away',
      'u1',
    ]);
  });

  it('ignores fields it does not offer', () => {
    // Kept in a variable because TypeScript rejects an unknown property in an object literal
    // passed directly. The extra assignedBy thus gets past the type check, and the override must
    // drop it at run time by picking out only the answer fields.
    const changes = { response: 'accepted', assignedBy: 'someone else' };
    expect(assignment.copyWith(changes).assignedBy).toBe('boss');
  });
});

describe('TaskComment', () => {
  // Derives isEdited from editedAt, so the two agree in each comment built here.
  const comment = (editedAt: Date | null) =>
    new TaskComment({
      id: 'c1',
      organizationId: 'org',
      taskId: 't1',
      authorId: 'u1',
      authorName: 'Asha',
      type: 'comment',
      createdAt: new Date(0),
      metadata: {},
      isEdited: editedAt !== null,
      editedAt,
      isDeleted: false,
      mentions: [],
    });

  it('differs when only the edit time differs', () => {
    // Both comments have isEdited true, so the edit time is the only difference. The next check
    // uses two separate Date objects for the same moment, which must count as equal.
    expect(comment(new Date(1)).equals(comment(new Date(2)))).toBe(false);
    expect(comment(new Date(1)).equals(comment(new Date(1)))).toBe(true);
  });

  it('copies with only an id, organisation and creation time', () => {
    // These three are the only values the override passes on; taskId stands for the fields that
    // must carry over unchanged.
    const copy = comment(null).copyWith({ id: 'c2', organizationId: 'org2', createdAt: new Date(5) });
    expect([copy.id, copy.organizationId, copy.createdAt.getTime(), copy.taskId]).toEqual([
      'c2',
      'org2',
      5,
      't1',
    ]);
  });
});
