import { registerSW } from 'virtual:pwa-register';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VornelMobileApp } from './app/vornel-mobile-app';

// The service worker precaches the app shell so the next start works without a network.
registerSW({ immediate: true });

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

createRoot(container).render(
  <StrictMode>
    <VornelMobileApp />
  </StrictMode>,
);
