import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app reaches the local back end on its own origin; the dev and preview servers pass these paths on.
const backend = process.env.VORNEL_BACKEND_URL ?? 'http://127.0.0.1:8787';
const backendProxy = {
  '/api': { target: backend, ws: true },
  '/files': { target: backend },
  '/__dev': { target: backend },
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/vornel-logo.svg'],
      manifest: {
        name: 'Vornel',
        short_name: 'Vornel',
        description: 'Field work for your organisation, online or offline.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1565C0',
        background_color: '#FAFAFA',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Take control of the open page at once, so the first visit is already cached for the next.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: '/index.html',
        // Development pages of the local back end are never part of the app shell.
        navigateFallbackDenylist: [/^\/__dev\//, /^\/api\//, /^\/files\//],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  server: { port: 5173, strictPort: false, proxy: backendProxy },
  preview: { port: 4173, proxy: backendProxy },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500 },
});
