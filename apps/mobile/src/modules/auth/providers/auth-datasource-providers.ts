/*
 * Builds the sign-in and one-time-code data sources from the hosted services and wraps each in its
 * repository. Each atom caches its object, so readers of one store share it until the hosted
 * services change.
 */
import {
  FirebaseAuthDataSource,
  FirebaseAuthRepositoryImpl,
  FirebaseOtpDatasource,
  FirebaseOtpRepositoryImpl,
} from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from '../../../providers/app-services-providers';

/**
 * The `undefined` skips an optional argument to reach the device store, which goes in as null when
 * there is none.
 */
export const firebaseAuthDataSourceProvider = atom((get) => {
  const { auth, store, callables, deviceStore } = get(hostedServicesProvider);
  return new FirebaseAuthDataSource(auth, store, callables, undefined, deviceStore ?? null);
});

export const firebaseOtpDatasourceProvider = atom((get) => {
  const { store, auth } = get(hostedServicesProvider);
  return new FirebaseOtpDatasource(store, auth);
});

export const otpRepositoryProvider = atom(
  (get) => new FirebaseOtpRepositoryImpl(get(firebaseOtpDatasourceProvider)),
);

export const authRepositoryProvider = atom((get) => {
  get(firebaseOtpDatasourceProvider);
  return new FirebaseAuthRepositoryImpl(get(firebaseAuthDataSourceProvider));
});
