import { atom } from 'jotai';
import { LocalStoragePreferencesStore, type PreferencesStore } from '../services/preferences-store';

/** The device preferences; tests set a memory store in its place. */
export const preferencesStoreProvider = atom<PreferencesStore>(new LocalStoragePreferencesStore());
