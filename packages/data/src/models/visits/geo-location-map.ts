import { GeoLocation, isStoredMap, readNumber } from '@vornel/core';
import { GeoPoint } from '@vornel/hosted';
import { readLenientDate } from '../../utils/lenient-dates';
import { timestampOrNull } from '../../utils/stored-dates';

/**
 * A stored position: the store's geographic point, or a location map. A map needs both coordinates as
 * numbers: reading a missing one as 0 would put the user in the Gulf of Guinea and every geofence check
 * would measure from there. Anything else is no location; the address is never stored here.
 */
export function readGeoLocation(value: unknown): GeoLocation | null {
  if (value instanceof GeoPoint)
    return new GeoLocation({ latitude: value.latitude, longitude: value.longitude });
  if (!isStoredMap(value)) return null;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return new GeoLocation({
    latitude,
    longitude,
    accuracy: readNumber(value, 'accuracy'),
    timestamp: readLenientDate(value, 'timestamp'),
  });
}

/** The location map: coordinates, accuracy and time of the fix (null when unknown), no address. */
export function geoLocationToMap(location: GeoLocation): Record<string, unknown> {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    timestamp: timestampOrNull(location.timestamp),
  };
}
