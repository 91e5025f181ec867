import { isStoredMap, type StoredMap } from '@vornel/core';

function coordinate(json: StoredMap, key: string): number {
  const value = json[key];
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || Number.isNaN(number)) {
    throw new TypeError(`Reverse geocoding answer without a numeric "${key}"`);
  }
  return number;
}

function text(address: StoredMap, key: string): string | null {
  const value = address[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Reverse geocoding address "${key}" is not a text`);
  return value;
}

const first = (address: StoredMap, keys: readonly string[]): string | null =>
  keys.map((key) => text(address, key)).find((value) => value !== null) ?? null;

/** A reverse-geocoding answer, and the two address lines the screens show. */
export class NominatimResult {
  constructor(
    readonly displayName: string,
    readonly road: string | null,
    readonly houseNumber: string | null,
    readonly city: string | null,
    readonly state: string | null,
    readonly country: string | null,
  ) {}

  /** Fails on a missing or non-numeric `lat` or `lon` and on an address value that is not a text. */
  static fromJson(json: StoredMap): NominatimResult {
    coordinate(json, 'lat');
    coordinate(json, 'lon');
    const displayName = json.display_name;
    if (displayName !== undefined && displayName !== null && typeof displayName !== 'string') {
      throw new TypeError('Reverse geocoding "display_name" is not a text');
    }
    const raw = json.address;
    if (raw !== undefined && raw !== null && !isStoredMap(raw)) {
      throw new TypeError('Reverse geocoding "address" is not a map');
    }
    const address: StoredMap = raw ?? {};
    // Read though not kept, so a malformed one still fails the answer.
    for (const key of ['postcode', 'country_code']) text(address, key);
    return new NominatimResult(
      displayName ?? '',
      text(address, 'road'),
      text(address, 'house_number'),
      first(address, ['city', 'town', 'village', 'municipality']),
      first(address, ['state', 'province', 'region']),
      text(address, 'country'),
    );
  }

  get streetAddress(): string | null {
    if (this.road === null) return null;
    return this.houseNumber === null ? this.road : `${this.houseNumber} ${this.road}`;
  }

  /** Street, city and state; the country when none of them is known; else the full display name. */
  get shortDisplayName(): string {
    const parts = [this.streetAddress, this.city, this.state].filter((part): part is string => part !== null);
    if (parts.length === 0 && this.country !== null) parts.push(this.country);
    return parts.length > 0 ? parts.join(', ') : this.displayName;
  }
}
