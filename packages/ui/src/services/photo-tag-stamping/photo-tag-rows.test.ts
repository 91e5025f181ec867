/*
 * Pins down which rows the photo stamp panel gets, in what order, and how its date line reads. The
 * cases start from one complete metadata object and change a field or a switch, so a failing row
 * points at that single change. The fixture's time zone is null, which makes the expected dates
 * come from the UTC branch whatever zone the test machine runs in.
 */
import { describe, expect, it } from 'vitest';
import { PhotoTagConfig } from './photo-tag-config';
import { PhotoTagMetadata, type PhotoTagMetadataFields } from './photo-tag-metadata';
import { buildOverlayItems, photoTagDateLine } from './photo-tag-rows';

const capturedAt = new Date('2025-03-05T14:07:09Z');
const everything: PhotoTagMetadataFields = {
  title: 'Shelf 4',
  latitude: 12.5,
  longitude: 121,
  address: '1 Ayala Ave, Makati',
  capturedAt,
  deviceInfo: 'Pixel 8',
  timeZone: null,
};
/**
 * An empty property bag leaves all four switches on, as the six-row case below relies on.
 */
const allOn = PhotoTagConfig.fromProperties({});

/**
 * Overrides are spread after the complete fixture, so a null or empty value passed by a case
 * replaces the good one.
 */
function texts(metadata: Partial<PhotoTagMetadataFields>, properties: Record<string, unknown> = {}) {
  const rows = buildOverlayItems(
    PhotoTagConfig.fromProperties(properties),
    new PhotoTagMetadata({ ...everything, ...metadata }),
  );
  return rows.map((row) => row.text);
}

describe('buildOverlayItems', () => {
  it('lists every row in order, the title bold and the brand last', () => {
    const rows = buildOverlayItems(allOn, new PhotoTagMetadata(everything));
    expect(rows.map((row) => [row.icon, row.text, row.bold, row.branding])).toEqual([
      ['label', 'Shelf 4', true, false],
      ['schedule', '05/03/2025 14:07:09 GMT', false, false],
      ['place', '1 Ayala Ave, Makati', false, false],
      ['gps_fixed', 'Lat: 12.500000, Lon: 121.000000', false, false],
      ['phone_android', 'Pixel 8', false, false],
      ['camera_alt', 'Vornel', false, true],
    ]);
    // Compared in hex so the ARGB bytes stay readable: the leading 50 is the alpha, 80 of 255,
    // shared by the six rows.
    expect(rows.map((row) => row.accent.toString(16))).toEqual([
      '50ffca28',
      '504db6ac',
      '5042a5f5',
      '50ffa726',
      '50ab47bc',
      '504fc3f7',
    ]);
  });

  it('keeps only the brand row with every switch off', () => {
    // Four switches cover five optional rows, because the location switch governs both the address
    // and the coordinates.
    const off = {
      photoTagShowTitle: false,
      photoTagShowLocation: false,
      photoTagShowDateTime: false,
      photoTagShowDevice: false,
    };
    expect(texts({}, off)).toEqual(['Vornel']);
  });

  const date = '05/03/2025 14:07:09 GMT';
  const coordinates = 'Lat: 12.500000, Lon: 121.000000';
  it.each([
    ['an empty title', { title: '' }, [date, '1 Ayala Ave, Makati', coordinates, 'Pixel 8', 'Vornel']],
    [
      'a latitude without a longitude',
      { longitude: null },
      ['Shelf 4', date, '1 Ayala Ave, Makati', 'Pixel 8', 'Vornel'],
    ],
    ['no address', { address: null }, ['Shelf 4', date, coordinates, 'Pixel 8', 'Vornel']],
  ])('leaves out what is missing: %s', (_case, metadata, rows) => {
    expect(texts(metadata)).toEqual(rows);
  });
});

describe('photoTagDateLine', () => {
  // The empty zone must behave like null. Manila is eight hours ahead of UTC, so 14:07:09 becomes
  // 22:07:09.
  it.each([
    [null, '05/03/2025 14:07:09 GMT'],
    ['', '05/03/2025 14:07:09 GMT'],
    ['Asia/Manila', '05/03/2025 22:07:09 PST'],
  ])('in the zone %j reads %s', (zone, line) => {
    expect(photoTagDateLine(capturedAt, zone)).toBe(line);
  });

  it('does not pad a year below 1000', () => {
    // Date.UTC takes 999 literally; years 0 to 99 would be moved into the 1900s.
    const early = new Date(Date.UTC(999, 0, 2, 3, 4, 5));
    expect(photoTagDateLine(early, null)).toBe('02/01/999 03:04:05 GMT');
  });
});
