/*
 * Checks how device copies are laid over server submissions and how finished required forms are
 * counted, using plain models with no store or rendering.
 */
import type { SubmissionStatus } from '@vornel/core';
import { FormSubmissionModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { countSubmittedRequiredForms, mergeVisitSubmissions } from './visit-submissions';

/**
 * Shared by all submissions, so only status and order can decide a merge.
 */
const T = new Date(2025, 2, 7);
const sub = (id: string, status: SubmissionStatus, formId = 'f1') =>
  new FormSubmissionModel({ id, status, formId, visitId: 'v1', createdAt: T, updatedAt: T });
const shown = (list: FormSubmissionModel[]) => list.map((s) => `${s.id}:${s.status}`);

describe('mergeVisitSubmissions', () => {
  // Columns: name, server status, device status and the expected status, where "remote" asks for
  // the server's own object.
  it.each<[string, SubmissionStatus, SubmissionStatus, string]>([
    ['a submitted copy replaces a remote draft', 'draft', 'submitted', 'submitted'],
    ['a draft copy leaves a remote submission', 'submitted', 'draft', 'submitted'],
    ['equal ranks keep the remote one', 'draft', 'draft', 'remote'],
    ['follow-up replaces rejected', 'rejected', 'followUpPending', 'followUpPending'],
  ])('%s', (_, remoteStatus, localStatus, expected) => {
    const remote = sub('s1', remoteStatus);
    const local = sub('s1', localStatus);
    const [merged] = mergeVisitSubmissions([remote], [local]);
    // Both are drafts in the "remote" row, so the status could not tell them apart and the object
    // itself is compared.
    expect(expected === 'remote' ? merged : merged.status).toBe(expected === 'remote' ? remote : expected);
  });

  it('keeps the remote order, a replaced copy in its place, and puts copies the server lacks last', () => {
    const merged = mergeVisitSubmissions(
      [sub('a', 'draft'), sub('b', 'draft')],
      [sub('c', 'draft'), sub('a', 'approved')],
    );
    // Replacing an existing key in a Map keeps its position, hence a stays first.
    expect(shown(merged)).toEqual(['a:approved', 'b:draft', 'c:draft']);
  });
});

describe('countSubmittedRequiredForms', () => {
  it('counts required forms whose first submission is submitted or approved', () => {
    const list = [sub('1', 'submitted', 'f1'), sub('2', 'draft', 'f2'), sub('3', 'approved', 'f3')];
    // f1 is submitted and counts, f2 is a draft, f4 has no submission, and the approved f3 is not
    // required: 1.
    expect(countSubmittedRequiredForms(['f1', 'f2', 'f4'], list)).toBe(1);
    expect(countSubmittedRequiredForms([], list)).toBe(0);
  });
});
