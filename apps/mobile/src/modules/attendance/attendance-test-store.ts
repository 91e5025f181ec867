// A signed-in field user of "o1" over memory hosted services, online or not, with a set position,
// device and geocoder, for the attendance and check-in tests.
import { waitFor } from '@testing-library/react';
import { AttendanceRecord } from '@vornel/core';
import { NominatimResult } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { type DevicePosition, FixedDeviceLocation, ManualNetworkReachability } from '@vornel/platform';
import { expect } from 'vitest';
import { appStore } from '../../../test/app-store';
import { deviceInfoProvider, deviceLocationProvider } from '../../providers/app-services-providers';
import { geocoderProvider } from '../../providers/geocoder-provider';
import { sessionStateProvider } from '../../providers/session-providers';

/**
 * The timestamp is taken once, when the module loads, and the object is shared by its users; it is
 * not the moment a given test runs.
 */
export const FIX: DevicePosition = { latitude: 51.5, longitude: -0.12, accuracy: 8, timestamp: new Date() };

/**
 * Seeds the account and documents first, builds the store on them, then replaces the device
 * providers. With no arguments it gives an online member of "o1" at `FIX`; an `Error` or null as
 * `position` is handed to the location fake as it is.
 */
export async function signedInFieldUser({
  online = true,
  position = FIX as DevicePosition | Error | null,
  organization = true,
  settings = {} as Record<string, unknown>,
  roleIds = [] as string[],
} = {}) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword('fay@example.org', 'secret-123');
  await hosted.store.doc(`users/${uid}`).set({ email: 'fay@example.org', firstName: 'Fay', isActive: true });
  // `settings` is spread last, so `{ requireOtp: true }` replaces the default false.
  await hosted.store
    .doc('organizations/o1')
    .set({ name: 'Acme', settings: { requireOtp: false, ...settings } });
  // Without a membership the organisation still exists, but the user does not belong to it, and
  // the wait for a session below is skipped.
  if (organization) {
    await hosted.store
      .doc(`org_users/${uid}_o1`)
      .set({ userId: uid, organizationId: 'o1', isActive: true, permissions: [], roleIds });
  }
  const reachability = new ManualNetworkReachability(online);
  const { store, offline } = await appStore(hosted, uid, { reachability });
  const location = new FixedDeviceLocation(position);
  store.set(deviceLocationProvider, location);
  store.set(deviceInfoProvider, {
    read: async () => ({ deviceId: 'device-1', deviceModel: null, osVersion: null, platform: 'web' }),
  });
  // Answers with the same address whatever coordinates are asked for, and without a network call.
  store.set(geocoderProvider, {
    reverseGeocode: async () =>
      NominatimResult.fromJson({
        lat: '51.5',
        lon: '-0.12',
        display_name: 'x',
        address: { road: 'Market Street', city: 'Riverton' },
      }),
  });
  // The session settles asynchronously. Returning earlier would let a test read providers that
  // still have no user or organisation.
  if (organization) await waitFor(() => expect(store.get(sessionStateProvider).kind).toBe('authenticated'));
  // `Object.assign` adds the extras to the store itself, so callers use `store.get` and
  // `store.hosted` on one object.
  return Object.assign(store, { hosted, uid, offline, reachability, location });
}

type RecordFields = ConstructorParameters<typeof AttendanceRecord>[0];

/** A record of "u1" on 5 Jan 2026, clocked in, with nothing else; `changes` set the rest. */
export function attendanceRecord(changes: Partial<RecordFields> = {}): AttendanceRecord {
  // Months count from 0, so this is local midnight on 5 January. `changes` comes last and nothing
  // is derived from it: another `userId` leaves the id "u1-2026-01-05" unless that is changed too.
  return new AttendanceRecord({
    id: 'u1-2026-01-05',
    userId: 'u1',
    organizationId: 'o1',
    status: 'clockedIn',
    date: new Date(2026, 0, 5),
    clockInTime: null,
    clockOutTime: null,
    breakStartTime: null,
    breakEndTime: null,
    clockInLocation: null,
    clockOutLocation: null,
    currentLocation: null,
    lastLocationUpdate: null,
    notes: null,
    locationHistory: [],
    ...changes,
  });
}
