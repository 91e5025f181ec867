import type { GeoLocation } from '@vornel/core';
import type { NominatimService } from '@vornel/data';
import { atom } from 'jotai';
import {
  checkInWriterProvider,
  deviceMetadataReaderProvider,
} from '../../../providers/check-in-writer-providers';
import { geocoderProvider } from '../../../providers/geocoder-provider';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { deviceFields, writeCheckIn } from '../../../services/check-in-write';

export const CLOCK_IN_CHECK_IN_NOTES = 'Auto check-in (clock-in)';

export interface ClockInCheckIn {
  readonly position: GeoLocation;
  /** When the user clocked in; a queued check-in is written with it. */
  readonly at: Date;
  /** The clock-in went to the outbox: no address is looked up. */
  readonly queued: boolean;
}

/** The street, place and region of the position; none when the geocoder cannot tell. */
async function shortAddress(
  geocoder: Pick<NominatimService, 'reverseGeocode'>,
  position: GeoLocation,
): Promise<string | null> {
  try {
    return (await geocoder.reverseGeocode(position.latitude, position.longitude))?.shortDisplayName ?? null;
  } catch {
    return null;
  }
}

/**
 * Records the automatic check-in that goes with a clock-in: at its position, with the address when one
 * can be had and the device record. Never fails: the clock-in stands whatever happens here.
 */
export const recordClockInCheckInProvider = atom(null, async (get, _set, request: ClockInCheckIn) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return;
  const { position, at, queued } = request;
  try {
    const address = queued ? null : await shortAddress(get(geocoderProvider), position);
    const device = await get(deviceMetadataReaderProvider)();
    await writeCheckIn(
      get(checkInWriterProvider),
      orgId,
      user.id,
      {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
        locationName: address,
        notes: CLOCK_IN_CHECK_IN_NOTES,
        isAutomatic: true,
        ...deviceFields(device),
      },
      at,
    );
  } catch (error) {
    console.debug(`Failed to create auto check-in on clock-in: ${String(error)}`);
  }
});
