import { type SubmissionStatus, submissionStatusDisplayNames } from '@vornel/core';
import { FirebaseSubmissionDatasource, SubmissionStatusSchemaModel } from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import { streamAtom } from '../../../providers/stream-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../auth/providers/auth-providers';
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

/** One submission by id, deleted or not; null when missing. */
export const submissionDetailProvider = futureAtomFamily(async (get, submissionId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(submissionDatasourceProvider).getSubmissionById(orgId, submissionId);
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
  set(mySubmissionsProvider);
  set(groupedSubmissionsProvider);
});
