/*
 * Turns a photo's metadata into the ordered text rows of its stamp. Each optional row needs its
 * switch on and, except for the date, a value to show, so a gap in the metadata drops a row
 * instead of leaving a blank one. The date row gets its text from photoTagDateLine, which formats
 * in the photo's zone or in UTC.
 */
import { DateTimeConversionService } from '@vornel/core';
import type { PhotoTagConfig } from './photo-tag-config';
import type { PhotoTagIcon } from './photo-tag-icons';
import type { PhotoTagMetadata } from './photo-tag-metadata';

/** One row of the stamped panel. */
export interface PanelRow {
  readonly icon: PhotoTagIcon;
  /** 32-bit ARGB. */
  readonly accent: number;
  readonly text: string;
  readonly bold: boolean;
  readonly branding: boolean;
}

/**
 * Pads to at least two digits and never cuts: 5 gives "05", 2025 would stay whole.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 14:07:09 GMT": wall-clock time in the user's zone with its abbreviation, else UTC. */
export function photoTagDateLine(capturedAt: Date, timeZone: string | null): string {
  if (timeZone) {
    // The zone's wall-clock time is read through the local getters below, so this result must not
    // be read with the UTC ones.
    const zoned = DateTimeConversionService.toTimezone(capturedAt, timeZone);
    const label = DateTimeConversionService.getTimezoneAbbreviation(capturedAt, timeZone);
    return `${two(zoned.getDate())}/${two(zoned.getMonth() + 1)}/${zoned.getFullYear()} ${two(zoned.getHours())}:${two(zoned.getMinutes())}:${two(zoned.getSeconds())} ${label}`;
  }
  // UTC getters keep the text independent of the zone the code runs in.
  const d = capturedAt;
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} GMT`;
}

/**
 * The type guard lets callers pass the value on as a string. Text made of blanks still counts as
 * filled.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

/** The panel's rows, top to bottom, as the switches and the metadata allow; the brand row always comes last. */
export function buildOverlayItems(config: PhotoTagConfig, metadata: PhotoTagMetadata): PanelRow[] {
  const rows: PanelRow[] = [];
  const row = (icon: PhotoTagIcon, accent: number, text: string, bold = false) =>
    rows.push({ icon, accent, text, bold, branding: false });
  const { title, address, latitude, longitude, deviceInfo } = metadata;

  if (config.showTitle && filled(title)) row('label', 0x50ffca28, title, true);
  if (config.showDateTime)
    row('schedule', 0x504db6ac, photoTagDateLine(metadata.capturedAt, metadata.timeZone));
  if (config.showLocation && filled(address)) row('place', 0x5042a5f5, address);
  // Compared with null rather than tested for truth, because 0 is a valid coordinate and must
  // still print as 0.000000.
  if (config.showLocation && latitude !== null && longitude !== null) {
    row('gps_fixed', 0x50ffa726, `Lat: ${latitude.toFixed(6)}, Lon: ${longitude.toFixed(6)}`);
  }
  if (config.showDevice && filled(deviceInfo)) row('phone_android', 0x50ab47bc, deviceInfo);
  // Pushed directly because the row helper fixes branding to false. No condition guards it, so the
  // result is never empty.
  rows.push({ icon: 'camera_alt', accent: 0x504fc3f7, text: 'Vornel', bold: false, branding: true });
  return rows;
}
