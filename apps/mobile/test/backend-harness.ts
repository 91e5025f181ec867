// Runs the app's providers against a local back end started in this process (Node test environment).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createRemoteHostedServices,
  MemoryDocumentCache,
  MemorySessionStore,
  type RemoteHostedOptions,
  type RemoteHostedServices,
} from '@vornel/hosted';
import { type LocalBackend, silentLogger, startLocalBackend } from '@vornel/local-backend';
import { type BoxStore, ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { createStore } from 'jotai';
import WebSocket from 'ws';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../src/providers/app-services-providers';
import { createOfflineServices, type OfflineServices } from '../src/services/offline/offline-services';

export const PASSWORD = 'secret-123';

export interface Backend {
  readonly server: LocalBackend;
  /** An account with an active profile; memberships are added by the test. */
  addUser(email: string, profile?: Record<string, unknown>): Promise<string>;
  addMembership(uid: string, orgId: string, fields?: Record<string, unknown>): Promise<void>;
  /** The latest one-time code mailed to the address, or null. */
  latestCode(email: string): string | null;
  codeMails(email: string): number;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vornel-mobile-'));
  const server = await startLocalBackend({
    dataDir,
    port: 0,
    secret: 'mobile-test-secret-of-at-least-32-bytes',
    logger: silentLogger,
    seed: false,
  });
  const codes = (email: string) =>
    server.outbox.list().filter((mail) => mail.template === 'otp' && mail.to === email);
  return {
    server,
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
  options: LaunchOptions = {},
): Promise<AppRun> {
  let networkUp = options.reachable ?? online;
  const fetchThroughNetwork = (input: string, init?: RequestInit): Promise<Response> =>
    networkUp ? globalThis.fetch(input, init) : Promise.reject(new TypeError('fetch failed'));
  const hosted = createRemoteHostedServices({
    baseUrl: backend.server.url,
    fetch: fetchThroughNetwork,
    WebSocket: WebSocket as unknown as RemoteHostedOptions['WebSocket'],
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
  });
  // The outbox watches the page's visibility; these runs have no page and do not need it.
  await offline.storage.initialize();
  const checked = offline.connectivity.initialize();
  if (!options.probe) await checked;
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
      offline.connectivity.dispose();
      hosted.close();
    },
  };
}
