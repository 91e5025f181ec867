// The app's provider store and routes over hosted services a test has seeded, for screen tests.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { HostedServices } from '@vornel/hosted';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { AppTheme } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { authNotifierProvider } from '../src/modules/auth/providers/auth-providers';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../src/providers/app-services-providers';
import { appRoutes } from '../src/router/app-routes';
import { createOfflineServices } from '../src/services/offline/offline-services';

/** A store over the services, with the offline services of a device without network unless `online`; its session checked. */
export async function appStore(hosted: HostedServices, uid: string, { online = false } = {}) {
  const offline = createOfflineServices({
    currentUserId: () => uid,
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(online),
  });
  await offline.storage.initialize();
  await offline.connectivity.initialize();
  const store = createStore();
  store.set(hostedServicesProvider, hosted);
  store.set(offlineServicesProvider, offline);
  store.set(boxStoreProvider, new MemoryBoxStore());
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
