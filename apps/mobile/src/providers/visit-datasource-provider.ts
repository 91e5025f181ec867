import { FirebaseVisitDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from './app-services-providers';

/** The visits data source on the hosted services. */
export const visitDatasourceProvider = atom(
  (get) => new FirebaseVisitDatasource(get(hostedServicesProvider).store),
);
