/// <reference lib="webworker" />
import { clientsClaim, copyResponse } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { type PrecacheFile, precacheFiles } from './services/app-update/precache-files';
import { type WorkerMessage, workerMessages } from './services/app-update/worker-messages';

interface ManifestEntry {
  readonly url: string;
  readonly revision: string | null;
  /** Not needed for a first offline start: fetched once the worker runs. */
  readonly later?: boolean;
}

declare const self: ServiceWorkerGlobalScope;

// The build writes the list in place of this name.
const manifest = self.__WB_MANIFEST as ManifestEntry[];
const controller = new PrecacheController();
controller.addToCacheList(manifest.map(({ url, revision }) => ({ url, revision })));

const keys = controller.getURLsToCacheKeys();
const fileOf = (entry: ManifestEntry): PrecacheFile => {
  const url = new URL(entry.url, self.location.href).href;
  return { url, cacheKey: keys.get(url) ?? url, reload: entry.revision !== null };
};
const firstFiles = manifest.filter((entry) => !entry.later).map(fileOf);
const allFiles = [...firstFiles, ...manifest.filter((entry) => entry.later).map(fileOf)];

async function precache(files: readonly PrecacheFile[]): Promise<void> {
  const cache = await self.caches.open(controller.strategy.cacheName);
  await precacheFiles(
    files,
    {
      has: async (cacheKey) => (await cache.match(cacheKey)) !== undefined,
      put: (cacheKey, response) => cache.put(cacheKey, response),
    },
    async (file) => {
      const response = await fetch(file.url, {
        cache: file.reload ? 'reload' : 'default',
        credentials: 'same-origin',
      });
      // A redirected answer may not be given for a navigation; the copy forgets the redirect.
      return response.redirected ? copyResponse(response) : response;
    },
  );
}

// The first install is what lets the app start offline: what the field screens need, fetched several
// files at a time, then the rest once the worker runs. An update waits behind the running version
// until the app applies it, so it takes every file first and can start offline as soon as it runs.
self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([
      sendPastTheWorker(event),
      precache(self.registration.active === null ? firstFiles : allFiles),
    ]),
  );
});

// What the worker never answers goes straight to the network: no worker start on a slow phone for
// each read of the back end, and no stream of requests keeping an old version busy, which holds
// off the new one the app asked to take over.
interface NetworkRule {
  readonly condition: Record<string, unknown>;
  readonly source: 'network';
}

const networkOnly: NetworkRule[] = [{ pathname: '/api/*' }, { pathname: '/files/*' }].map((urlPattern) => ({
  condition: { urlPattern },
  source: 'network',
}));

interface RoutedInstallEvent extends ExtendableEvent {
  addRoutes?: (rules: NetworkRule[]) => Promise<void>;
}

async function sendPastTheWorker(event: RoutedInstallEvent): Promise<void> {
  if (event.addRoutes === undefined) return;
  const sameOrigin = {
    protocol: self.location.protocol.slice(0, -1),
    hostname: self.location.hostname,
    port: self.location.port,
  };
  try {
    await event.addRoutes([
      ...networkOnly,
      { condition: { not: { urlPattern: sameOrigin } }, source: 'network' },
    ]);
  } catch {
    // A browser without "not" in its rules still takes the paths.
    await event.addRoutes(networkOnly).catch(() => {});
  }
}

self.addEventListener('activate', (event) => {
  // Drops what the previous version kept and this one no longer lists.
  controller.activate(event);
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === workerMessages.skipWaiting) {
    void self.skipWaiting();
  } else if (message?.type === workerMessages.precacheAll) {
    const reply = (done: boolean) => event.ports[0]?.postMessage(done);
    event.waitUntil(
      precache(allFiles).then(
        () => reply(true),
        () => reply(false),
      ),
    );
  }
});

// Takes the open page at a first install, so what it loads next comes from here.
clientsClaim();
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(controller));
registerRoute(
  new NavigationRoute(controller.createHandlerBoundToURL('/index.html'), {
    // Development pages of the local back end are never part of the app shell.
    denylist: [/^\/__dev\//, /^\/api\//, /^\/files\//],
  }),
);
