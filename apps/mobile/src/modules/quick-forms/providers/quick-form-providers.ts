import { FirebaseFormsDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from '../../../providers/app-services-providers';

/** The forms data source that quick forms and form filling share. */
export const formsDatasourceProvider = atom(
  (get) => new FirebaseFormsDatasource(get(hostedServicesProvider).store),
);
