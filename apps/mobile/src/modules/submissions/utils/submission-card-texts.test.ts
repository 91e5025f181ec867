/*
 * Checks the time line of a submission card and the path that resumes a draft. Both suites build
 * submissions through one JSON factory, so a case names just the fields that matter to it, and
 * both compare the finished string exactly. The time cases share a formatter with a fixed zone, so
 * the zone of the machine running them doesn't matter.
 */
import { displayDates } from '@vornel/core';
import { FormSubmissionModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  continueDraftPath,
  type SubmissionStatusCategory,
  submissionTimestampText,
} from './submission-card-texts';

/**
 * The space in the id shows the query encoding: URLSearchParams writes it as a plus, hence
 * draftId=sub+1. Creation and update fall on different days, so the text reveals which one was
 * picked.
 */
const submission = (extra: Record<string, unknown> = {}) =>
  FormSubmissionModel.fromJson({
    id: 'sub 1',
    formId: 'f1',
    createdAt: '2026-01-05T15:04:00.000Z',
    updatedAt: '2026-01-06T09:30:00.000Z',
    ...extra,
  });

const london = displayDates({ dateFormat: 'dd/MM/yyyy', timeFormat: 'HH:mm', timezone: 'Europe/London' });

describe('submissionTimestampText', () => {
  // With no review time, a rejected card falls back to createdAt and reads 05/01, while a draft
  // reads updatedAt and gives 06/01.
  it.each<[SubmissionStatusCategory, Record<string, unknown>, string]>([
    ['pendingUpload', {}, 'Saved 06/01/2026 09:30 GMT'],
    ['draft', {}, 'Last edited 06/01/2026 09:30 GMT'],
    ['followUpRequired', {}, 'Follow-up due · phase 1 05/01/2026 15:04 GMT'],
    [
      'followUpRequired',
      { phase1SubmittedAt: '2026-01-07T12:00:00.000Z' },
      'Follow-up due · phase 1 07/01/2026 12:00 GMT',
    ],
    ['pendingReview', {}, 'Submitted 05/01/2026 15:04 GMT'],
    ['approved', { reviewedAt: '2026-01-08T08:00:00.000Z' }, 'Approved 08/01/2026 08:00 GMT'],
    ['rejected', {}, 'Rejected 05/01/2026 15:04 GMT'],
  ])('%s %o', (category, extra, text) => {
    expect(submissionTimestampText(submission(extra), category, london)).toBe(text);
  });
});

describe('continueDraftPath', () => {
  it.each([
    ['a task draft carries its task', { taskId: 't1' }, '/forms/f1/fill?taskId=t1'],
    ['a visit draft carries its visit', { visitId: 'v 1' }, '/forms/f1/fill?visitId=v+1'],
    ['a quick-form draft carries its own id', {}, '/forms/f1/fill?draftId=sub+1'],
  ])('%s', (_, extra, path) => {
    expect(continueDraftPath(submission(extra))).toBe(path);
  });
});
