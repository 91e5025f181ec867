/*
 * Drives `NominatimService` from request to result with no network. `geocoder` builds a service
 * over a fake transport that notes each request in the shared `calls` list and answers one fixed
 * status and body, so a test can check what was sent, what came back and what was logged. `calls`
 * and the `console.debug` spy are renewed before each test, which keeps requests and log lines of
 * one test out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GeocodingFetch, NominatimService } from './nominatim-service';

type Call = { url: string; headers: Record<string, string> };

let calls: Call[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  calls = [];
  // Silenced as well as watched: the service reports failures only through `console.debug`, so the
  // spy is how a test tells a logged null from a silent one.
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** A service over a fake transport answering `status` and `body` (a function to throw). */
function geocoder(
  status: number,
  body: unknown,
  options: { sendUserAgent?: boolean; baseUrl?: string } = {},
) {
  // Stands in for the platform's fetch. It resolves for error statuses too, so the service has to
  // look at `status` itself.
  const fetch: GeocodingFetch = async (url, init) => {
    calls.push({ url, headers: init.headers });
    return {
      status,
      // A function body runs only when the service reads the JSON, so its throw comes after the
      // status check has passed and lands in the service's catch block.
      json: async () => (typeof body === 'function' ? body() : body),
    };
  };
  // Options are spread last so that a test can replace the base address. An omitted
  // `sendUserAgent` stays undefined and leaves the choice to the service's own default.
  return new NominatimService({ fetch, baseUrl: 'https://geo.test/nominatim', ...options });
}

/**
 * `lat` is a text and `lon` a number, so every use covers both forms the parser accepts. Without
 * an address the key is left out altogether rather than set to undefined.
 */
const place = (address?: Record<string, unknown>) => ({
  place_id: 7,
  lat: '48.8584',
  lon: 2.2945,
  display_name: 'Tour Eiffel, 5, Avenue Anatole France, Paris, France',
  ...(address === undefined ? {} : { address }),
});

describe('reverseGeocode', () => {
  it('asks the reverse path with the coordinates, English and the app user agent', async () => {
    await geocoder(200, place({}), { sendUserAgent: true }).reverseGeocode(48.8584, 2);
    // The base address has no closing slash; the service adds one before resolving `reverse`,
    // otherwise `nominatim` would be replaced instead of extended. The whole longitude 2 is
    // written as `2.0`, while 48.8584 stays as it is.
    expect(calls).toEqual([
      {
        url: 'https://geo.test/nominatim/reverse?lat=48.8584&lon=2.0&format=json&addressdetails=1&accept-language=en',
        headers: { 'Accept-Language': 'en', 'User-Agent': 'Vornel/2.0' },
      },
    ]);
  });

  it('leaves the user agent to the platform where a page cannot set it', async () => {
    await geocoder(200, place({}), { sendUserAgent: false }).reverseGeocode(1.5, -0.25);
    expect(calls[0].headers).toEqual({ 'Accept-Language': 'en' });
  });

  it('sends the user agent by default outside a browser', async () => {
    await geocoder(200, place({})).reverseGeocode(1, 1);
    // Holds only in a test environment that defines no `window` and `document` pair, since that is
    // what the default looks at.
    expect(calls[0].headers['User-Agent']).toBe('Vornel/2.0');
  });

  it('reads the short display name of a full address, leaving out the country', async () => {
    const result = await geocoder(200, {
      ...place({
        road: 'Avenue Anatole France',
        house_number: '5',
        city: 'Paris',
        state: 'Île-de-France',
        country: 'France',
        postcode: '75007',
      }),
    }).reverseGeocode(48.8584, 2.2945);
    expect(result?.streetAddress).toBe('5 Avenue Anatole France');
    expect(result?.shortDisplayName).toBe('5 Avenue Anatole France, Paris, Île-de-France');
  });

  // Each row names the first source that yields a part. Empty texts are not null, so road and city
  // both stay in the list and join to a lone `, ` instead of falling through to the country or
  // display name.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    [
      'a town and a province',
      { road: 'Main St', town: 'Smallville', province: 'Kansas' },
      'Main St, Smallville, Kansas',
    ],
    ['a village and a region', { village: 'Hamlet', region: 'North' }, 'Hamlet, North'],
    ['a city before a town', { city: 'Big', town: 'Small' }, 'Big'],
    ['only a country', { country: 'France' }, 'France'],
    ['empty texts, which count', { road: '', city: '' }, ', '],
    ['no address', undefined, 'Tour Eiffel, 5, Avenue Anatole France, Paris, France'],
  ])('falls back for %s', async (_, address, shortName) => {
    expect((await geocoder(200, place(address)).reverseGeocode(0, 0))?.shortDisplayName).toBe(shortName);
  });

  it.each([404, 500])('gives none for a %i answer and logs the status', async (status) => {
    // The body is a good place, so the null can come only from the status, which is checked before
    // the body is read.
    expect(await geocoder(status, place({})).reverseGeocode(0, 0)).toBeNull();
    expect(log).toHaveBeenCalledWith(`Nominatim reverse geocode failed: ${status}`);
  });

  it('gives none without a log line for an answer carrying an error', async () => {
    // An answer with an `error` value is returned as null before it is parsed. Without that check
    // the missing `lat` would throw and leave a log line.
    expect(await geocoder(200, { error: 'Unable to geocode' }).reverseGeocode(0, 0)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['without lat', { lon: 1, display_name: 'x' }],
    ['with a lat that is no number', { lat: 'north', lon: 1 }],
    ['with an address value that is no text', place({ city: 12 })],
    ['that is a list', [place({})]],
    [
      'that is not JSON',
      () => {
        throw new SyntaxError('Unexpected token');
      },
    ],
  ])('gives none for an answer %s', async (_, body) => {
    expect(await geocoder(200, body).reverseGeocode(0, 0)).toBeNull();
  });

  it('gives none when the request fails', async () => {
    // A rejected request is caught like a parsing failure. `String(error)` puts the error's name
    // before its message, which gives the exact line expected below.
    const service = new NominatimService({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    expect(await service.reverseGeocode(0, 0)).toBeNull();
    expect(log).toHaveBeenCalledWith('Nominatim reverse geocode error: TypeError: fetch failed');
  });
});
