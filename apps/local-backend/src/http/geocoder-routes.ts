import type { ServerResponse } from 'node:http';
import { sendJson } from './http-io';

export const GEOCODER_REVERSE_PATH = '/api/geocoder/reverse';

/**
 * A stand-in for the reverse-geocoding service with one fixed answer, so development and tests never
 * send positions to the public service. It needs no sign-in: it tells nothing but this text.
 */
export function reverseGeocode(res: ServerResponse, url: URL): void {
  const lat = Number(url.searchParams.get('lat'));
  const lon = Number(url.searchParams.get('lon'));
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
    sendJson(res, 400, { error: 'Unable to geocode' });
    return;
  }
  sendJson(res, 200, {
    lat: String(lat),
    lon: String(lon),
    display_name: '1 Market Street, Riverton, Lakeshire, Demoland',
    address: {
      house_number: '1',
      road: 'Market Street',
      city: 'Riverton',
      state: 'Lakeshire',
      country: 'Demoland',
    },
  });
}
