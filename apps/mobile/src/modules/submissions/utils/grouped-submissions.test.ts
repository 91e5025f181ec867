/*
 * Checks how server copies, device drafts and queued operations merge into groups, how device
 * saves replace the copies read earlier, and which badge a waiting submission gets. The helpers
 * build the stored maps, decoded models and outbox operations from the same defaults, so each case
 * spells out only the status, date or form id it turns on. `formId` often serves as a marker
 * showing which of several copies won.
 */
import { FormSubmissionModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import type { SyncOperation, SyncStatus } from '../../../services/offline/sync-operation';
import { groupSubmissions, syncBadge, withDeviceDrafts, withDeviceSaves } from './grouped-submissions';

const day = (n: number) => `2026-01-${String(n).padStart(2, '0')}T10:00:00.000Z`;

/**
 * Both dates default to day 1, so a case that depends on order has to set its own.
 */
function stored(id: string, status: string, extra: Record<string, unknown> = {}) {
  return { id, formId: 'f', status, createdAt: day(1), updatedAt: day(1), ...extra };
}

const server = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  FormSubmissionModel.fromJson(stored(id, status, extra));

/**
 * For `createSubmission` the `data` is the stored submission itself; compare `bundle`, which nests
 * it.
 */
function op(
  type: string,
  entityId: string,
  data: Record<string, unknown>,
  status: SyncStatus = 'pending',
): SyncOperation {
  return {
    id: `op-${type}-${entityId}-${status}`,
    type,
    organizationId: 'o1',
    entityId,
    data,
    createdAt: new Date(day(1)),
    retryCount: 0,
    status,
    errorMessage: null,
    userId: 'u1',
  };
}

/**
 * The submission sits under `data.submission`, where `queuedSubmission` looks for any type but
 * `createSubmission`. Its status is `submitted`.
 */
const bundle = (id: string, extra: Record<string, unknown> = {}, status: SyncStatus = 'pending') =>
  op(
    'submissionBundle',
    id,
    { submissionId: id, submission: stored(id, 'submitted', extra), media: [] },
    status,
  );

const ids = (list: readonly FormSubmissionModel[]) => list.map((s) => s.id);

describe('groupSubmissions', () => {
  // Seven copies go in and six are counted, since `archived` matches no group. The rejected group
  // sorts by review date, so `dup` (day 5) comes before `r` (day 3).
  it('sorts server copies by status: duplicate with rejected, archived nowhere', () => {
    const grouped = groupSubmissions(
      [
        server('d', 'draft'),
        server('s', 'submitted'),
        server('f', 'followUpPending'),
        server('a', 'approved'),
        server('r', 'rejected', { reviewedAt: day(3) }),
        server('dup', 'duplicate', { reviewedAt: day(5) }),
        server('x', 'archived'),
      ],
      [],
      [],
    );
    expect(
      [grouped.followUp, grouped.drafts, grouped.submitted, grouped.approved, grouped.rejected].map(ids),
    ).toEqual([['f'], ['d'], ['s'], ['a'], ['dup', 'r']]);
    expect(grouped.pendingUpload).toEqual([]);
    expect(grouped.totalCount).toBe(6);
  });

  // The failed create lands between the two pending bundles (days 4, 3, 2): pending operations are
  // read first, but the sort by `updatedAt` then decides the order.
  it('offline: pending bundles and a failed create, newest saved first', () => {
    const grouped = groupSubmissions(
      [],
      [bundle('b1', { updatedAt: day(2) }), bundle('b2', { updatedAt: day(4) })],
      [op('createSubmission', 'c1', stored('c1', 'submitted', { updatedAt: day(3) }), 'failed')],
    );
    expect(ids(grouped.pendingUpload)).toEqual(['b2', 'c1', 'b1']);
    expect(grouped.totalCount).toBe(3);
  });

  // Each row names only the groups it cares about. A pending operation moves the server's copy to
  // pending upload, while a failed one leaves it under its status, and in both cases the operation
  // adds no second entry. In the last row the first two operations yield no readable submission
  // and `clockIn` is not a submission operation.
  it.each<[string, FormSubmissionModel[], SyncOperation[], SyncOperation[], Record<string, string[]>]>([
    [
      'a server draft with a pending create is pending upload only',
      [server('d', 'draft')],
      [op('createSubmission', 'd', stored('d', 'draft'))],
      [],
      { pendingUpload: ['d'], drafts: [] },
    ],
    [
      'a server submitted copy with a failed bundle stays pending review',
      [server('s', 'submitted')],
      [],
      [bundle('s', {}, 'failed')],
      { pendingUpload: [], submitted: ['s'] },
    ],
    [
      'a bundle without a submission and an undecodable one are skipped',
      [],
      [
        op('submissionBundle', 'n', { submissionId: 'n' }),
        op('createSubmission', 'bad', { id: 'bad', responses: 'not a map' }),
        op('clockIn', 'u1', { userId: 'u1' }),
      ],
      [],
      { pendingUpload: [] },
    ],
  ])('%s', (_, list, pending, failed, expected) => {
    const grouped = groupSubmissions(list, pending, failed);
    for (const [group, wanted] of Object.entries(expected))
      expect(ids(grouped[group as 'pendingUpload'])).toEqual(wanted);
  });

  // The create says `draft`, yet the entry waits under pending upload because a bundle for the
  // same id is queued as well. The content still comes from the create, the first operation read.
  it('lists a submission queued twice once, decoded from the first operation', () => {
    const grouped = groupSubmissions(
      [],
      [op('createSubmission', 'q', stored('q', 'draft', { formId: 'first' })), bundle('q')],
      [],
    );
    expect(grouped.pendingUpload.map((s) => s.formId)).toEqual(['first']);
  });

  // `both` is on the device and in the queue: the device's copy is taken first, so the queued
  // `older` one is skipped. `sent` and `gone` are passed over as device drafts, being submitted
  // and deleted, and `sent` comes in through its bundle instead. Drafts then sort by days 5, 4, 3,
  // 2.
  it("offline, the device's drafts and queued drafts are drafts to continue, beside the waiting work", () => {
    const device = [
      server('local', 'draft', { updatedAt: day(4) }),
      server('both', 'draft', { formId: 'latest', updatedAt: day(5) }),
      server('sent', 'submitted'),
      server('gone', 'draft', { isDeleted: true }),
    ];
    const grouped = groupSubmissions(
      [],
      [
        op('createSubmission', 'both', stored('both', 'draft', { formId: 'older' })),
        op('createSubmission', 'queued', stored('queued', 'draft', { updatedAt: day(3) })),
        bundle('sent'),
      ],
      [op('createSubmission', 'failed', stored('failed', 'draft', { updatedAt: day(2) }), 'failed')],
      null,
      { drafts: device, offline: true },
    );
    expect(ids(grouped.drafts)).toEqual(['both', 'local', 'queued', 'failed']);
    expect(grouped.drafts[0].formId).toBe('latest');
    expect(ids(grouped.pendingUpload)).toEqual(['sent']);
    expect(grouped.offline).toBe(true);
  });
});

describe('withDeviceSaves', () => {
  // `edited` is newer on the device (day 4 against 1) and `same` is a tie, which the device wins.
  // `newer-there` stays as read (day 6 against 5), `sent` is no longer a draft on the device, and
  // `only-here` is not added because the result follows the kept list.
  it('puts each draft the device saved since the read in place of the copy read, and nothing else', () => {
    const kept = [
      server('edited', 'draft', { formId: 'read' }),
      server('same', 'draft', { formId: 'read' }),
      server('newer-there', 'draft', { formId: 'read', updatedAt: day(6) }),
      server('sent', 'draft', { formId: 'read' }),
      server('approved', 'approved'),
    ];
    const device = [
      server('edited', 'draft', { formId: 'device', updatedAt: day(4) }),
      server('same', 'draft', { formId: 'device' }),
      server('newer-there', 'draft', { formId: 'device', updatedAt: day(5) }),
      server('sent', 'submitted', { formId: 'device', updatedAt: day(5) }),
      server('only-here', 'draft', { updatedAt: day(5) }),
    ];
    expect(withDeviceSaves(kept, device).map((s) => [s.id, s.formId])).toEqual([
      ['edited', 'device'],
      ['same', 'device'],
      ['newer-there', 'read'],
      ['sent', 'read'],
      ['approved', 'f'],
    ]);
  });
});

describe('withDeviceDrafts', () => {
  // Unlisted drafts go at the end without sorting, so `only-here` comes last despite its later
  // date. Deleted and submitted device copies are left out.
  it('takes the newer device saves in place, then adds the drafts only the device holds', () => {
    const kept = [server('edited', 'draft', { formId: 'read' }), server('approved', 'approved')];
    const device = [
      server('edited', 'draft', { formId: 'device', updatedAt: day(4) }),
      server('only-here', 'draft', { formId: 'device', updatedAt: day(5) }),
      server('deleted-here', 'draft', { isDeleted: true }),
      server('sent-here', 'submitted'),
    ];
    expect(withDeviceDrafts(kept, device).map((s) => [s.id, s.formId])).toEqual([
      ['edited', 'device'],
      ['approved', 'f'],
      ['only-here', 'device'],
    ]);
  });
});

describe('syncBadge', () => {
  // Failure is looked up first and over operations of any type, so a failed file upload outranks
  // the syncing bundle of the same submission. In the last row the failed upload belongs to
  // `other` and does not count for `s`.
  it.each<[string, SyncOperation[], SyncOperation[], string, boolean]>([
    [
      'a failed file upload beside a syncing bundle',
      [bundle('s', {}, 'syncing')],
      [op('fileUpload', 's', {}, 'failed')],
      'Failed',
      true,
    ],
    ['a syncing operation', [bundle('s', {}, 'syncing')], [], 'Uploading', false],
    ['a pending one', [bundle('s')], [op('fileUpload', 'other', {}, 'failed')], 'Queued', false],
  ])('%s', (_, pending, failed, label, isFailed) => {
    expect(syncBadge('s', pending, failed)).toEqual({ label, failed: isFailed });
  });
});
