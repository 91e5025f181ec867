import { FirebaseVisitDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from '../../../providers/app-services-providers';

export const visitDatasourceProvider = atom(
  (get) => new FirebaseVisitDatasource(get(hostedServicesProvider).store),
);
