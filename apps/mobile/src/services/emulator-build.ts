import { defaultMapTileSettings, type MapTileSettings } from '@vornel/ui';

/** A build of the hosted platform pointed at its local emulators: it must send nothing to public hosts. */
export function onFirebaseEmulators(settings: ImportMetaEnv): boolean {
  return (
    settings.VITE_HOSTED === 'firebase' &&
    Boolean(settings.VITE_FIRESTORE_EMULATOR_HOST || settings.VITE_FIREBASE_AUTH_EMULATOR_HOST)
  );
}

/** The maps' tile services; none on the emulators, where the maps draw their markers on a plain ground. */
export function buildMapTileSettings(settings: ImportMetaEnv): MapTileSettings {
  if (!onFirebaseEmulators(settings)) return defaultMapTileSettings;
  return { ...defaultMapTileSettings, streetTileUrl: '', imageryTileUrl: '' };
}
