/*
 * Checks which events a submission's timeline lists, in what order and with what time. A helper
 * builds a full submission from a status and up to three optional times, and the cases compare the
 * label and time of each row. The last test looks at the mark and colour, which the table leaves
 * out.
 */
import { FormSubmission, SubmissionMetadata, type SubmissionStatus } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { timelineRows } from './submission-timeline';

const created = new Date('2026-01-05T10:00:00Z');
/**
 * Upload comes after the submit time on the device, as when a form is sent later, so the Submitted
 * row shows by its time which of the two was taken: 12:30 when the device recorded one, otherwise
 * 14:03.
 */
const uploaded = new Date('2026-01-05T14:03:00Z');
const onDevice = new Date('2026-01-05T12:30:00Z');
const reviewed = new Date('2026-01-06T09:00:00Z');

/**
 * Times left out become null, which is what suppresses their rows. The device time goes into the
 * metadata, not onto the submission itself.
 */
function submission(
  status: SubmissionStatus,
  times: { submittedAt?: Date; reviewedAt?: Date; onDevice?: Date },
) {
  return new FormSubmission({
    id: 's',
    formId: 'f',
    formVersionId: 'f-v1',
    organizationId: 'o',
    status,
    submittedBy: 'u',
    createdAt: created,
    updatedAt: created,
    submittedAt: times.submittedAt ?? null,
    reviewedAt: times.reviewedAt ?? null,
    metadata: new SubmissionMetadata({ clientSubmittedAt: times.onDevice ?? null }),
  });
}

describe('timelineRows', () => {
  it.each<[string, ReturnType<typeof submission>, [string, Date][]]>([
    ['created only', submission('draft', {}), [['Created', created]]],
    [
      'approved, with the time of submitting on the device',
      submission('approved', { submittedAt: uploaded, onDevice, reviewedAt: reviewed }),
      [
        ['Created', created],
        ['Submitted', onDevice],
        ['Approved', reviewed],
      ],
    ],
    [
      'rejected',
      submission('rejected', { submittedAt: uploaded, reviewedAt: reviewed }),
      [
        ['Created', created],
        ['Submitted', uploaded],
        ['Rejected', reviewed],
      ],
    ],
    [
      'a follow-up after an approved first phase is not rejected',
      submission('followUpPending', { reviewedAt: reviewed }),
      [
        ['Created', created],
        ['Follow-up Pending', reviewed],
      ],
    ],
    [
      'approved without a review time',
      submission('approved', { submittedAt: uploaded }),
      [
        ['Created', created],
        ['Submitted', uploaded],
      ],
    ],
  ])('%s', (_case, value, rows) => {
    // Statuses without an entry pass their raw name. Approved and rejected rows must ignore it,
    // since they expect the capitalised fixed labels.
    const names: Partial<Record<SubmissionStatus, string>> = { followUpPending: 'Follow-up Pending' };
    const shown = timelineRows(value, names[value.status] ?? value.status).map((row) => [row.label, row.at]);
    expect(shown).toEqual(rows);
  });

  it('gives the neutral colour to a review that is neither approval nor rejection', () => {
    // With no submit time on either side there is no Submitted row, so the review is the second
    // element.
    const [, review] = timelineRows(submission('duplicate', { reviewedAt: reviewed }), 'Duplicate');
    expect(review).toMatchObject({ mark: 'reviewed', label: 'Duplicate', accent: 'neutral' });
  });
});
