// The signed-in world with the catalogue modules on, signed in without a network (so no download ran)
// and then given a device whose network the test switches, for the catalogue screens' tests.
import { waitFor } from '@testing-library/react';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import type { Atom, createStore } from 'jotai';
import { expect } from 'vitest';
import { offlineServicesProvider } from '../src/providers/app-services-providers';
import type { FutureValue } from '../src/providers/future-atom';
import { createOfflineServices } from '../src/services/offline/offline-services';
import { signedInWorld } from './signed-in-world';

export { ORG_PATH } from './signed-in-world';

export interface CatalogueSetup {
  /** The organisation's `settings` beyond the one-time code switch. */
  readonly settings?: Record<string, unknown>;
  /** The module switches document; every module on when not given. */
  readonly modules?: Record<string, unknown>;
  /** Documents by path below the organisation ("sales/s1"). */
  readonly docs?: Readonly<Record<string, Record<string, unknown>>>;
  readonly online?: boolean;
}

const allModules = Object.fromEntries(
  ['clients', 'branches', 'products', 'serials', 'lots'].map((key) => [key, { enabled: true }]),
);

export async function catalogueMember({
  settings = {},
  modules = allModules,
  docs = {},
  online = true,
}: CatalogueSetup = {}) {
  const store = await signedInWorld({ online: false, settings, modules, docs });
  const { uid } = store;
  // Signed in without a network, so no download ran; from here the test decides the network.
  const reachability = new ManualNetworkReachability(online);
  const offline = createOfflineServices({
    currentUserId: () => uid,
    boxStore: new MemoryBoxStore(),
    reachability,
  });
  await offline.storage.initialize();
  await offline.connectivity.initialize();
  store.set(offlineServicesProvider, offline);
  return Object.assign(store, { offline, reachability, storage: offline.storage });
}

/** Subscribes to a list or record read and waits for its data; a failure fails the wait. */
export async function settledFuture<T>(
  store: ReturnType<typeof createStore>,
  provider: Atom<FutureValue<T>>,
): Promise<T> {
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    if (value.state === 'hasError') throw new Error(`failed: ${String(value.error)}`);
    expect(value.state).toBe('hasData');
    return value.data as T;
  });
}

/** "#C62828" as a computed style writes it. */
export function cssColour(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
