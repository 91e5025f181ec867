// Runs the app's providers against a local back end started in this process (Node test environment).
import { MemoryDocumentCache, MemorySessionStore, type RemoteHostedServices } from '@vornel/hosted';
import type { LocalBackend } from '@vornel/local-backend';
import { type BoxStore, ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { createStore } from 'jotai';
import { remoteClient } from '../../local-backend/test/remote-client';
import { PASSWORD, startHarness } from '../../local-backend/test/server-harness';
import {
  boxStoreProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../src/providers/app-services-providers';
import { createOfflineServices, type OfflineServices } from '../src/services/offline/offline-services';

export { PASSWORD } from '../../local-backend/test/server-harness';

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
  const harness = await startHarness({ seed: false });
  const { server } = harness;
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
    close: () => harness.close(),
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

/** One start of the app on the device: its services and a fresh provider store. */
export async function launchApp(backend: Backend, device: Device, online = true): Promise<AppRun> {
  let networkUp = online;
  const fetchThroughNetwork = (input: string, init?: RequestInit): Promise<Response> =>
    networkUp ? globalThis.fetch(input, init) : Promise.reject(new TypeError('fetch failed'));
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
  });
  // The outbox watches the page's visibility; these runs have no page and do not need it.
  await offline.storage.initialize();
  await offline.connectivity.initialize();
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
