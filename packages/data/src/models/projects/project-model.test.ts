/*
 * Pins how stored maps become project and project-comment models, with a fixed clock standing in
 * for the current time. Each case goes through a small local `read` helper, so a row holds just
 * the stored fields that matter and the model's defaults supply the rest. The cases separate two
 * outcomes: values that fall back quietly, such as an unknown priority or status, and values of
 * the wrong kind that fail the read with `StoredValueError`.
 */
import { StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { ProjectCommentModel } from './project-comment-model';
import { ProjectModel } from './project-model';

const NOW = new Date('2025-06-01T08:00:00.000Z');
const read = (data: Record<string, unknown>) => ProjectModel.fromFirestore('p-1', data, NOW);

describe('ProjectModel.fromFirestore', () => {
  // A null under the current key lets the older `teamIds` through, but an empty list counts as a
  // value: `groupIds: []` beside `teamIds: ['g-1']` gives `[]`, not `['g-1']`.
  it.each<[Record<string, unknown>, string[]]>([
    [{ teamIds: ['g-1', 'g-2'] }, ['g-1', 'g-2']],
    [{ groupIds: null, teamIds: ['g-1'] }, ['g-1']],
    [{ groupIds: [], teamIds: ['g-1'] }, []],
    [{ groupIds: ['g-3'], teamIds: ['g-1'] }, ['g-3']],
    [{}, []],
  ])('reads groups from %o as %o', (data, expected) => {
    expect(read(data).groupIds).toEqual(expected);
  });

  it('reads the group under its older key when the current one is null', () => {
    expect(read({ groupId: null, departmentId: 'd-1' }).groupId).toBe('d-1');
  });

  // Numbers above the named levels pass unclamped, so 5 stays 5 and '4' becomes 4. The fraction
  // 3.5 reads as 0 here, whereas a fractional `taskCount` throws.
  it.each<[unknown, number]>([
    ['High', 2],
    ['low', 0],
    ['URGENT', 3],
    ['4', 4],
    ['critical', 0],
    [3.5, 0],
    [true, 0],
    [5, 5],
    [null, 0],
  ])('reads priority %o as %i', (priority, expected) => {
    expect(read({ priority }).priority).toBe(expected);
  });

  it('reads exact status names only, and a missing creation time as now', () => {
    // The capital letter makes this an unknown status, which gives 'draft'; `isActive` is a
    // separate stored flag with its own default of true and doesn't follow the status.
    const project = read({ status: 'Active' });
    expect([project.status, project.createdAt, project.isActive]).toEqual(['draft', NOW, true]);
    expect(read({ status: 'onHold' }).status).toBe('onHold');
  });

  // The same instant in three stored shapes. Months count from 0 in `Date.UTC`, so 2 is March, and
  // the division by 1000 turns milliseconds into seconds.
  it.each<[string, unknown]>([
    ['a store timestamp', Timestamp.fromMillis(Date.UTC(2025, 2, 5))],
    ['a {_seconds} map', { _seconds: Date.UTC(2025, 2, 5) / 1000 }],
    ['an ISO-8601 text', '2025-03-05T00:00:00.000Z'],
  ])('keeps dates stored as %s', (_, stored) => {
    const project = read({ createdAt: stored, endDate: stored, templateMetadata: { lastUsedAt: stored } });
    const expected = Date.UTC(2025, 2, 5);
    expect(project.createdAt.getTime()).toBe(expected);
    expect(project.endDate?.getTime()).toBe(expected);
    expect(project.templateMetadata?.lastUsedAt?.getTime()).toBe(expected);
  });

  it('reads template data only from a map', () => {
    expect(read({ templateMetadata: ['x'] }).templateMetadata).toBeNull();
    expect(read({ templateMetadata: { estimatedDurationDays: 10 } }).templateMetadata).toMatchObject({
      estimatedDurationDays: 10,
      linkedTaskTemplateIds: [],
      isGlobal: false,
      usageCount: 0,
    });
  });

  // The creator and updater are not kept in the model, yet a wrong kind there still rejects the
  // whole document.
  it.each<[string, Record<string, unknown>]>([
    ['a creator that is no text', { createdBy: 7 }],
    ['an updater that is no text', { updatedBy: false }],
    ['a real task count', { taskCount: 1.5 }],
  ])('fails the read on %s', (_, data) => {
    expect(() => read(data)).toThrow(StoredValueError);
  });
});

describe('ProjectCommentModel.fromFirestore', () => {
  // Shadows the outer `read`, so the cases in this block build comments, not projects.
  const read = (data: Record<string, unknown>) => ProjectCommentModel.fromFirestore('c-1', data, NOW);

  it.each<[unknown, string]>([
    ['taskCompleted', 'taskCompleted'],
    ['taskStarted', 'comment'],
    ['NameChanged', 'comment'],
    [null, 'comment'],
  ])('reads type %o as %s', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  it('reads a bare entry with an unknown author, created now', () => {
    expect(read({})).toMatchObject({ authorName: 'Unknown', createdAt: NOW, metadata: {}, editedAt: null });
  });

  it('describes a stored activity from its metadata', () => {
    const entry = read({ type: 'memberAdded', metadata: { memberName: 'Ravi' } });
    expect(entry.activityDescription).toBe('added Ravi to the project');
  });
});
