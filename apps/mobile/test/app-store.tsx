// The app's provider store and routes over hosted services a test has seeded, for screen tests.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { HostedServices } from '@vornel/hosted';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { AppTheme } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeAll } from 'vitest';
import { authNotifierProvider } from '../src/modules/auth/providers/auth-providers';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../src/providers/app-services-providers';
import { appRoutes } from '../src/router/app-routes';
import { createOfflineServices } from '../src/services/offline/offline-services';

async function deviceServices(uid: string, reachability: ManualNetworkReachability) {
  const offline = createOfflineServices({
    currentUserId: () => uid,
    boxStore: new MemoryBoxStore(),
    reachability,
  });
  await offline.storage.initialize();
  await offline.connectivity.initialize();
  return offline;
}

/** Gives the store fresh offline services of a device with or without network. */
export async function onDevice(store: ReturnType<typeof createStore>, uid: string, isOnline: boolean) {
  const offline = await deviceServices(uid, new ManualNetworkReachability(isOnline));
  store.set(offlineServicesProvider, offline);
  return offline;
}

interface DeviceOptions {
  readonly online?: boolean;
  readonly reachability?: ManualNetworkReachability;
}

/** A store over the services, with the offline services of a device without network unless told; no sign-in notifier yet. */
export async function servicesStore(
  hosted: HostedServices,
  uid: string,
  { online = false, reachability = new ManualNetworkReachability(online) }: DeviceOptions = {},
) {
  const offline = await deviceServices(uid, reachability);
  const store = createStore();
  store.set(hostedServicesProvider, hosted);
  store.set(offlineServicesProvider, offline);
  store.set(boxStoreProvider, new MemoryBoxStore());
  return { store, offline };
}

/** A store as `servicesStore` gives, with its sign-in notifier created and the session checked. */
export async function appStore(hosted: HostedServices, uid: string, options: DeviceOptions = {}) {
  const { store, offline } = await servicesStore(hosted, uid, options);
  const notifier = store.set(authNotifierProvider);
  await notifier.sessionChecked;
  return { store, offline, notifier };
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

/**
 * Loads the shell's code and the given screens' before a file's tests: the first test of a file then
 * spends its time on the screen, not on loading code.
 */
export function loadScreensFirst(...screens: (() => Promise<unknown>)[]): void {
  beforeAll(() => Promise.all([import('../src/app/mobile-shell'), ...screens.map((load) => load())]));
}
