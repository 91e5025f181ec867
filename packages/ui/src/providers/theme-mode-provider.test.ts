/*
 * Exercises the theme mode atoms through simulated launches, each with its own jotai store, so
 * that only the preferences object or local storage carries a choice to the next launch. The
 * launch helper mounts the mode atom, which creates the notifier and starts the load; tests of a
 * stored mode await loaded before reading it. Failing stores check that a throw is logged and
 * still leaves a usable mode.
 */
import {
  LocalStoragePreferencesStore,
  MemoryPreferencesStore,
  type PreferencesStore,
} from '@vornel/platform';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesStoreProvider } from './preferences-store-provider';
import { themeModeNotifierProvider, themeModeProvider } from './theme-mode-provider';

/** One launch of the app: a fresh store over the given preferences, with the mode watched. */
function launch(preferences: PreferencesStore) {
  const store = createStore();
  store.set(preferencesStoreProvider, preferences);
  // Read before the subscription: the load has no await inside, so it finishes while the notifier
  // is built, and a later read would already give the stored mode.
  const initial = store.get(themeModeProvider);
  store.sub(themeModeProvider, () => {});
  // Subscribing has already created the notifier through onMount, so this call returns that same
  // one.
  const notifier = store.set(themeModeNotifierProvider);
  return { store, initial, notifier, mode: () => store.get(themeModeProvider) };
}

afterEach(() => {
  localStorage.clear();
});

describe('theme mode', () => {
  it('starts light on the first launch', async () => {
    const app = launch(new MemoryPreferencesStore());
    await app.notifier.loaded;
    expect(app.mode()).toBe('light');
  });

  // Only exact lower-case names are recognised, so Dark becomes system; a missing value is null,
  // skips parsing and leaves light.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['', 'system'],
  ])('reads a stored %j as %s', async (stored, mode) => {
    const app = launch(new MemoryPreferencesStore({ theme_mode: stored }));
    await app.notifier.loaded;
    expect(app.mode()).toBe(mode);
  });

  it('stores the chosen mode for the next launch, which starts light until it has loaded', async () => {
    const preferences = new MemoryPreferencesStore();
    await launch(preferences).notifier.setThemeMode('system');
    expect(preferences.get('theme_mode')).toBe('system');

    const next = launch(preferences);
    expect(next.initial).toBe('light');
    await next.notifier.loaded;
    expect(next.mode()).toBe('system');
  });

  it('survives a reload through local storage', async () => {
    await launch(new LocalStoragePreferencesStore()).notifier.setThemeMode('dark');
    const next = launch(new LocalStoragePreferencesStore());
    await next.notifier.loaded;
    expect(next.mode()).toBe('dark');
  });

  it('keeps light when the preferences cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = new LocalStoragePreferencesStore(() => {
      throw new Error('no storage');
    });
    const app = launch(broken);
    await app.notifier.loaded;
    expect(app.mode()).toBe('light');
    expect(log).toHaveBeenCalledWith('Error loading theme mode: ', expect.any(Error));
  });

  it('keeps the new mode for this run when it cannot be stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const preferences: PreferencesStore = {
      get: () => null,
      set: () => {
        throw new Error('quota');
      },
    };
    const app = launch(preferences);
    // The state changes before the write, and the throw is caught inside setThemeMode, so this
    // await resolves and dark stays.
    await app.notifier.setThemeMode('dark');
    expect(app.mode()).toBe('dark');
    expect(log).toHaveBeenCalledWith('Error saving theme mode: ', expect.any(Error));
  });
});
