import { createAppConfig, setAppConfig } from '@vornel/core';
import { IndexedDbBoxStore } from '@vornel/platform';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RecoveryScreen } from './app/recovery-screen';
import { VornelMobileApp } from './app/vornel-mobile-app';
import { preloadShell } from './router/app-routes';
import { appUpdate } from './services/app-update/app-update';
import { followConnectivity } from './services/hosted/abort-when-offline';
import {
  hostedBackendLink,
  hostedServices,
  initializeHostedServices,
  probeHostedBackend,
} from './services/hosted/app-hosted-services';
import { initializeOfflineServices, setUpOfflineServices } from './services/offline/offline-services';
import { OfflineStorageService } from './services/offline/offline-storage-service';
import { pageIdle } from './services/page-idle';

// The service worker precaches the app so the next start works without a network; a new version
// waits until the app applies it.
void appUpdate.start();

/** Portrait only, where the platform lets a page ask; a refusal (most desktop browsers) is fine. */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // The manifest asks for portrait as well.
  }
}

async function start(): Promise<void> {
  setAppConfig(createAppConfig(import.meta.env));
  void lockPortrait();
  const hosted = await initializeHostedServices(import.meta.env);
  // A kept session most likely opens the shell: its code loads while the boxes open.
  if (hosted.auth.currentUser) preloadShell();
  const offline = setUpOfflineServices({
    currentUserId: () => hosted.auth.currentUser?.uid ?? null,
    probe: probeHostedBackend,
  });
  // On the hosted platform the SDK follows the network itself.
  const link = hostedBackendLink();
  if (link) followConnectivity(offline.connectivity, link);
  // Registered before the outbox replays for a user: beside the boxes for a kept session, else at the
  // first sign-in (signed out, the outbox replays nothing). A failed load is tried at the next one.
  let replay: Promise<void> | undefined;
  const replayHandlers = () =>
    (replay ??= import('./services/offline/replay/register-replay-handlers').then(
      (module) => module.registerReplayHandlers({ hosted, offline }),
      (error: unknown) => {
        replay = undefined;
        throw error;
      },
    ));
  const signedIn = hosted.auth.currentUser !== null;
  // Signed out, the sign-in screens read no cached models: their code loads once a later screen needs it.
  await initializeOfflineServices(offline, signedIn ? replayHandlers() : undefined, {
    deferModels: !signedIn,
  });
  hosted.auth.onAuthStateChanged((user) => {
    if (user === null) {
      offline.syncQueue.userChanged();
      return;
    }
    // The screens after sign-in read cached models; they wait for these themselves should this fail.
    offline.storage.loadCodecs().catch(() => {});
    replayHandlers().then(
      () => offline.syncQueue.userChanged(),
      (error: unknown) => console.error('Outbox replay could not load:', error),
    );
  });

  if (import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true') {
    const { installTestHooks } = await import('./app/dev/test-hooks');
    installTestHooks({ hosted: hostedServices(), offline, appUpdate });
  }

  root().render(
    <StrictMode>
      <VornelMobileApp />
    </StrictMode>,
  );
  // A page's first date formatter loads the locale's data, a long task on a slow phone: made at the
  // first idle moment, it no longer weighs on the first screen that lists dates.
  pageIdle(() => new Intl.DateTimeFormat(), 2_000);
}

let appRoot: Root | undefined;
function root(): Root {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  appRoot ??= createRoot(container);
  return appRoot;
}

/** Clears the cached lists and documents; the outbox, drafts and device settings stay. */
async function resetCachedData(): Promise<void> {
  // Clearing reads no models, so the codecs are never loaded.
  const storage = new OfflineStorageService({
    boxStore: new IndexedDbBoxStore(),
    codecs: () => import('./services/offline/offline-codecs').then((module) => module.plainCodecs),
  });
  await storage.openBoxes();
  await storage.clearAllData();
  const documents = (() => {
    try {
      return hostedServices() as { backend?: { clearCache?: () => Promise<void> } };
    } catch {
      return null;
    }
  })();
  await documents?.backend?.clearCache?.();
  window.location.reload();
}

start().catch((error: unknown) => {
  console.error('Start-up failed:', error);
  try {
    root().render(
      <RecoveryScreen
        message={error instanceof Error ? error.message : String(error)}
        onRetry={() => window.location.reload()}
        onReset={resetCachedData}
      />,
    );
  } catch {
    const container = document.getElementById('root');
    if (container) container.textContent = 'Vornel could not start. Reload the page to try again.';
  }
});
