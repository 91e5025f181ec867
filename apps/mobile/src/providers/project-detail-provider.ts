import { FirebaseProjectDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from './app-services-providers';
import { futureAtomFamily } from './future-atom';
import { currentOrganizationIdProvider } from './session-providers';

export const projectDatasourceProvider = atom(
  (get) => new FirebaseProjectDatasource(get(hostedServicesProvider).store),
);

/** One project by id, read from the hosted store; null without an organisation or for a missing one. */
export const projectDetailProvider = futureAtomFamily(async (get, projectId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(projectDatasourceProvider).getProjectById(orgId, projectId);
});
