/*
 * Specifies how a stored task document becomes a `TaskModel` and how it is written back. The first
 * suite covers reading: defaults, date forms, older spellings and keys, and which malformed values
 * are replaced and which fail the read. The second covers writing, with a JSON fixture as the
 * reference for keys and values, and the third covers copying. The `read` helper fixes the time of
 * reading, so its results do not depend on the clock.
 */
import { FormSubmissionSettings, StoredValueError, TaskAssignment, VisitFormConfig } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/full-task.json';
import { TaskModel } from './task-model';

const NOW = new Date('2025-06-01T08:00:00.000Z');
/**
 * `NOW` stands for the time of reading, which replaces a missing or unreadable creation date.
 */
const read = (data: Record<string, unknown>) => TaskModel.fromFirestore('t-1', data, NOW);

describe('TaskModel.fromFirestore', () => {
  it('reads an empty document with its defaults', () => {
    const task = read({});
    // `toMatchObject` ignores fields that are not listed, so the default of a newly added field
    // goes unchecked until it is named here.
    expect(task).toMatchObject({
      id: 't-1',
      title: '',
      organizationId: '',
      status: 'pending',
      priority: 'medium',
      isActive: true,
      isRecurring: false,
      isTemplate: false,
      formIds: [],
      formConfigs: [],
      assignmentHistory: [],
      metadata: {},
      completedFormCount: 0,
      subtaskCount: 0,
      completedSubtaskCount: 0,
      responseSlaBreach: false,
      resolutionSlaBreach: false,
      recurrence: null,
      templateMetadata: null,
      dueDate: null,
    });
    expect(task.createdAt).toEqual(NOW);
  });

  // Months count from 0 in `Date.UTC`, so 2 means March.
  const march5 = Date.UTC(2025, 2, 5, 10);
  // Four encodings of the same instant. Dividing by 1000 is exact because the time falls on a full
  // hour.
  it.each<[string, unknown]>([
    ['a store timestamp', Timestamp.fromMillis(march5)],
    ['an ISO-8601 text', '2025-03-05T10:00:00.000Z'],
    ['a {_seconds} map', { _seconds: march5 / 1000, _nanoseconds: 0 }],
    ['epoch milliseconds', march5],
  ])('keeps creation and due dates stored as %s', (_, stored) => {
    const task = read({ createdAt: stored, dueDate: stored });
    expect(task.createdAt.getTime()).toBe(march5);
    expect(task.dueDate?.getTime()).toBe(march5);
  });

  it('reads a {_seconds} map with nanoseconds as that instant', () => {
    // The expected text is written out instead of computed, so mixing up seconds and milliseconds
    // would show.
    const task = read({ dueDate: { _seconds: 1_700_000_000, _nanoseconds: 0 } });
    expect(task.dueDate?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
  });

  it.each<[string, unknown]>([
    ['a text that is no date', 'next week'],
    ['a map without seconds', { nanoseconds: 5 }],
    ['a boolean', true],
  ])('reads %s as no date, and a required one as the time of reading', (_, stored) => {
    // The same bad value goes into both fields: the optional due date becomes null, the required
    // creation date takes `NOW`, and neither throws.
    const task = read({ createdAt: stored, dueDate: stored });
    expect(task.dueDate).toBeNull();
    expect(task.createdAt).toEqual(NOW);
  });

  // Underscore forms are accepted in lower and upper case, as is a capital first letter. A space
  // or hyphen is not taken as a separator, so `in-progress` falls back to `pending`.
  it.each<[unknown, string]>([
    ['inProgress', 'inProgress'],
    ['in_progress', 'inProgress'],
    ['IN_PROGRESS', 'inProgress'],
    ['InProgress', 'inProgress'],
    ['NEEDS_REWORK', 'needsRework'],
    ['pending_verification', 'pendingVerification'],
    ['in progress', 'pending'],
    ['in-progress', 'pending'],
    ['done', 'pending'],
    [null, 'pending'],
  ])('reads status %o as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  // A whole number is a position counted from 0, so 2 is `high` and 3 is `urgent`. Positions
  // outside the list, such as 7 or -1, fractions and texts in another case, such as `High`, give
  // `medium`.
  it.each<[unknown, string]>([
    [0, 'low'],
    [2, 'high'],
    [3, 'urgent'],
    [7, 'medium'],
    [-1, 'medium'],
    ['urgent', 'urgent'],
    ['High', 'medium'],
    [true, 'medium'],
    [2.5, 'medium'],
    [null, 'medium'],
  ])('reads priority %o as %s', (priority, expected) => {
    expect(read({ priority }).priority).toBe(expected);
  });

  it('reads an empty project id as none and writes it back as null', () => {
    const task = read({ projectId: '' });
    // The empty text does not survive a round trip: reading and saving turns it into null.
    expect(task.projectId).toBeNull();
    expect(task.toFirestore().projectId).toBeNull();
  });

  it('reads the group under its older key when the current one is null', () => {
    // A null under the current key counts as absent, so the older key is tried. When both hold a
    // value, the current one wins.
    expect(read({ assigneeGroupId: null, assigneeTeamId: 'g-old' }).assigneeGroupId).toBe('g-old');
    expect(read({ assigneeGroupId: 'g-new', assigneeTeamId: 'g-old' }).assigneeGroupId).toBe('g-new');
  });

  it('makes required configurations from formIds and formSettings when none are stored', () => {
    const task = read({ formConfigs: [], formIds: ['f-a', 'f-b'], formSettings: { requireApproval: true } });
    // An empty stored `formConfigs` counts as none. Both ids then get a configuration that takes
    // `requireApproval` from the task-wide settings.
    expect(task.formConfigs.map((c) => [c.formId, c.isRequired, c.requireApproval, c.approverIds])).toEqual([
      ['f-a', true, true, []],
      ['f-b', true, true, []],
    ]);
    const written = task.toFirestore();
    expect(written.formIds).toEqual(['f-a', 'f-b']);
    // The approver lists are empty in memory, but they must not be written as empty lists.
    expect(written.formConfigs).toEqual([
      { formId: 'f-a', isRequired: true, requireApproval: true, allowEditsAfterSubmission: false },
      { formId: 'f-b', isRequired: true, requireApproval: true, allowEditsAfterSubmission: false },
    ]);
  });

  it('keeps the stored formIds on reading but writes those of its configurations', () => {
    const task = read({ formIds: ['old'], formConfigs: [{ formId: 'f-new' }] });
    expect(task.formIds).toEqual(['old']);
    // Saving takes the ids from the configurations, so `old` disappears from the document although
    // the task in memory still lists it.
    expect(task.toFirestore().formIds).toEqual(['f-new']);
  });

  it('reads an assignment without time or assigner as assigned now by nobody', () => {
    // The time of reading has to reach the nested entries too, otherwise `assignedAt` would differ
    // from `NOW`.
    const [entry] = read({ assignmentHistory: [{ assigneeTeamId: 'g-1' }] }).assignmentHistory;
    expect([entry.assignedAt, entry.assignedBy, entry.assigneeGroupId]).toEqual([NOW, '', 'g-1']);
  });

  // These values have no fallback and stop the whole read. Compare the status: an unknown text
  // such as `done` reads as `pending`, but the number 4 throws.
  it.each<[string, Record<string, unknown>]>([
    ['a real count', { completedFormCount: 2.5 }],
    ['a form id that is a number', { formIds: ['f-1', 3] }],
    ['a history entry that is not a map', { assignmentHistory: ['u-1'] }],
    ['a title that is a number', { title: 42 }],
    ['a status that is a number', { status: 4 }],
    ['a real recurrence interval', { recurrence: { interval: 1.5 } }],
  ])('fails the read on %s', (_, data) => {
    expect(() => read(data)).toThrow(StoredValueError);
  });

  it('reads template data only from a map', () => {
    expect(read({ templateMetadata: 'x' }).templateMetadata).toBeNull();
    // An empty map still counts as template data and gets defaults, so it differs from a missing
    // value, which reads as null.
    expect(read({ templateMetadata: {} }).templateMetadata).toMatchObject({ tags: [], usageCount: 0 });
  });
});

describe('TaskModel.toFirestore', () => {
  it('writes a full task back as it was stored, keys in order', () => {
    const written = read(fixture).toFirestore();
    // `toEqual` does not look at key order, so the key lists are compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    expect(written).toEqual(fixture);
  });

  it('round-trips through the JSON of the local cache', () => {
    const task = read(fixture);
    // The id is added by hand so that the cached map can supply both the id and the data on the
    // next line.
    const cached = JSON.parse(JSON.stringify({ ...task.toFirestore(), id: task.id }));
    // The time of reading differs from `NOW` here. A date lost in the cache and filled in from it
    // would no longer match the original.
    expect(TaskModel.fromFirestore(cached.id, cached, new Date(0)).equals(task)).toBe(true);
  });

  it('leaves out configurations and recurrence when there are none, and writes null template data', () => {
    const written = read({ formIds: [] }).toFirestore();
    expect(written).not.toHaveProperty('formConfigs');
    expect(written).not.toHaveProperty('recurrence');
    expect(written.templateMetadata).toBeNull();
    expect(written.assignmentHistory).toEqual([]);
    // No creation date was stored, so the time of reading was filled in. Saving makes it
    // permanent, as ISO text.
    expect(written.createdAt).toBe(NOW.toISOString());
  });

  it('writes plain entities in its lists through their models', () => {
    // Spreading a task that was read supplies the remaining fields. The nested values are plain
    // core entities and not their stored models, so `toFirestore` has to convert them itself.
    const task = new TaskModel({
      ...read({}),
      formSettings: new FormSubmissionSettings({ requireApproval: true, allowEditsAfterSubmission: true }),
      formConfigs: [
        new VisitFormConfig({
          formId: 'f',
          isRequired: false,
          requireApproval: false,
          allowEditsAfterSubmission: false,
          approverIds: ['u'],
        }),
      ],
      assignmentHistory: [new TaskAssignment({ assignedBy: 'u-1', assignedAt: new Date(0) })],
    });
    const written = task.toFirestore();
    expect(written.formSettings).toEqual({ requireApproval: true, allowEditsAfterSubmission: true });
    // With one approver the `approverIds` key is written, in contrast to the empty lists in the
    // reading tests.
    expect(written.formConfigs).toEqual([
      {
        formId: 'f',
        isRequired: false,
        requireApproval: false,
        allowEditsAfterSubmission: false,
        approverIds: ['u'],
      },
    ]);
    expect(written.assignmentHistory).toEqual([
      {
        assigneeId: null,
        assigneeGroupId: null,
        assignedBy: 'u-1',
        assignedAt: '1970-01-01T00:00:00.000Z',
        respondedAt: null,
        response: null,
        rejectionReason: null,
      },
    ]);
  });
});

describe('TaskModel.copyWith', () => {
  it('gives a task model with the change and every other field kept', () => {
    const task = read(fixture);
    const later = new Date('2025-03-06T00:00:00.000Z');
    const copy = task.copyWith({ completedFormCount: 2, updatedAt: later });
    // The copy must remain a `TaskModel`, because `toFirestore` is called on it next.
    expect(copy).toBeInstanceOf(TaskModel);
    // Comparing against the whole fixture shows that no other stored field changed. The new date
    // is expected as ISO text, the form in which it is written.
    expect(copy.toFirestore()).toEqual({ ...fixture, completedFormCount: 2, updatedAt: later.toISOString() });
  });
});
