import { defaultMapTileSettings, type MapTileSettings } from '@vornel/ui';
import { onFirebaseEmulators } from './emulator-build';

/** The maps' tile services; none on the emulators, where the maps draw their markers on a plain ground. */
export function buildMapTileSettings(settings: ImportMetaEnv): MapTileSettings {
  if (!onFirebaseEmulators(settings)) return defaultMapTileSettings;
  return { ...defaultMapTileSettings, streetTileUrl: '', imageryTileUrl: '' };
}
