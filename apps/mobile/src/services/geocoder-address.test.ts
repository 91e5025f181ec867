import { NOMINATIM_URL } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { geocoderAddress } from './geocoder-address';

describe('geocoder address', () => {
  it.each([
    [{ VITE_GEOCODER_URL: 'https://geo.example.org' }, 'https://geo.example.org'],
    [{ VITE_HOSTED: 'firebase' }, NOMINATIM_URL],
    [{ VITE_BACKEND_URL: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000/api/geocoder'],
    [{}, 'http://app.test/api/geocoder'],
  ])('%j asks %s', (settings, address) => {
    expect(geocoderAddress(settings as ImportMetaEnv, 'http://app.test')).toBe(address);
  });
});
