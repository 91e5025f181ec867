import { type SubmissionStatus, submissionStatusDisplayNames } from '@vornel/core';
import {
  type AiAnalysisResultModel,
  type AiAnalysisRunModel,
  CloudFunctionsService,
  FirebaseAiAnalysisTemplateDatasource,
  FirebaseSubmissionDatasource,
  type FormSubmissionModel,
  SubmissionStatusSchemaModel,
} from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { groupedSubmissionsProvider } from './my-submissions-providers';

export const submissionDatasourceProvider = atom(
  (get) => new FirebaseSubmissionDatasource(get(hostedServicesProvider).store),
);

/** The user's submissions on the server, newest first, without deleted ones. */
export const mySubmissionsProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  const userId = get(currentUserProvider)?.id;
  if (orgId === null || !userId) return [];
  return get(submissionDatasourceProvider).getSubmissionsByUser(orgId, userId);
});

/** The submission's date on the follow-up list: its first phase's, else its creation. */
export const followUpDate = (submission: FormSubmissionModel): Date =>
  submission.phase1SubmittedAt ?? submission.createdAt;

/** The user's submissions awaiting their second phase, newest first; read again when watched again. */
export const followUpSubmissionsProvider = futureAtom(async (get): Promise<FormSubmissionModel[]> => {
  const orgId = get(currentOrganizationIdProvider);
  const userId = get(currentUserProvider)?.id;
  if (orgId === null || !userId) return [];
  const submissions = await get(submissionDatasourceProvider).getSubmissionsByUser(orgId, userId);
  return submissions
    .filter((submission) => submission.status === 'followUpPending')
    .sort((a, b) => followUpDate(b).getTime() - followUpDate(a).getTime());
});

/**
 * One submission by id, deleted or not; null when missing. When the store cannot answer (offline,
 * never read on this device) or does not hold it yet (still in the outbox), the device's newest
 * copy: a draft saved here, or the user's list as last read.
 */
export const submissionDetailProvider = futureAtomFamily(async (get, submissionId) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  const source = get(submissionDatasourceProvider);
  const { storage } = get(offlineServicesProvider);
  const userId = get(currentUserProvider)?.id;
  const onDevice = (): FormSubmissionModel | null => {
    if (!userId) return null;
    const draft = storage.getDraftSubmission(submissionId);
    const kept = storage.getCachedUserSubmissions(orgId, userId)?.submissions ?? [];
    const copies = [
      ...(draft?.organizationId === orgId && draft.submittedBy === userId ? [draft] : []),
      ...kept.filter((submission) => submission.id === submissionId),
    ];
    return copies.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())[0] ?? null;
  };
  try {
    return (await source.getSubmissionById(orgId, submissionId)) ?? onDevice();
  } catch (error) {
    const copy = onDevice();
    if (copy === null) throw error;
    return copy;
  }
});

/** The submission's form, or null when it cannot be read (deleted, no access, no network). */
export const submissionFormProvider = futureAtomFamily(async (get, formId) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  try {
    return await get(formsDatasourceProvider).getFormById(formId, orgId);
  } catch {
    return null;
  }
});

export const submissionStatusSchemaStreamProvider = streamAtom<SubmissionStatusSchemaModel>(
  (get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) {
      next(SubmissionStatusSchemaModel.defaults(new Date()));
      return () => {};
    }
    return get(submissionDatasourceProvider).watchStatuses(orgId, next, fail);
  },
);

/** The organisation's name for a status; the built-in one while the schema is loading or failed. */
export const submissionStatusDisplayNameProvider = atomFamily((status: SubmissionStatus) =>
  atom((get) => {
    const schema = get(submissionStatusSchemaStreamProvider);
    return schema.state === 'hasData'
      ? schema.data.displayNameFor(status)
      : submissionStatusDisplayNames[status];
  }),
);

/** Moves the submission to the recycle bin, then refreshes the lists that show it. */
export const deleteSubmission = atom(null, async (get, set, submissionId: string) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) throw new Error('No organization selected');
  const source = get(submissionDatasourceProvider);
  const userId = get(currentUserProvider)?.id ?? '';
  await source.deleteSubmission(orgId, submissionId, userId);
  // The device's copy goes too, or the lists read offline would bring the draft back.
  await get(offlineServicesProvider).storage.deleteDraftSubmission(submissionId);
  set(mySubmissionsProvider);
  set(groupedSubmissionsProvider);
  set(followUpSubmissionsProvider);
});

export const aiAnalysisTemplateDatasourceProvider = atom(
  (get) => new FirebaseAiAnalysisTemplateDatasource(get(hostedServicesProvider).store),
);

const cloudFunctionsProvider = atom(
  (get) => new CloudFunctionsService(get(hostedServicesProvider).callables),
);

/** One answer field of one submission. */
export interface AiAnalysisKey {
  readonly fieldId: string;
  readonly submissionId: string;
}

const sameField = (a: AiAnalysisKey, b: AiAnalysisKey) =>
  a.fieldId === b.fieldId && a.submissionId === b.submissionId;

// Without an organisation nothing is delivered, so watchers stay loading.
function analysisStream<T>(
  watch: (
    source: FirebaseAiAnalysisTemplateDatasource,
    orgId: string,
    next: (value: T) => void,
    fail: (error: Error) => void,
  ) => () => void,
) {
  return streamAtom<T>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    return orgId === null ? () => {} : watch(get(aiAnalysisTemplateDatasourceProvider), orgId, next, fail);
  });
}

/** The field's live analysis result; null while it has none. */
export const fieldAiAnalysisProvider = atomFamily(
  (key: AiAnalysisKey) =>
    analysisStream<AiAnalysisResultModel | null>((source, orgId, next, fail) =>
      source.watchAnalysisResult(orgId, key.submissionId, key.fieldId, next, fail),
    ),
  sameField,
);

/** The field's analysis runs, newest first, live. */
export const fieldAiAnalysisRunsProvider = atomFamily(
  (key: AiAnalysisKey) =>
    analysisStream<AiAnalysisRunModel[]>((source, orgId, next, fail) =>
      source.watchAnalysisRuns(orgId, key.submissionId, key.fieldId, next, fail),
    ),
  sameField,
);

/** Asks the hosted side to analyse the field again; the outcome arrives through the two streams. */
export const runFieldAiAnalysis = atom(null, async (get, _set, key: AiAnalysisKey) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) throw new Error('No organization selected');
  await get(cloudFunctionsProvider).runAiAnalysis(orgId, key.submissionId, key.fieldId);
});
