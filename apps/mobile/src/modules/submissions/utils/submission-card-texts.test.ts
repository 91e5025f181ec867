import { FormSubmissionModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  continueDraftPath,
  type SubmissionStatusCategory,
  submissionTimestampText,
} from './submission-card-texts';

const submission = (extra: Record<string, unknown> = {}) =>
  FormSubmissionModel.fromJson({
    id: 'sub 1',
    formId: 'f1',
    createdAt: '2026-01-05T15:04:00.000Z',
    updatedAt: '2026-01-06T09:30:00.000Z',
    ...extra,
  });

describe('submissionTimestampText', () => {
  it.each<[SubmissionStatusCategory, Record<string, unknown>, string]>([
    ['pendingUpload', {}, 'Saved Jan 6 9:30 AM GMT'],
    ['draft', {}, 'Last edited Jan 6 9:30 AM GMT'],
    ['followUpRequired', {}, 'Follow-up due · phase 1 Jan 5 3:04 PM GMT'],
    [
      'followUpRequired',
      { phase1SubmittedAt: '2026-01-07T12:00:00.000Z' },
      'Follow-up due · phase 1 Jan 7 12:00 PM GMT',
    ],
    ['pendingReview', {}, 'Submitted Jan 5 3:04 PM GMT'],
    ['approved', { reviewedAt: '2026-01-08T08:00:00.000Z' }, 'Approved Jan 8 8:00 AM GMT'],
    ['rejected', {}, 'Rejected Jan 5 3:04 PM GMT'],
  ])('%s %o', (category, extra, text) => {
    expect(submissionTimestampText(submission(extra), category, 'Europe/London')).toBe(text);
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
