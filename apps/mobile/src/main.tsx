import { registerSW } from 'virtual:pwa-register';
import { createAppConfig, setAppConfig } from '@vornel/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VornelMobileApp } from './app/vornel-mobile-app';
import {
  hostedServices,
  initializeHostedServices,
  probeHostedBackend,
} from './services/hosted/app-hosted-services';
import { initializeOfflineServices, setUpOfflineServices } from './services/offline/offline-services';

// The service worker precaches the app shell so the next start works without a network.
registerSW({ immediate: true });

async function start(): Promise<void> {
  setAppConfig(createAppConfig(import.meta.env));
  const hosted = await initializeHostedServices(import.meta.env);
  const offline = setUpOfflineServices({
    currentUserId: () => hosted.auth.currentUser?.uid ?? null,
    probe: probeHostedBackend,
  });
  await initializeOfflineServices(offline);
  hosted.auth.onAuthStateChanged(() => offline.syncQueue.userChanged());

  if (import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true') {
    const { installTestHooks } = await import('./app/dev/test-hooks');
    installTestHooks({ hosted: hostedServices(), offline });
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <VornelMobileApp />
    </StrictMode>,
  );
}

start().catch((error: unknown) => {
  // A failed step stops start-up; say so on the page instead of leaving it blank.
  console.error('Start-up failed:', error);
  const root = document.getElementById('root');
  if (root)
    root.textContent = `Vornel could not start: ${error instanceof Error ? error.message : String(error)}`;
});
