/*
 * Checks how recorded submission metadata becomes labelled rows, and how the integrity flags
 * become signal lines plus a single detected answer. Small formatter cases for durations and
 * networks come first, then whole row lists, where order counts as much as content. The row cases
 * go through one helper that builds the metadata and applies the display settings, with null
 * standing for a form that could not be read.
 */
import { SubmissionDisplaySettings, SubmissionMetadata, type SubmissionMetadataInit } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  anySignalDetected,
  formatDuration,
  formatNetworkType,
  fraudSignalItems,
  metadataItems,
} from './submission-metadata-rows';

/**
 * A formatter no other code would imitate: the "at " prefix in a row proves that the time went
 * through the function passed in, with no dependence on locale or zone.
 */
const stamp = (date: Date) => `at ${date.toISOString()}`;
/**
 * Drops each item's kind, so these cases pin label, value and order but not the kind. Settings
 * default to null, under which each row with a value shows.
 */
const rows = (init: SubmissionMetadataInit, settings: SubmissionDisplaySettings | null = null) =>
  metadataItems(new SubmissionMetadata(init), settings, stamp).map((item) => [item.label, item.value]);

/**
 * A complete location group. The accuracy of 7.6 is there to be rounded, giving "8 meters".
 */
const located: SubmissionMetadataInit = {
  latitude: 51.5079,
  longitude: -0.0877,
  locationAccuracy: 7.6,
  locationTimestamp: new Date('2026-01-05T10:00:00Z'),
  locationAddress: '1 Quay Street',
  locationName: 'Harbour Central',
};

describe('submission metadata rows', () => {
  // The values sit on both sides of the 60 and 3600 limits. From an hour up, seconds are dropped:
  // 3725 leaves 125 after the hour, which floors to 2 minutes, and the last 5 seconds vanish.
  it.each([
    [59, '59 seconds'],
    [60, '1 minutes'],
    [61, '1 min 1 sec'],
    [3599, '59 min 59 sec'],
    [3600, '1 hours'],
    [3660, '1 hr 1 min'],
    [3725, '1 hr 2 min'],
    [7200, '2 hours'],
  ])('a duration of %d s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The lookup ignores case, but a miss returns the stored text unchanged, as with ethernet.
  it.each([
    ['WIFI', 'Wi-Fi'],
    ['wifi', 'Wi-Fi'],
    ['Cellular', 'Cellular'],
    ['none', 'Offline'],
    ['ethernet', 'ethernet'],
  ])('the network %s reads %s', (stored, text) => {
    expect(formatNetworkType(stored)).toBe(text);
  });

  it('lists every row with data in order when the form could not be read', () => {
    // The location name appears twice, once as the value of Location in place of the coordinates
    // and once in its own row.
    expect(
      rows({
        ...located,
        submittedByName: 'Field Worker',
        submittedVia: 'field_app',
        deviceId: 'dev-1',
        deviceModel: 'Pixel 8',
        osVersion: 'Android 14',
        appVersion: '1.2.0+7',
        duration: 125,
        timezone: 'Europe/London',
        networkType: 'WIFI',
        offlineSubmission: true,
      }),
    ).toEqual([
      ['Submitted By', 'Field Worker'],
      ['Submitted Via', 'Mobile App'],
      ['Location', 'Harbour Central'],
      ['Location Accuracy', '8 meters'],
      ['Location Captured', 'at 2026-01-05T10:00:00.000Z'],
      ['Address', '1 Quay Street'],
      ['Location Name', 'Harbour Central'],
      ['Device ID', 'dev-1'],
      ['Device', 'Pixel 8'],
      ['OS Version', 'Android 14'],
      ['App Version', '1.2.0+7'],
      ['Time to Complete', '2 min 5 sec'],
      ['Timezone', 'Europe/London'],
      ['Network', 'Wi-Fi'],
      ['Offline Submission', 'Yes'],
    ]);
  });

  // Null and empty differ here: an empty name is falsy, so Location falls back to coordinates with
  // six decimals, yet it is not null, so its own row still appears with an empty value. A false
  // offline flag becomes null and yields no row.
  it.each([
    ['a latitude without a longitude hides the whole group', { ...located, longitude: null }, null, []],
    [
      'an empty name shows the coordinates and an empty name row',
      { latitude: 51.5, longitude: -0.08, locationName: '' },
      null,
      [
        ['Location', '51.500000, -0.080000'],
        ['Location Name', ''],
      ],
    ],
    [
      'the location switched off hides the group whatever its own switches',
      located,
      new SubmissionDisplaySettings({ showLocation: false }),
      [],
    ],
    [
      'the group keeps its accuracy while capture time, address and name are off',
      located,
      new SubmissionDisplaySettings({
        showLocationTimestamp: false,
        showLocationAddress: false,
        showLocationName: false,
      }),
      [
        ['Location', 'Harbour Central'],
        ['Location Accuracy', '8 meters'],
      ],
    ],
    ['an offline flag that is false', { offlineSubmission: false }, null, []],
    [
      'other channels as stored, and the device rows behind their switch',
      { submittedVia: 'kiosk', deviceModel: 'Pixel 8', deviceId: 'dev-1' },
      new SubmissionDisplaySettings({ showDeviceInfo: false }),
      [
        ['Submitted Via', 'kiosk'],
        ['Device ID', 'dev-1'],
      ],
    ],
  ])('%s', (_case, init, settings, expected) => {
    expect(rows(init, settings)).toEqual(expected);
  });

  // An unrecorded flag gives no line, whereas a recorded false gives a line with detected false.
  // The display settings affect the lines alone; detection reads the metadata directly, so a
  // hidden emulator flag still counts.
  it.each([
    ['no flags recorded (a web submission)', {}, null, [], false],
    ['mock location alone', { isMockLocation: true }, null, [['Mock Location', true]], true],
    [
      'all five false',
      {
        isDeviceRooted: false,
        isMockLocation: false,
        isVpnActive: false,
        isDeveloperMode: false,
        isEmulator: false,
      },
      null,
      [
        ['Rooted/Jailbroken', false],
        ['Mock Location', false],
        ['VPN Active', false],
        ['Developer Mode', false],
        ['Emulator', false],
      ],
      false,
    ],
    [
      'hidden by the form, yet still detected',
      { isEmulator: true },
      new SubmissionDisplaySettings({ showFraudSignals: false }),
      [],
      true,
    ],
  ])('integrity: %s', (_case, init, settings, expected, detected) => {
    const metadata = new SubmissionMetadata(init);
    expect(fraudSignalItems(metadata, settings).map((s) => [s.label, s.detected])).toEqual(expected);
    expect(anySignalDetected(metadata)).toBe(detected);
  });
});
