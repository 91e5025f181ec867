import { FirebaseSubmissionDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import { projectDetailProvider } from '../../../providers/project-detail-provider';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import { submissionsChangedProvider } from '../../../providers/submission-refresh-providers';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import {
  EMPTY_GROUPED_SUBMISSIONS,
  type GroupedSubmissions,
  groupSubmissions,
  isSubmissionOperation,
} from '../utils/grouped-submissions';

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

/** The user's submissions on the server joined with those still in the outbox, by state. */
export const groupedSubmissionsProvider = futureAtom(async (get): Promise<GroupedSubmissions> => {
  get(submissionUploadsProvider);
  // A form saved elsewhere moves this, so the list read after it shows the save.
  get(submissionsChangedProvider);
  const orgId = get(currentOrganizationIdProvider);
  const userId = get(currentUserProvider)?.id;
  if (orgId === null || !userId) return EMPTY_GROUPED_SUBMISSIONS;
  const source = get(mySubmissionsDatasourceProvider);
  const { connectivity, syncQueue, storage } = get(offlineServicesProvider);
  const offline = !connectivity.isOnline;
  let server: Awaited<ReturnType<typeof source.getSubmissionsByUser>> = [];
  let serverError: unknown = null;
  if (!offline) {
    try {
      server = await source.getSubmissionsByUser(orgId, userId);
    } catch (error) {
      serverError = error;
    }
  }
  // Without the server's list, the drafts kept on the device are the user's drafts.
  const drafts =
    offline || serverError !== null
      ? storage
          .getAllDraftSubmissions()
          .filter((draft) => draft.organizationId === orgId && draft.submittedBy === userId)
      : [];
  return groupSubmissions(
    server,
    syncQueue.getPendingOperations(),
    syncQueue.getFailedOperations(),
    serverError,
    { drafts, offline },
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
