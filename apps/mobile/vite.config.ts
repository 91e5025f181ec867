import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { sharedChunks } from './build/chunk-groups';
import { compileHints } from './build/compile-hints';
import { precacheOrder } from './build/precache-order';

// The app reaches the local back end on its own origin; the dev and preview servers pass these paths on.
const backend = process.env.VORNEL_BACKEND_URL ?? 'http://127.0.0.1:8787';
const backendProxy = {
  '/api': { target: backend, ws: true },
  '/files': { target: backend },
  '/__dev': { target: backend },
};

// The build number goes into the page alone. As a build setting it was written into the start chunk,
// whose new name changed every chunk that imports it: each build renamed nearly every file.
const buildNumber = process.env.VITE_BUILD_NUMBER ?? '';
delete process.env.VITE_BUILD_NUMBER;

// A first start precaches what field work needs before it says the app is ready offline; these
// screens, and the development pages, are fetched just after.
const laterScreens =
  /[\\/]src[\\/](modules[\\/](activity|chat|data-views|databases|lots|messages|pages|products|projects|serials|support|tickets)|app[\\/]dev[\\/](kit-page|stamp-page|download-bench))[\\/.]/;
const precacheSplit = precacheOrder((facade) => laterScreens.test(facade), ['dev-fixtures/']);

// Every start from a kept session opens the signed-in shell, and loads what it uses.
const shellModule = /[\\/]src[\\/]app[\\/]mobile-shell\.tsx$/;

function buildNumberInPage(): Plugin {
  return {
    name: 'vornel-build-number',
    transformIndexHtml: () =>
      buildNumber === '' ? [] : [{ tag: 'meta', attrs: { name: 'vornel-build', content: buildNumber } }],
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildNumberInPage(),
    precacheSplit.plugin,
    compileHints(shellModule),
    VitePWA({
      // The app registers the worker itself and decides when a new version takes over.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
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
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        manifestTransforms: [precacheSplit.manifestTransform],
      },
    }),
  ],
  server: { port: 5173, strictPort: false, proxy: backendProxy },
  preview: { port: 4173, proxy: backendProxy },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // Grouped modules run in the order their imports give, whichever chunk holds them.
        strictExecutionOrder: true,
        // Every file is a request of its own when the app is made ready for offline use: what the
        // first page runs is one chunk, and the small modules later screens share are a few more.
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 1 },
            {
              name: sharedChunks({
                maxModuleSize: 16 * 1024,
                mergeBelow: 64 * 1024,
                isShell: (id) => shellModule.test(id),
              }),
              debugName: 'shared',
              // Kept out: a shared module's imports stay where they are, so what the first page runs
              // is never moved into a chunk that a later screen loads.
              includeDependenciesRecursively: false,
            },
          ],
        },
        chunkFileNames: (chunk) =>
          chunk.name.startsWith('shared') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
