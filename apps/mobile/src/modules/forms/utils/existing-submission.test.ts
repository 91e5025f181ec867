/*
 * Checks which submission a reopened form continues, given a hosted list and the copies kept on
 * the device. The cases cover the form match, deleted copies and the comparison of update times.
 */
import { FormSubmissionModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { pickExistingSubmission } from './existing-submission';

const submission = (id: string, formId: string, updatedAt: string, extra: Record<string, unknown> = {}) =>
  FormSubmissionModel.fromJson({
    id,
    formId,
    organizationId: 'o1',
    status: 'draft',
    submittedBy: 'u1',
    updatedAt,
    ...extra,
  });

const hostedNewest = submission('h2', 'f1', '2026-03-01T10:00:00Z');
/**
 * Updated an hour later than h2, so expecting h2 from the two shows that the hosted choice goes by
 * list position, not by time.
 */
const hostedOlder = submission('h1', 'f1', '2026-03-01T11:00:00Z');
/**
 * Later than the hosted entries of f1, so it would win if the form id were not checked first.
 */
const otherForm = submission('x', 'f2', '2026-03-02T00:00:00Z');

describe('pickExistingSubmission', () => {
  it.each([
    ['no submission of the form', [otherForm], [], null],
    [
      'the first hosted one of the form (the list is newest first)',
      [otherForm, hostedNewest, hostedOlder],
      [],
      'h2',
    ],
    [
      'a newer copy on the device',
      [hostedNewest],
      [submission('local', 'f1', '2026-03-01T12:00:00Z')],
      'local',
    ],
    [
      'the hosted one over an older device copy',
      [hostedNewest],
      [submission('local', 'f1', '2026-03-01T09:00:00Z')],
      'h2',
    ],
    ['a device copy of another form never', [], [otherForm], null],
    [
      'a deleted device copy never',
      [],
      [submission('gone', 'f1', '2026-03-03T00:00:00Z', { isDeleted: true })],
      null,
    ],
  ])('takes %s', (_, hosted, onDevice, expected) => {
    expect(pickExistingSubmission('f1', hosted, onDevice)?.id ?? null).toBe(expected);
  });

  // Both copies share the id h2, so the status tells which one was taken. 10:30 beats 10:00, but
  // an equal time keeps the hosted copy because the comparison is strict.
  it('lets the device copy of the same id win only when newer', () => {
    const newer = submission('h2', 'f1', '2026-03-01T10:30:00Z', { status: 'submitted' });
    const same = submission('h2', 'f1', '2026-03-01T10:00:00Z', { status: 'submitted' });
    expect(pickExistingSubmission('f1', [hostedNewest], [newer])?.status).toBe('submitted');
    expect(pickExistingSubmission('f1', [hostedNewest], [same])?.status).toBe('draft');
  });
});
