/*
 * Pins which address or tile set a build's settings lead to. Both suites pass partial settings
 * objects to pure functions, so no environment has to be changed. The emulator check is shared by
 * the two functions under test, and a change to it shows in both suites.
 */
import { NOMINATIM_URL } from '@vornel/data';
import { defaultMapTileSettings } from '@vornel/ui';
import { describe, expect, it } from 'vitest';
import { geocoderAddress } from './geocoder-address';
import { buildMapTileSettings } from './map-tiles';

describe('geocoder address', () => {
  // The rows follow the order of the checks. An explicit geocoder address wins even on the
  // emulators, and an emulator host without `VITE_HOSTED` set to `firebase` still means the local
  // back end.
  it.each([
    [{ VITE_GEOCODER_URL: 'https://geo.example.org' }, 'https://geo.example.org'],
    [{ VITE_HOSTED: 'firebase' }, NOMINATIM_URL],
    [{ VITE_HOSTED: 'firebase', VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, null],
    [
      {
        VITE_HOSTED: 'firebase',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        VITE_GEOCODER_URL: 'http://127.0.0.1:7000',
      },
      'http://127.0.0.1:7000',
    ],
    [{ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, 'http://app.test/api/geocoder'],
    [{ VITE_BACKEND_URL: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000/api/geocoder'],
    [{}, 'http://app.test/api/geocoder'],
  ])('%j asks %s', (settings, address) => {
    expect(geocoderAddress(settings as ImportMetaEnv, 'http://app.test')).toBe(address);
  });
});

describe('map tiles', () => {
  it('asks no tile service on the emulators, the public ones elsewhere', () => {
    const emulators = { VITE_HOSTED: 'firebase', VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
    expect(buildMapTileSettings(emulators as ImportMetaEnv)).toMatchObject({
      streetTileUrl: '',
      imageryTileUrl: '',
    });
    // `toBe` asks for the very default object; only the emulator case builds a copy.
    expect(buildMapTileSettings({ VITE_HOSTED: 'firebase' } as ImportMetaEnv)).toBe(defaultMapTileSettings);
  });
});
