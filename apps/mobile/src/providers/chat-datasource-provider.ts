import { FirebaseMessageDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from './app-services-providers';

/** The chat data source on the hosted services. */
export const chatMessageDatasourceProvider = atom((get) => {
  const { store, callables, files } = get(hostedServicesProvider);
  return new FirebaseMessageDatasource(store, callables, files);
});
