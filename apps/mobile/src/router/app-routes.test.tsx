/*
 * Opens the app at `/support` with an offline storage whose codecs arrive only when the test
 * releases them. This pins down the wait in `WithCachedModels`: the screen suspends behind the
 * "Loading..." splash and draws its empty list only after the codecs resolve.
 */
import { act, screen } from '@testing-library/react';
import { MemoryBoxStore } from '@vornel/platform';
import { expect, it } from 'vitest';
import { loadScreensFirst, renderApp } from '../../test/app-store';
import { FIX, signedInWorld } from '../../test/signed-in-world';
import { offlineServicesProvider } from '../providers/app-services-providers';
import { type AppModels, modelCodecs, type OfflineCodecs } from '../services/offline/offline-codecs';
import { OfflineStorageService } from '../services/offline/offline-storage-service';

loadScreensFirst(() => import('../modules/support/screens/support-screen'));

it('holds a screen on the start screen until the cached models can be read', async () => {
  const world = await signedInWorld({ position: FIX });
  // Set only once the storage calls `codecs`, so it must not be called before the render has asked
  // for them; the `!` tells the compiler it will be assigned.
  let release!: (codecs: OfflineCodecs<AppModels>) => void;
  const storage = new OfflineStorageService<AppModels>({
    boxStore: new MemoryBoxStore(),
    codecs: () => new Promise((resolve) => (release = resolve)),
    log: () => {},
  });
  await storage.openBoxes();
  world.set(offlineServicesProvider, { ...world.offline, storage });

  await act(async () => {
    renderApp(world, '/support');
  });
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByText('No support reports yet')).toBeNull();
  // Resolving inside `act` lets React retry the suspended screen before the next query.
  await act(async () => release(modelCodecs));
  expect(await screen.findByText('No support reports yet', {}, { timeout: 5000 })).toBeTruthy();
});
