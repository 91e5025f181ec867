import { type Atom, atom, useSetAtom, type WritableAtom } from 'jotai';
import { boxStoreProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { notificationServiceProvider } from '../../../providers/push-providers';
import { sessionActionsProvider, sessionStateProvider } from '../../../providers/session-providers';
import { AuthMetaStore } from '../services/auth-meta-store';
import { AuthNotifier } from '../services/auth-notifier';
import {
  type OrganizationSyncHooks,
  organizationSyncOnFirstUse,
  type PushTokenRegistration,
} from '../services/organization-sync-hooks';
import {
  authRepositoryProvider,
  firebaseAuthDataSourceProvider,
  otpRepositoryProvider,
} from './auth-datasource-providers';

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

const authNotifierInstance = atom<AuthNotifier | null>(null);

/**
 * The sign-in state, and with `set` its one `AuthNotifier`. Watching the state (or the first `set`)
 * creates the notifier, which starts the check for an existing session. The notifier publishes into
 * the shared session (`providers/session-providers.ts`) that the other modules read.
 */
export const authNotifierProvider = atom(
  (get) => get(sessionStateProvider),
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
      (state) => set(sessionStateProvider, state),
    );
    set(authNotifierInstance, notifier);
    set(sessionActionsProvider, notifier);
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
