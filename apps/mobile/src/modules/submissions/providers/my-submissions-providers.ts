import { FirebaseSubmissionDatasource, FirebaseTaskDatasource, type FormSubmissionModel } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import { projectDetailProvider } from '../../../providers/project-detail-provider';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import { submissionsChangedProvider } from '../../../providers/submission-refresh-providers';
import type { OfflineServices } from '../../../services/offline/offline-services';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import {
  EMPTY_GROUPED_SUBMISSIONS,
  type GroupedSubmissions,
  groupSubmissions,
  isSubmissionOperation,
  withDeviceDrafts,
  withDeviceSaves,
} from '../utils/grouped-submissions';

/** Which of the user's submissions the list shows: all, or those handed in today. */
export const mySubmissionsShownProvider = atom<'all' | 'today'>('all');

export const mySubmissionsDatasourceProvider = atom(
  (get) => new FirebaseSubmissionDatasource(get(hostedServicesProvider).store),
);

const submissionUploadStream = streamAtom<number>((get, next) => {
  let uploads = 0;
  return get(offlineServicesProvider).syncQueue.syncCompletedStream.subscribe((type) => {
    if (isSubmissionOperation(type)) next(++uploads);
  });
});

// How many submissions the outbox has uploaded; watching it regroups, so a finished upload leaves
// "Queued". A plain count, so subscribing alone changes nothing.
const submissionUploadsProvider = atom((get) => get(submissionUploadStream).data ?? 0);

/** One read of the user's submissions: the server's list, or the device's copy of the last one. */
export interface MySubmissionsRead {
  readonly submissions: FormSubmissionModel[];
  /** When the device's copy stands in, the time it was read; null for a fresh read or no copy. */
  readonly keptAt: Date | null;
  /** The server was not asked. */
  readonly offline: boolean;
  /** The server's failure, when asked. */
  readonly error: unknown;
}

/**
 * The user's submissions from the server, kept on the device as read; offline, or when the read
 * fails, the copy kept last (none when there is none).
 */
export async function readMySubmissions(
  get: Getter,
  source: Pick<FirebaseSubmissionDatasource, 'getSubmissionsByUser'>,
  orgId: string,
  userId: string,
): Promise<MySubmissionsRead> {
  const offlineServices = get(offlineServicesProvider);
  const { connectivity, storage } = offlineServices;
  const kept = () => storage.getCachedUserSubmissions(orgId, userId);
  if (!connectivity.isOnline) {
    const copy = kept();
    return { submissions: copy?.submissions ?? [], keptAt: copy?.readAt ?? null, offline: true, error: null };
  }
  let submissions: FormSubmissionModel[];
  try {
    submissions = await source.getSubmissionsByUser(orgId, userId);
  } catch (error) {
    const copy = kept();
    return { submissions: copy?.submissions ?? [], keptAt: copy?.readAt ?? null, offline: false, error };
  }
  try {
    await storage.cacheUserSubmissions(orgId, userId, submissions, new Date());
    await followNewerSaves(offlineServices, orgId, submissions);
  } catch (error) {
    console.log(`MySubmissions: Could not keep the submissions on the device: ${error}`);
  }
  return { submissions, keptAt: null, offline: false, error: null };
}

/** The user's drafts kept on this device. */
function deviceDrafts({ storage }: OfflineServices, orgId: string, userId: string): FormSubmissionModel[] {
  return storage
    .getAllDraftSubmissions()
    .filter((draft) => draft.organizationId === orgId && draft.submittedBy === userId);
}

/**
 * The user's submissions as `readMySubmissions` reads them; when the device's copy stands in for the
 * server's list, with the drafts saved on the device since, as My Submissions shows them.
 */
export async function readMyLatestSubmissions(
  get: Getter,
  source: Pick<FirebaseSubmissionDatasource, 'getSubmissionsByUser'>,
  orgId: string,
  userId: string,
): Promise<FormSubmissionModel[]> {
  const read = await readMySubmissions(get, source, orgId, userId);
  if (!read.offline && read.error === null) return read.submissions;
  return withDeviceDrafts(read.submissions, deviceDrafts(get(offlineServicesProvider), orgId, userId));
}

/**
 * A draft of this device that the server holds newer (saved on another device since) takes the
 * server's copy, or goes when it is no longer a draft there; one with outbox work waits for it.
 */
async function followNewerSaves(
  { storage, syncQueue }: OfflineServices,
  orgId: string,
  server: readonly FormSubmissionModel[],
): Promise<void> {
  const byId = new Map(server.map((submission) => [submission.id, submission]));
  const queued = new Set(
    [...syncQueue.getPendingOperations(), ...syncQueue.getFailedOperations()].map((op) => op.entityId),
  );
  for (const draft of storage.getAllDraftSubmissions()) {
    const newer = byId.get(draft.id);
    if (draft.organizationId !== orgId || newer === undefined || queued.has(draft.id)) continue;
    if (newer.updatedAt.getTime() <= draft.updatedAt.getTime()) continue;
    // Read again just before the write: a save made meanwhile on this device stays.
    if (storage.getDraftSubmission(draft.id)?.updatedAt.getTime() !== draft.updatedAt.getTime()) continue;
    if (newer.status === 'draft') await storage.saveDraftSubmission(newer);
    else await storage.deleteDraftSubmission(draft.id);
  }
}

/** The user's submissions on the server joined with those still in the outbox, by state. */
export const groupedSubmissionsProvider = futureAtom(async (get, shown): Promise<GroupedSubmissions> => {
  get(submissionUploadsProvider);
  // A form saved elsewhere moves this, so the list read after it shows the save.
  get(submissionsChangedProvider);
  const orgId = get(currentOrganizationIdProvider);
  const userId = get(currentUserProvider)?.id;
  if (orgId === null || !userId) return EMPTY_GROUPED_SUBMISSIONS;
  const offlineServices = get(offlineServicesProvider);
  const { syncQueue, storage, connectivity } = offlineServices;
  const copy = connectivity.isOnline ? storage.getCachedUserSubmissions(orgId, userId) : null;
  if (copy) {
    // The device's copy shows while the server is asked.
    const drafts = deviceDrafts(offlineServices, orgId, userId);
    shown(
      groupSubmissions(
        withDeviceSaves(copy.submissions, drafts),
        syncQueue.getPendingOperations(),
        syncQueue.getFailedOperations(),
        null,
        { drafts, offline: false, keptAt: null },
      ),
    );
  }
  const read = await readMySubmissions(get, get(mySubmissionsDatasourceProvider), orgId, userId);
  const fromDevice = read.offline || read.error !== null;
  // Without the server's list, the drafts kept on the device are the user's latest drafts.
  const drafts = fromDevice ? deviceDrafts(offlineServices, orgId, userId) : [];
  return groupSubmissions(
    fromDevice ? withDeviceSaves(read.submissions, drafts) : read.submissions,
    syncQueue.getPendingOperations(),
    syncQueue.getFailedOperations(),
    read.error,
    { drafts, offline: read.offline, keptAt: read.keptAt },
  );
});

/** The form's name, or null when it cannot be read. */
export const formNameProvider = futureAtomFamily(async (get, formId): Promise<string | null> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  try {
    return (await get(formsDatasourceProvider).getFormById(formId, orgId)).name;
  } catch {
    return null;
  }
});

/** The task's title from the store, else the device's copy of the task; null when neither has it. */
export const taskTitleProvider = futureAtomFamily(async (get, taskId): Promise<string | null> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  const kept = () => get(offlineServicesProvider).storage.getCachedTask(taskId)?.title ?? null;
  try {
    // Asked offline too, as the form's loader asks it: the store answers from the tasks it keeps.
    const task = await new FirebaseTaskDatasource(get(hostedServicesProvider).store).getTaskById(
      orgId,
      taskId,
    );
    return task?.title ?? kept();
  } catch {
    return kept();
  }
});

/** The project's name, or null for a missing project; a failed read is this provider's failure. */
export const projectNameProvider = futureAtomFamily(async (get, projectId): Promise<string | null> => {
  const project = await get(projectDetailProvider(projectId).future);
  return project?.name ?? null;
});

/** Pushes the outbox, then regroups. */
export const syncSubmissionsNow = atom(null, async (get, set) => {
  await get(offlineServicesProvider).syncQueue.forceSync();
  set(groupedSubmissionsProvider);
});

/** A pass takes only pending operations, so the submission's failed ones are put back first. */
export const retrySubmissionUpload = atom(null, async (get, set, submissionId: string) => {
  const { syncQueue } = get(offlineServicesProvider);
  for (const operation of syncQueue.getFailedOperations()) {
    if (operation.entityId === submissionId) await syncQueue.retryOperation(operation.id);
  }
  await set(syncSubmissionsNow);
});
