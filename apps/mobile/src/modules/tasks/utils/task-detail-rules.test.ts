/*
 * Pins the pure rules behind a task's detail view with small tables. Submissions are cut down to a
 * plain row type, so no model or store is needed. The counting cases feed one list to two rules
 * that read it differently, and the merge case checks content and order together, since the result
 * is compared as a whole list.
 */
import type { TaskStatus } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  doneFormCount,
  missingFormCount,
  taskActionNotice,
  taskActionsFor,
  withDeviceCopies,
} from './task-detail-rules';

describe('the actions a status offers', () => {
  // Order inside each list matters, as it is the button order. The six empty rows are statuses
  // without an entry in the action map, which fall back to an empty list.
  it.each<[TaskStatus, string[]]>([
    ['assigned', ['accept', 'reject']],
    ['accepted', ['start']],
    ['inProgress', ['pause', 'complete']],
    ['onHold', ['resume']],
    ['needsRework', ['start']],
    ['pending', []],
    ['rejected', []],
    ['completed', []],
    ['pendingVerification', []],
    ['verified', []],
    ['cancelled', []],
  ])('%s offers %j', (status, actions) => {
    expect(taskActionsFor(status)).toEqual(actions);
  });
});

type Row = {
  id: string;
  formId: string;
  status: 'draft' | 'submitted' | 'approved' | 'rejected' | 'followUpPending';
};
const sub = (id: string, formId: string, status: Row['status']): Row => ({ id, formId, status });

describe('counting forms', () => {
  it.each<[string, Row[], number, number]>([
    ['nothing submitted', [], 0, 2],
    ['one form submitted', [sub('s1', 'f1', 'submitted')], 1, 1],
    ['both, one approved', [sub('s1', 'f1', 'approved'), sub('s2', 'f2', 'submitted')], 2, 0],
    // Newest first: the card shows the draft, completion still sees the older submission.
    ['a newer draft over a submitted one', [sub('s2', 'f1', 'draft'), sub('s1', 'f1', 'submitted')], 0, 1],
    ['a rejected one', [sub('s1', 'f1', 'rejected')], 0, 2],
  ])('%s: %i done on the card, %i missing to complete', (_, submissions, done, missing) => {
    expect(doneFormCount(['f1', 'f2'], submissions)).toBe(done);
    expect(missingFormCount(['f1', 'f2'], submissions)).toBe(missing);
  });
});

describe("the device's copies of a task's submissions", () => {
  it('replaces a store copy only with one further along, keeps its place and adds device-only ones after', () => {
    // Ranks decide: a goes from draft (0) to submitted (3), b stays approved (4 against 3), c goes
    // from followUpPending (2) to submitted (3).
    const remote = [sub('a', 'f1', 'draft'), sub('b', 'f2', 'approved'), sub('c', 'f3', 'followUpPending')];
    const device = [
      sub('c', 'f3', 'submitted'),
      sub('b', 'f2', 'submitted'),
      sub('a', 'f1', 'submitted'),
      sub('d', 'f4', 'draft'),
      sub('d', 'f4', 'draft'),
    ];
    // Replacing a Map entry keeps its position, so the device's c, b, a order leaves no trace. The
    // second d ties with the first at rank 0 and is dropped.
    expect(withDeviceCopies(remote, device)).toEqual([
      sub('a', 'f1', 'submitted'),
      sub('b', 'f2', 'approved'),
      sub('c', 'f3', 'submitted'),
      sub('d', 'f4', 'draft'),
    ]);
  });
});

describe('the notice after an action', () => {
  it.each([
    [false, 'Job start successfully'],
    [true, 'Job start saved offline - will sync when online'],
  ])('queued %s reads %s', (queued, text) => {
    expect(taskActionNotice('Job', 'start', queued)).toBe(text);
  });
});
