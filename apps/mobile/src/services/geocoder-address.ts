import { NOMINATIM_URL } from '@vornel/data';
import { onFirebaseEmulators } from './emulator-build';

/**
 * Where reverse geocoding is asked: the build's `VITE_GEOCODER_URL`; else the public service for a
 * hosted build, nowhere (null) for one on the emulators, and the local back end's stand-in for every
 * other build, so development and tests never send positions out.
 */
export function geocoderAddress(settings: ImportMetaEnv, origin: string): string | null {
  if (settings.VITE_GEOCODER_URL) return settings.VITE_GEOCODER_URL;
  if (onFirebaseEmulators(settings)) return null;
  if (settings.VITE_HOSTED === 'firebase') return NOMINATIM_URL;
  return `${settings.VITE_BACKEND_URL || origin}/api/geocoder`;
}
