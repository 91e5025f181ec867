import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { AppTheme } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../../../providers/app-services-providers';
import { appRoutes } from '../../../router/app-routes';
import { createOfflineServices } from '../../../services/offline/offline-services';
import { authNotifierProvider } from '../providers/auth-providers';

export const EMAIL = 'ana@example.org';
export const PASSWORD = 'secret-123';

export interface OrgSeed {
  readonly id: string;
  readonly name: string;
  readonly requireOtp?: boolean;
  readonly pending?: boolean;
  readonly owner?: boolean;
}

/** One user, Ana Cruz, signed out, in the given organisations; the app's store over memory services. */
export async function signInWorld(orgs: readonly OrgSeed[]) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await hosted.store
    .doc(`users/${uid}`)
    .set({ email: EMAIL, firstName: 'Ana', lastName: 'Cruz', isActive: true });
  for (const org of orgs) {
    await hosted.store
      .doc(`organizations/${org.id}`)
      .set({ name: org.name, settings: { requireOtp: org.requireOtp ?? false } });
    await hosted.store.doc(`org_users/${uid}_${org.id}`).set({
      userId: uid,
      organizationId: org.id,
      isActive: true,
      isOwner: org.owner ?? false,
      ...(org.pending && { invitationAccepted: false }),
    });
  }
  await hosted.auth.signOut();
  const offline = createOfflineServices({
    currentUserId: () => uid,
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(false),
  });
  await offline.storage.initialize();
  await offline.connectivity.initialize();
  const store = createStore();
  store.set(hostedServicesProvider, hosted);
  store.set(offlineServicesProvider, offline);
  store.set(boxStoreProvider, new MemoryBoxStore());
  const notifier = store.set(authNotifierProvider);
  await notifier.sessionChecked;
  return { hosted, offline, store, notifier, uid };
}

export function renderApp(store: ReturnType<typeof createStore>, path: string) {
  const router = createMemoryRouter(appRoutes(), { initialEntries: [path] });
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { router, ...view };
}

/** Every one-time code mailed so far. */
export async function mailedCodes(hosted: MemoryHostedServices): Promise<string[]> {
  const mail = await hosted.store.collection('mail').get();
  return mail.docs.map((doc) => String(doc.get('template.data.otp')));
}

/** Lets every code record run out. */
export async function expireCodes(hosted: MemoryHostedServices): Promise<void> {
  const sessions = await hosted.store.collection('otp_sessions').get();
  for (const doc of sessions.docs) {
    await doc.ref.update({ expiresAt: Timestamp.fromDate(new Date(Date.now() - 1000)) });
  }
}
