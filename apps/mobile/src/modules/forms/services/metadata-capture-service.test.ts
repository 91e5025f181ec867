/*
 * Runs the metadata capture against fakes for device, position, geocoder, network and integrity,
 * with a fixed clock and time zone, and checks the resulting record. A case describes in a World
 * only what differs from a working device; capture() fills in the rest, builds the sources, runs
 * one capture and returns the metadata with the location fake. That lets a case also check how the
 * position was asked for. The tables then switch one setting or break one source at a time, to
 * show that the other values are still recorded.
 */
import { SubmissionMetadataSettings } from '@vornel/core';
import { NominatimResult } from '@vornel/data';
import {
  type ConnectionKind,
  type DevicePosition,
  FixedDeviceIntegrityProbe,
  FixedDeviceLocation,
  FixedNetworkTypeReader,
  type LocationPermission,
  type PositionRequest,
} from '@vornel/platform';
import { describe, expect, it } from 'vitest';
import { MetadataCaptureService, type MetadataCaptureSources } from './metadata-capture-service';

/**
 * Serves as the service's clock, the fix's timestamp and the submission time, so the expected
 * times and the duration are exact.
 */
const NOW = new Date('2026-03-02T10:00:00Z');
const FIX: DevicePosition = { latitude: 51.5079, longitude: -0.0877, accuracy: 6, timestamp: NOW };
// About 111 m north of the fix.
const BRANCH = { latitude: 51.5089, longitude: -0.0877 };

/**
 * The address parts are what the cases vary; the coordinates and display name are filler, since
 * the recorded address is built from the parts alone.
 */
const found = (address: Record<string, string>) =>
  NominatimResult.fromJson({ lat: '51.5', lon: '-0.08', display_name: 'x', address });
const MARKET_STREET = found({
  house_number: '1',
  road: 'Market Street',
  city: 'Riverton',
  state: 'Lakeshire',
  country: 'Demoland',
});

/**
 * Keeps the request of each position call so a test can check the time limit. The request is not
 * passed on to the base class, which answers from its fixed position.
 */
class RecordingLocation extends FixedDeviceLocation {
  readonly asks: (PositionRequest | undefined)[] = [];

  override currentPosition(request?: PositionRequest): Promise<DevicePosition | null> {
    this.asks.push(request);
    return super.currentPosition();
  }
}

/**
 * A field left out means the working default, while null is an answer of its own, such as no
 * address found or connection kinds that cannot be told.
 */
interface World {
  position?: DevicePosition | Error | null;
  permission?: LocationPermission;
  geocoded?: NominatimResult | null | Error;
  kinds?: readonly ConnectionKind[] | null | Error;
  deviceFails?: boolean;
  /**
   * Goes to the settings constructor as it is, so a case names just the switches it changes and
   * the rest keep the constructor's defaults.
   */
  settings?: ConstructorParameters<typeof SubmissionMetadataSettings>[0];
  branch?: { latitude: number; longitude: number } | null;
}

/**
 * Builds a fresh service and fresh fakes per call, so the recorded asks belong to a single
 * capture.
 */
async function capture(world: World = {}) {
  // Compared with undefined instead of using ??, because a null position must reach the fake and
  // not turn into FIX.
  const location = new RecordingLocation(
    world.position === undefined ? FIX : world.position,
    world.permission ?? 'allowed',
  );
  const sources: MetadataCaptureSources = {
    device: {
      read: async () => {
        if (world.deviceFails) throw new Error('no device');
        return { deviceId: 'device-1', deviceModel: 'Pixel 8', osVersion: 'Android 14', platform: 'web' };
      },
    },
    location,
    geocoder: {
      reverseGeocode: async () => {
        // The same undefined check keeps null as "no address found"; an Error is thrown from the
        // lookup to play a failing geocoder.
        const answer = world.geocoded === undefined ? MARKET_STREET : world.geocoded;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    network: new FixedNetworkTypeReader(world.kinds === undefined ? ['wifi'] : world.kinds),
    integrity: new FixedDeviceIntegrityProbe({ rooted: false, emulator: true }),
    now: () => NOW,
    timeZone: () => 'Europe/London',
    log: () => {},
  };
  const metadata = await new MetadataCaptureService(sources).captureMetadata({
    at: NOW,
    startedAt: new Date(NOW.getTime() - 90_700),
    settings: new SubmissionMetadataSettings(world.settings),
    userName: 'Fern Filler',
    branch: world.branch === undefined ? BRANCH : world.branch,
  });
  return { metadata, location, asks: location.asks };
}

describe('MetadataCaptureService', () => {
  it('records the device, the live position with its address, the network, time zone, duration and distance', async () => {
    const { metadata, asks } = await capture();
    // The duration comes from a start 90,700 ms before the clock, which is cut to 90 whole seconds
    // and not rounded to 91.
    expect(metadata).toMatchObject({
      deviceId: 'device-1',
      deviceModel: 'Pixel 8',
      osVersion: 'Android 14',
      latitude: 51.5079,
      longitude: -0.0877,
      locationAccuracy: 6,
      locationAddress: '1 Market Street, Riverton, Lakeshire, Demoland',
      locationName: 'Riverton',
      locationTimestamp: NOW,
      locationConfidence: 'live',
      timezone: 'Europe/London',
      networkType: 'wifi',
      offlineSubmission: false,
      // 90.7 s of filling.
      duration: 90,
      submittedByName: 'Fern Filler',
      submittedVia: 'field_app',
      clientSubmittedAt: NOW,
      // Fraud signals were not asked for.
      isEmulator: null,
      isDeviceRooted: null,
    });
    // With 0 digits the result may differ from 111 by less than 0.5, which leaves room for the
    // sphere radius used: 0.001 degrees of latitude is about 111.2 m.
    expect(metadata.distanceToBranchMeters).toBeCloseTo(111, 0);
    // Checks both that the position was asked for once and that the ask carried the ten second
    // limit.
    expect(asks).toEqual([{ timeoutMs: 10_000 }]);
  });

  // With location capture off the confidence is null, because the step never ran; with it on but
  // no position gained, the confidence is "none". A failed address lookup leaves the coordinates
  // and the "live" confidence in place.
  it.each<[string, World, Record<string, unknown>]>([
    [
      'location capture off',
      { settings: { captureLocation: false } },
      { latitude: null, locationConfidence: null, distanceToBranchMeters: null, locationAddress: null },
    ],
    [
      'permission still to be asked',
      { permission: 'asked' },
      { latitude: null, locationConfidence: 'none', distanceToBranchMeters: null, locationAddress: null },
    ],
    [
      'permission refused',
      { permission: 'refused' },
      { latitude: null, locationConfidence: 'none', distanceToBranchMeters: null },
    ],
    [
      'no fix in time',
      { position: new Error('Timeout expired') },
      { latitude: null, locationConfidence: 'none' },
    ],
    [
      'address lookup failing',
      { geocoded: new Error('offline') },
      { latitude: 51.5079, locationConfidence: 'live', locationAddress: null, locationName: null },
    ],
    [
      'no address found',
      { geocoded: null },
      { latitude: 51.5079, locationConfidence: 'live', locationAddress: null, locationName: null },
    ],
    [
      'an address with only a locality',
      { geocoded: found({ city: 'Riverton' }) },
      { locationAddress: 'Riverton', locationName: 'Riverton' },
    ],
    ['no branch position', { branch: null }, { latitude: 51.5079, distanceToBranchMeters: null }],
    [
      'no fix time asked for',
      { settings: { captureLocationTimestamp: false } },
      { latitude: 51.5079, locationTimestamp: null },
    ],
    [
      'a failing device read',
      { deviceFails: true },
      { deviceId: null, deviceModel: null, osVersion: null, networkType: 'wifi', locationConfidence: 'live' },
    ],
  ])('with %s', async (_name, world, expected) => {
    expect((await capture(world)).metadata).toMatchObject(expected);
  });

  it('checks the location permission without ever asking for it', async () => {
    // "asked" is the state in which a prompt would still be possible, so a request count of 0
    // shows that the capture gave up without prompting.
    const { location } = await capture({ permission: 'asked' });
    expect(location.requests).toBe(0);
  });

  // Wifi wins over mobile, and a VPN beside a named transport is ignored. Just the empty list
  // counts as offline here: null and a failing reader both give "unknown", which is not taken as
  // proof of being offline.
  it.each<[World['kinds'], string, boolean]>([
    [['wifi', 'mobile'], 'wifi', false],
    [['mobile'], 'cellular', false],
    [['ethernet', 'vpn'], 'ethernet', false],
    [[], 'none', true],
    [['vpn'], 'other', false],
    [null, 'unknown', false],
    [new Error('no reader'), 'unknown', false],
  ])('names connection kinds %j as %s', async (kinds, networkType, offlineSubmission) => {
    expect((await capture({ kinds })).metadata).toMatchObject({ networkType, offlineSubmission });
  });

  it('copies the integrity signals when fraud signals are asked for, the unknown ones left out', async () => {
    // The probe knows two signals, rooted false and emulator true. A known false must stay false,
    // while the signals it says nothing about stay null.
    const { metadata } = await capture({ settings: { captureFraudSignals: true } });
    expect(metadata).toMatchObject({
      isDeviceRooted: false,
      isEmulator: true,
      isMockLocation: null,
      isVpnActive: null,
      isDeveloperMode: null,
    });
  });
});
