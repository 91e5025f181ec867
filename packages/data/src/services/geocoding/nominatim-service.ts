import { isStoredMap } from '@vornel/core';
import { NominatimResult } from './nominatim-result';

export type GeocodingFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string> },
) => Promise<{
  readonly status: number;
  json(): Promise<unknown>;
}>;

export interface NominatimServiceOptions {
  /** The service's address, a setting; its `/reverse` path is asked. */
  readonly baseUrl?: string;
  readonly userAgent?: string;
  readonly fetch?: GeocodingFetch;
  /**
   * Whether to send the `User-Agent` header. Browsers refuse to let a page set it (and the attempt
   * costs a pre-flight request there), so by default it is sent only outside a browser; a browser
   * identifies the app by the page's origin in its `Referer` instead.
   */
  readonly sendUserAgent?: boolean;
}

export const NOMINATIM_URL = 'https://nominatim.openstreetmap.org';
export const NOMINATIM_USER_AGENT = 'Vornel/2.0';

const inBrowser = () => typeof window !== 'undefined' && typeof document !== 'undefined';

/** The shortest text that reads back as the same number, with ".0" on a whole one. */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Positions to place descriptions through the reverse-geocoding service; every failure gives null. */
export class NominatimService {
  private readonly baseUrl: string;
  private readonly userAgent: string;
  private readonly fetch: GeocodingFetch;
  private readonly sendUserAgent: boolean;

  constructor(options: NominatimServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? NOMINATIM_URL;
    this.userAgent = options.userAgent ?? NOMINATIM_USER_AGENT;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.sendUserAgent = options.sendUserAgent ?? !inBrowser();
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<NominatimResult | null> {
    try {
      const url = new URL('reverse', this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`);
      url.search = new URLSearchParams([
        ['lat', coordinateText(latitude)],
        ['lon', coordinateText(longitude)],
        ['format', 'json'],
        ['addressdetails', '1'],
        ['accept-language', 'en'],
      ]).toString();
      const headers: Record<string, string> = { 'Accept-Language': 'en' };
      if (this.sendUserAgent) headers['User-Agent'] = this.userAgent;
      const response = await this.fetch(url.toString(), { method: 'GET', headers });
      if (response.status !== 200) {
        console.debug(`Nominatim reverse geocode failed: ${response.status}`);
        return null;
      }
      const body = await response.json();
      if (!isStoredMap(body) || (body.error !== undefined && body.error !== null)) return null;
      return NominatimResult.fromJson(body);
    } catch (error) {
      console.debug(`Nominatim reverse geocode error: ${String(error)}`);
      return null;
    }
  }
}
