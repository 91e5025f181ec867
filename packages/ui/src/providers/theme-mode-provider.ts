import type { PreferencesStore } from '@vornel/platform';
import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import { parseThemeMode, type ThemeMode, themeModePreferenceKey } from '../theme/theme-mode';
import { preferencesStoreProvider } from './preferences-store-provider';

/** Holds the chosen mode and keeps it in the device preferences. */
export class ThemeModeNotifier {
  /** Settles once the stored mode has been read, or failed to be. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly setState: (mode: ThemeMode) => void,
  ) {
    this.loaded = this.loadThemeMode();
  }

  /** Re-themes at once, then stores; a failed store only costs the choice on the next launch. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    try {
      this.preferences.set(themeModePreferenceKey, mode);
    } catch (error) {
      console.log('Error saving theme mode: ', error);
    }
  }

  private async loadThemeMode(): Promise<void> {
    try {
      const stored = this.preferences.get(themeModePreferenceKey);
      if (stored !== null) this.setState(parseThemeMode(stored));
    } catch (error) {
      console.log('Error loading theme mode: ', error);
    }
  }
}

const themeModeState = atom<ThemeMode>('light');
const notifierState = atom<ThemeModeNotifier | null>(null);

/** Hands back the store's one notifier; the first call creates it, which starts loading the stored mode. */
export const themeModeNotifierProvider = atom(null, (get, set): ThemeModeNotifier => {
  const existing = get(notifierState);
  if (existing) return existing;
  const notifier = new ThemeModeNotifier(get(preferencesStoreProvider), (mode) => set(themeModeState, mode));
  set(notifierState, notifier);
  return notifier;
});

/** The current theme mode; light until a stored choice is loaded. Watching it creates the notifier. */
export const themeModeProvider = atom(
  (get) => get(themeModeState),
  (_get, set) => {
    set(themeModeNotifierProvider);
  },
);
themeModeProvider.onMount = (createNotifier) => {
  createNotifier();
};

/** The controller for views such as the settings screen. */
export function useThemeModeNotifier(): Pick<ThemeModeNotifier, 'setThemeMode'> {
  const store = useStore();
  return useMemo(
    () => ({ setThemeMode: (mode: ThemeMode) => store.set(themeModeNotifierProvider).setThemeMode(mode) }),
    [store],
  );
}
