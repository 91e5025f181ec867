// Runs the app's providers against a local back end started in this process (Node test environment).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryDocumentCache, MemorySessionStore, type RemoteHostedServices } from '@vornel/hosted';
import {
  type LocalBackend,
  type LocalBackendOptions,
  silentLogger,
  startLocalBackend,
} from '@vornel/local-backend';
import { type BoxStore, ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { remoteClient } from '../../local-backend/test/remote-client';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../src/providers/app-services-providers';
import { abortRequestsWhenOffline } from '../src/services/hosted/abort-when-offline';
import { createOfflineServices, type OfflineServices } from '../src/services/offline/offline-services';
import { registerReplayHandlers } from '../src/services/offline/replay/register-replay-handlers';
import { systemTimers, type Timers } from '../src/services/offline/timers';

export const PASSWORD = 'secret-123';

export interface Backend {
  readonly server: LocalBackend;
  readonly dataDir: string;
  /** Stops the server and starts it again on its port and data folder, as after a kill. */
  restart(): Promise<void>;
  /** An account with an active profile; memberships are added by the test. */
  addUser(email: string, profile?: Record<string, unknown>): Promise<string>;
  addMembership(uid: string, orgId: string, fields?: Record<string, unknown>): Promise<void>;
  /** The latest one-time code mailed to the address, or null. */
  latestCode(email: string): string | null;
  codeMails(email: string): number;
  close(): Promise<void>;
}

/** A back end of its own; `seed` adds the demo organisation. */
export async function startBackend({ seed = false } = {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vornel-mobile-'));
  const options: LocalBackendOptions = {
    dataDir,
    port: 0,
    secret: 'mobile-test-secret-of-at-least-32-bytes',
    logger: silentLogger,
    seed,
  };
  let server = await startLocalBackend(options);
  const codes = (email: string) =>
    server.outbox.list().filter((mail) => mail.template === 'otp' && mail.to === email);
  return {
    get server() {
      return server;
    },
    dataDir,
    async restart() {
      await server.close();
      server = await startLocalBackend({ ...options, port: server.port });
    },
    async addUser(email, profile = {}) {
      const { uid } = await server.accounts.createAccount(email, PASSWORD);
      await server.store.doc(`users/${uid}`).set({ email, isActive: true, ...profile });
      return uid;
    },
    async addMembership(uid, orgId, fields = {}) {
      await server.store
        .doc(`org_users/${uid}_${orgId}`)
        .set({ userId: uid, organizationId: orgId, isActive: true, ...fields });
    },
    latestCode(email) {
      const all = codes(email);
      // The outbox lists the newest first.
      const newest = [...all].sort((a, b) => b.id - a.id)[0];
      return newest ? String(newest.data.otp) : null;
    },
    codeMails: (email) => codes(email).length,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What survives a restart of the app on one device. */
export interface Device {
  readonly cache: MemoryDocumentCache;
  readonly sessions: MemorySessionStore;
  readonly boxes: BoxStore;
  readonly offlineBoxes: BoxStore;
}

export function newDevice(): Device {
  return {
    cache: new MemoryDocumentCache(),
    sessions: new MemorySessionStore(),
    boxes: new MemoryBoxStore(),
    offlineBoxes: new MemoryBoxStore(),
  };
}

export interface AppRun {
  readonly store: ReturnType<typeof createStore>;
  readonly hosted: RemoteHostedServices;
  readonly offline: OfflineServices;
  readonly reachability: ManualNetworkReachability;
  /** Cuts or restores the device's network (the back end stops answering too). */
  setOnline(online: boolean): void;
  close(): void;
}

/** Sits between the app and the back end; may answer, fail or hold a request instead of sending it. */
export type NetworkTap = (
  input: string,
  init: RequestInit | undefined,
  send: () => Promise<Response>,
) => Promise<Response>;

export interface LaunchOptions {
  /** The start-up's ask of the back end; given, start-up does not wait for its answer. */
  readonly probe?: () => Promise<boolean>;
  /** Whether requests reach the back end at start; by default, whether the device is online. */
  readonly reachable?: boolean;
}

/** One start of the app on the device: its services and a fresh provider store. */
export async function launchApp(
  backend: Backend,
  device: Device,
  online = true,
  tap: NetworkTap = (_input, _init, send) => send(),
  options: LaunchOptions = {},
): Promise<AppRun> {
  let networkUp = options.reachable ?? online;
  const fetchThroughNetwork = (input: string, init?: RequestInit): Promise<Response> =>
    networkUp
      ? tap(input, init, () => globalThis.fetch(input, init))
      : Promise.reject(new TypeError('fetch failed'));
  const hosted = remoteClient(backend.server.url, {
    fetch: fetchThroughNetwork,
    cache: device.cache,
    sessionStore: device.sessions,
    reconnect: { initialDelayMs: 50, maxDelayMs: 200 },
  });
  const reachability = new ManualNetworkReachability(online);
  const offline = createOfflineServices({
    currentUserId: () => hosted.auth.currentUser?.uid ?? null,
    boxStore: device.offlineBoxes,
    reachability,
    probe: options.probe,
    timers: quickBackOff,
  });
  // The outbox watches the page's visibility; these runs have no page and do not need it.
  await offline.storage.initialize();
  const checked = offline.connectivity.initialize();
  if (!options.probe) await checked;
  const stopAborting = abortRequestsWhenOffline(offline.connectivity, () => hosted.abortRequests());
  const store = createStore();
  store.set(hostedServicesProvider, hosted);
  store.set(offlineServicesProvider, offline);
  store.set(boxStoreProvider, device.boxes);
  return {
    store,
    hosted,
    offline,
    reachability,
    setOnline(up) {
      networkUp = up;
      reachability.set(up);
    },
    close() {
      stopAborting();
      offline.syncQueue.dispose();
      offline.connectivity.dispose();
      hosted.close();
    },
  };
}

/**
 * The outbox's back-offs a tenth as long: these runs check what a retry does once its wait is over,
 * and the real five seconds a step would be most of each run.
 */
const quickBackOff: Timers = {
  ...systemTimers,
  setTimeout: (callback, ms) => systemTimers.setTimeout(callback, ms / 10),
};

export interface OutboxWorld {
  readonly backend: Backend;
  readonly app: AppRun;
  /** The signed-in member of organisation "o1". */
  readonly uid: string;
  close(): Promise<void>;
}

/** A member of "o1" signed in on a fresh device whose outbox replays to a fresh local back end. */
export async function startOutboxWorld(tap?: NetworkTap): Promise<OutboxWorld> {
  const backend = await startBackend();
  const email = 'ana@example.org';
  const uid = await backend.addUser(email);
  await backend.addMembership(uid, 'o1');
  await backend.server.store.doc('organizations/o1').set({ name: 'Acme' });
  const app = await launchApp(backend, newDevice(), true, tap);
  await app.hosted.auth.signInWithEmailAndPassword(email, PASSWORD);
  registerReplayHandlers(app);
  // The outbox's triggers: back online, and the page coming back into view (a bare target here).
  vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
  await app.offline.syncQueue.initialize();
  return {
    backend,
    app,
    uid,
    async close() {
      app.close();
      await backend.close();
      vi.unstubAllGlobals();
    },
  };
}
