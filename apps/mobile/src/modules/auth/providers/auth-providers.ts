import {
  AuthAuthenticated,
  AuthInitial,
  type AuthState,
  type Organization,
  type OrgUser,
  type User,
} from '@vornel/core';
import {
  FirebaseAuthDataSource,
  FirebaseAuthRepositoryImpl,
  FirebaseOtpDatasource,
  FirebaseOtpRepositoryImpl,
} from '@vornel/data';
import { type Atom, atom, useSetAtom, type WritableAtom } from 'jotai';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../../../providers/app-services-providers';
import { notificationServiceProvider } from '../../../providers/push-providers';
import { AuthMetaStore } from '../services/auth-meta-store';
import { AuthNotifier, userOf } from '../services/auth-notifier';
import {
  type OrganizationSyncHooks,
  organizationSyncOnFirstUse,
  type PushTokenRegistration,
} from '../services/organization-sync-hooks';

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

/** An atom that reads `fallback` unless a store was given another value (tests do). */
function overridable<T>(fallback: Atom<T>): WritableAtom<T, [T], void> {
  const given = atom<T | null>(null);
  return atom(
    (get) => get(given) ?? get(fallback),
    (_get, set, value: T) => set(given, value),
  );
}

/** Keeps the push token on the user. */
export const notificationServiceAuthProvider =
  overridable<PushTokenRegistration>(notificationServiceProvider);

/** Starts and stops the organisation download and freshness check; null: the app's own, loaded on first use. */
export const organizationSyncProvider = overridable<OrganizationSyncHooks | null>(atom(null));

const authState = atom<AuthState>(new AuthInitial());
const authNotifierInstance = atom<AuthNotifier | null>(null);

/**
 * The sign-in state, and with `set` its one `AuthNotifier`. Watching the state (or the first `set`)
 * creates the notifier, which starts the check for an existing session.
 */
export const authNotifierProvider = atom(
  (get) => get(authState),
  (get, set): AuthNotifier => {
    const existing = get(authNotifierInstance);
    if (existing) return existing;
    const offline = get(offlineServicesProvider);
    const notifier = new AuthNotifier(
      {
        authRepository: get(authRepositoryProvider),
        otpRepository: get(otpRepositoryProvider),
        dataSource: get(firebaseAuthDataSourceProvider),
        meta: new AuthMetaStore(get(boxStoreProvider)),
        storage: offline.storage,
        connectivity: offline.connectivity,
        organizationSync:
          get(organizationSyncProvider) ??
          organizationSyncOnFirstUse(async () => {
            // Out of the first load: a start on the sign-in screen needs none of the download.
            const { organizationSyncServicesProvider } = await import('../../../providers/sync-providers');
            return get(organizationSyncServicesProvider);
          }),
        push: get(notificationServiceAuthProvider),
      },
      (state) => set(authState, state),
    );
    set(authNotifierInstance, notifier);
    return notifier;
  },
);
authNotifierProvider.onMount = (createNotifier) => {
  createNotifier();
};

/** The notifier, for views that run sign-in operations. */
export function useAuthNotifier(): () => AuthNotifier {
  return useSetAtom(authNotifierProvider);
}

export const currentUserProvider = atom<User | null>((get) => userOf(get(authNotifierProvider)));

const authenticated = (state: AuthState) => (state instanceof AuthAuthenticated ? state : null);

export const currentOrganizationProvider = atom<Organization | null>(
  (get) => authenticated(get(authNotifierProvider))?.organization ?? null,
);

export const currentOrganizationIdProvider = atom<string | null>(
  (get) => get(currentOrganizationProvider)?.id ?? null,
);

export const currentOrgUserProvider = atom<OrgUser | null>(
  (get) => authenticated(get(authNotifierProvider))?.orgUser ?? null,
);
