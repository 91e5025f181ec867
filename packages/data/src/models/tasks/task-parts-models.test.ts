/*
 * Pins down how the nested task models and the comment model treat sparse, odd and complete stored
 * maps. Most cases read a map, then check the entity, the map written back from it, or both.
 * Together they fix the defaults, the mapping of stored names to members, and which keys are left
 * out when unset.
 */
import { describe, expect, it } from 'vitest';
import { TaskCommentModel } from './task-comment-model';
import { TaskRecurrenceModel } from './task-recurrence-model';
import { VisitFormConfigModel } from './visit-form-config-model';

/**
 * A fixed fallback time, passed to each comment read, lets the default `createdAt` be compared
 * exactly.
 */
const NOW = new Date('2025-06-01T08:00:00.000Z');

describe('TaskRecurrenceModel', () => {
  // Capitals alone make a name unknown: "Weekly" falls back to `daily`, and "Friday" turns into a
  // second `monday` instead of being dropped, so the list keeps its length.
  it('matches names exactly: unknown frequencies are daily and unknown days Monday', () => {
    const rule = TaskRecurrenceModel.fromMap({
      frequency: 'Weekly',
      daysOfWeek: ['monday', 'Friday', 'sunday'],
    });
    expect([rule.frequency, rule.daysOfWeek, rule.interval]).toEqual([
      'daily',
      ['monday', 'monday', 'sunday'],
      1,
    ]);
  });

  it('writes optional parts only when set', () => {
    // An empty day list and the interval are written even for an empty rule; the day of month, the
    // dates and the maximum are not.
    expect(TaskRecurrenceModel.fromMap({}).toMap()).toEqual({
      frequency: 'daily',
      daysOfWeek: [],
      interval: 1,
    });
    // The dates carry milliseconds and a Z, the form they are written in, so the round trip can be
    // compared text for text. A `dayOfMonth` of -1 has to pass through unchanged.
    const stored = {
      frequency: 'monthly',
      daysOfWeek: [],
      dayOfMonth: -1,
      interval: 1,
      startDate: '2025-01-01T00:00:00.000Z',
      endDate: '2025-12-31T00:00:00.000Z',
      maxOccurrences: 12,
    };
    expect(TaskRecurrenceModel.fromMap(stored).toMap()).toEqual(stored);
  });
});

describe('VisitFormConfigModel', () => {
  it('reads a bare form as required, without approval, edits or approvers, and writes no empty approvers', () => {
    const config = VisitFormConfigModel.fromMap({ formId: 'f' });
    // `toEqual` ignores undefined properties but not an empty list, so a written `approverIds: []`
    // would fail here.
    expect(config.toMap()).toEqual({
      formId: 'f',
      isRequired: true,
      requireApproval: false,
      allowEditsAfterSubmission: false,
    });
  });
});

describe('TaskCommentModel', () => {
  const read = (data: Record<string, unknown>) => TaskCommentModel.fromFirestore('c-1', data, NOW);

  // Several stored spellings share one member, and matching is case-sensitive: `taskAccepted` is
  // kept, while "TaskAccepted" is unknown and becomes `comment`.
  it.each<[unknown, string]>([
    [null, 'comment'],
    ['noteAdded', 'note'],
    ['formSubmitted', 'formSubmission'],
    ['form_submitted', 'formSubmission'],
    ['task_started', 'statusChange'],
    ['taskCompleted', 'statusChange'],
    ['task_completed', 'statusChange'],
    ['taskAccepted', 'taskAccepted'],
    ['TaskAccepted', 'comment'],
  ])('reads type %o as %s and writes the member name', (type, expected) => {
    const comment = read({ type });
    expect(comment.type).toBe(expected);
    // Writing normalises the document: a type read from `form_submitted` goes back as
    // `formSubmission`.
    expect(comment.toFirestore().type).toBe(expected);
  });

  it('reads a bare comment with an unknown author created now', () => {
    const comment = read({});
    expect([comment.authorName, comment.createdAt, comment.metadata, comment.mentions]).toEqual([
      'Unknown',
      NOW,
      {},
      [],
    ]);
  });

  // Null at the top level counts as no flag, whereas false is a real value and is moved into the
  // metadata.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a top-level flag overrides the metadata', { isInternal: true, metadata: { isInternal: false } }, true],
    [
      'a null top-level flag keeps the metadata',
      { isInternal: null, metadata: { isInternal: false } },
      false,
    ],
    ['a top-level flag alone goes into the metadata', { isInternal: false }, false],
    ['no flag anywhere stays absent', {}, undefined],
  ])('%s', (_, data, expected) => {
    const comment = read(data);
    expect(comment.metadata.isInternal).toBe(expected);
    // After the read the flag lives in the metadata alone, so a document is never written with two
    // copies that could disagree.
    expect(comment.toFirestore()).not.toHaveProperty('isInternal');
  });

  it('writes its keys in order, the edit time only when set', () => {
    const stored = {
      organizationId: 'org',
      taskId: 't-1',
      authorId: 'u-1',
      authorName: 'Asha',
      content: 'Done',
      type: 'comment',
      createdAt: '2025-03-01T10:00:00.000Z',
      metadata: { isInternal: true },
      isEdited: true,
      editedAt: '2025-03-01T11:00:00.000Z',
      isDeleted: false,
      mentions: ['u-2'],
    };
    const written = read(stored).toFirestore();
    // `toEqual` does not look at key order, so the order of the literal above is compared
    // separately.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
    expect(read({ ...stored, editedAt: null }).toFirestore()).not.toHaveProperty('editedAt');
  });

  it('copies with a new id, organisation and time as a comment model', () => {
    const copy = read({ taskId: 't-9' }).copyWith({
      id: 'c-2',
      organizationId: 'org-2',
      createdAt: new Date(0),
    });
    // The copy has to remain a model, not a plain entity, and fields that were not passed, such as
    // `taskId`, must carry over.
    expect(copy).toBeInstanceOf(TaskCommentModel);
    expect([copy.id, copy.organizationId, copy.createdAt, copy.taskId]).toEqual([
      'c-2',
      'org-2',
      new Date(0),
      't-9',
    ]);
  });
});
