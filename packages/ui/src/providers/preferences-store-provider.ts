import { LocalStoragePreferencesStore, type PreferencesStore } from '@vornel/platform';
import { atom } from 'jotai';

/** The device preferences; tests set a memory store in its place. */
export const preferencesStoreProvider = atom<PreferencesStore>(new LocalStoragePreferencesStore());
