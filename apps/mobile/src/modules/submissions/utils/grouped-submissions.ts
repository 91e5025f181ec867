import { isStoredMap } from '@vornel/core';
import { FormSubmissionModel } from '@vornel/data';
import type { SyncOperation } from '../../../services/offline/sync-operation';

/**
 * The user's submissions by state; `serverError` is the failed server read the groups were built
 * without, `offline` says they were built without asking the server at all, and `keptAt` is when
 * the device's copy of the server's list they stand on was read (null for a fresh read or no copy).
 */
export class GroupedSubmissions {
  constructor(
    readonly followUp: readonly FormSubmissionModel[] = [],
    readonly pendingUpload: readonly FormSubmissionModel[] = [],
    readonly drafts: readonly FormSubmissionModel[] = [],
    readonly submitted: readonly FormSubmissionModel[] = [],
    readonly approved: readonly FormSubmissionModel[] = [],
    readonly rejected: readonly FormSubmissionModel[] = [],
    readonly serverError: unknown = null,
    readonly offline: boolean = false,
    readonly keptAt: Date | null = null,
  ) {}

  get totalCount(): number {
    return (
      this.followUp.length +
      this.pendingUpload.length +
      this.drafts.length +
      this.submitted.length +
      this.approved.length +
      this.rejected.length
    );
  }
}

export const EMPTY_GROUPED_SUBMISSIONS = new GroupedSubmissions();

/**
 * Handed in since local midnight: not a draft and created after it. The home's "Submitted" figure
 * counts by this, and the list it opens shows by it.
 */
export function isSubmittedToday(submission: FormSubmissionModel, now: Date): boolean {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return submission.status !== 'draft' && submission.createdAt.getTime() > midnight;
}

/** The same groups holding only what `keep` keeps. */
export function narrowGroups(
  grouped: GroupedSubmissions,
  keep: (submission: FormSubmissionModel) => boolean,
): GroupedSubmissions {
  const only = (list: readonly FormSubmissionModel[]) => list.filter(keep);
  return new GroupedSubmissions(
    only(grouped.followUp),
    only(grouped.pendingUpload),
    only(grouped.drafts),
    only(grouped.submitted),
    only(grouped.approved),
    only(grouped.rejected),
    grouped.serverError,
    grouped.offline,
    grouped.keptAt,
  );
}

const SUBMISSION_OPERATIONS = new Set(['createSubmission', 'submissionBundle']);

export function isSubmissionOperation(type: string): boolean {
  return SUBMISSION_OPERATIONS.has(type);
}

/** The submission an outbox operation carries, or null when it holds none readable. */
export function queuedSubmission(operation: SyncOperation): FormSubmissionModel | null {
  const map = operation.type === 'createSubmission' ? operation.data : operation.data.submission;
  if (!isStoredMap(map)) return null;
  try {
    return FormSubmissionModel.fromJson({ ...map });
  } catch {
    return null;
  }
}

type Key = (submission: FormSubmissionModel) => number;

const newestFirst = (list: FormSubmissionModel[], key: Key) => list.sort((a, b) => key(b) - key(a));
const updated: Key = (s) => s.updatedAt.getTime();
const submitted: Key = (s) => (s.submittedAt ?? s.createdAt).getTime();
const reviewed: Key = (s) => (s.reviewedAt ?? s.createdAt).getTime();

export interface DeviceCopies {
  /** The user's drafts kept on the device, for when the server's list could not be had. */
  readonly drafts?: readonly FormSubmissionModel[];
  readonly offline?: boolean;
  readonly keptAt?: Date | null;
}

/**
 * The device's copy of the server's list, each draft saved on the device since it was read in
 * place of the copy read: what the user saved last is what the lists show and continue.
 */
export function withDeviceSaves(
  kept: readonly FormSubmissionModel[],
  drafts: readonly FormSubmissionModel[],
): FormSubmissionModel[] {
  const saved = new Map(drafts.filter((d) => d.status === 'draft' && !d.isDeleted).map((d) => [d.id, d]));
  return kept.map((listed) => {
    const draft = saved.get(listed.id);
    return draft !== undefined && draft.updatedAt.getTime() >= listed.updatedAt.getTime() ? draft : listed;
  });
}

/**
 * The device's copy of the server's list with the drafts saved on the device since (`withDeviceSaves`),
 * then the drafts it does not list: the user's submissions as this device knows them.
 */
export function withDeviceDrafts(
  kept: readonly FormSubmissionModel[],
  drafts: readonly FormSubmissionModel[],
): FormSubmissionModel[] {
  const listed = new Set(kept.map((submission) => submission.id));
  const unlisted = drafts.filter((d) => d.status === 'draft' && !d.isDeleted && !listed.has(d.id));
  return [...withDeviceSaves(kept, drafts), ...unlisted];
}

/**
 * Sorts the server's copies by status, except those the outbox still holds, which wait under pending
 * upload; the device's drafts the server did not list join the drafts, and queued submissions the
 * server does not list yet join their group, once each, pending before failed: a draft stays a draft
 * to continue, the rest wait under pending upload.
 */
export function groupSubmissions(
  server: readonly FormSubmissionModel[],
  pending: readonly SyncOperation[],
  failed: readonly SyncOperation[],
  serverError: unknown = null,
  { drafts = [], offline = false, keptAt = null }: DeviceCopies = {},
): GroupedSubmissions {
  const pendingIds = new Set(
    pending.filter((op) => isSubmissionOperation(op.type) && op.entityId !== '').map((op) => op.entityId),
  );
  const groups = {
    followUp: [] as FormSubmissionModel[],
    pendingUpload: [] as FormSubmissionModel[],
    drafts: [] as FormSubmissionModel[],
    submitted: [] as FormSubmissionModel[],
    approved: [] as FormSubmissionModel[],
    rejected: [] as FormSubmissionModel[],
  };
  const listed = new Set<string>();
  for (const submission of server) {
    const group = pendingIds.has(submission.id) ? groups.pendingUpload : statusGroup(groups, submission);
    if (group === null) continue;
    group.push(submission);
    listed.add(submission.id);
  }
  // The device's copy of a draft is its latest save, newer than the one a waiting create carries.
  for (const draft of drafts) {
    if (draft.status !== 'draft' || draft.isDeleted || listed.has(draft.id)) continue;
    groups.drafts.push(draft);
    listed.add(draft.id);
  }
  const queued = [...pending, ...failed];
  // A draft submitted since waits as the submission its bundle carries.
  const submittedIds = new Set(
    queued.filter((op) => op.type === 'submissionBundle').map((op) => op.entityId),
  );
  for (const operation of queued) {
    if (!isSubmissionOperation(operation.type) || operation.entityId === '') continue;
    if (listed.has(operation.entityId)) continue;
    const submission = queuedSubmission(operation);
    if (submission === null) continue;
    const isDraft = submission.status === 'draft' && !submittedIds.has(submission.id);
    (isDraft ? groups.drafts : groups.pendingUpload).push(submission);
    listed.add(operation.entityId);
  }
  return new GroupedSubmissions(
    groups.followUp,
    newestFirst(groups.pendingUpload, updated),
    newestFirst(groups.drafts, updated),
    newestFirst(groups.submitted, submitted),
    newestFirst(groups.approved, reviewed),
    newestFirst(groups.rejected, reviewed),
    serverError,
    offline,
    keptAt,
  );
}

function statusGroup(
  groups: Record<'followUp' | 'drafts' | 'submitted' | 'approved' | 'rejected', FormSubmissionModel[]>,
  submission: FormSubmissionModel,
): FormSubmissionModel[] | null {
  switch (submission.status) {
    case 'draft':
      return groups.drafts;
    case 'submitted':
      return groups.submitted;
    case 'followUpPending':
      return groups.followUp;
    case 'approved':
      return groups.approved;
    case 'rejected':
    case 'duplicate':
      return groups.rejected;
    default:
      return null;
  }
}

/** What a pending-upload card says of its submission's operations, of any type. */
export interface SyncBadge {
  readonly failed: boolean;
  readonly label: 'Failed' | 'Uploading' | 'Queued';
}

export function syncBadge(
  submissionId: string,
  pending: readonly SyncOperation[],
  failed: readonly SyncOperation[],
): SyncBadge {
  if (failed.some((op) => op.entityId === submissionId)) return { failed: true, label: 'Failed' };
  if (pending.some((op) => op.entityId === submissionId && op.status === 'syncing'))
    return { failed: false, label: 'Uploading' };
  return { failed: false, label: 'Queued' };
}
