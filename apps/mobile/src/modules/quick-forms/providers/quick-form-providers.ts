import { FirebaseFormsDatasource, type FormTemplateModel } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom } from '../../../providers/future-atom';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';

/** The forms data source that quick forms and form filling share. */
export const formsDatasourceProvider = atom(
  (get) => new FirebaseFormsDatasource(get(hostedServicesProvider).store),
);

/** A form a user may fill in without a task or visit. */
export function isQuickForm(form: FormTemplateModel): boolean {
  return form.settings.isStandalone && form.status === 'published';
}

/** The quick forms: online newest first; offline, or when the read fails, those of the download in its order. */
export const standaloneFormsProvider = futureAtom(async (get): Promise<FormTemplateModel[]> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const { connectivity, storage } = get(offlineServicesProvider);
  if (connectivity.isOnline) {
    try {
      return (await get(formsDatasourceProvider).getForms(orgId)).filter(isQuickForm);
    } catch (error) {
      console.debug(`standaloneFormsProvider: Firebase failed, using cache: ${String(error)}`);
    }
  } else {
    console.debug('standaloneFormsProvider: Offline, using cached forms');
  }
  return storage.getCachedForms(orgId).filter(isQuickForm);
});
