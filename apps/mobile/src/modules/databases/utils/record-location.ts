import { GpsColumnPair, GpsDetector, type MapPin, parseDecimalText } from '@vornel/core';
import type { DatabaseColumnModel, DatabaseRecordModel } from '@vornel/data';
import { recordValue, recordValueText } from './record-values';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

function coerceNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalText(value);
  return null;
}

/** The coordinate columns of a record: typed latitude and longitude first, else found by name. */
function coordinateColumns(columns: readonly DatabaseColumnModel[]): { lat: string; lng: string } | null {
  const lat = columns.find((c) => c.type === 'latitude');
  const lng = columns.find((c) => c.type === 'longitude');
  if (lat !== undefined && lng !== undefined) return { lat: lat.id, lng: lng.id };
  const pair = GpsDetector.detectInColumns(columns);
  return pair === null ? null : { lat: pair.latColumnKey, lng: pair.lngColumnKey };
}

/** A record's place, or null when it has none or it lies off the globe. */
export function recordCoordinates(
  record: DatabaseRecordModel,
  columns: readonly DatabaseColumnModel[],
): Coordinates | null {
  const keys = coordinateColumns(columns);
  if (keys === null) return null;
  const latitude = coerceNumber(recordValue(record.data, keys.lat));
  const longitude = coerceNumber(recordValue(record.data, keys.lng));
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

const TITLE_TYPES = new Set(['text', 'dropdown', 'address']);

/** The first non-blank text, dropdown or address value in column order, else "Record " and the id's start. */
export function recordMapTitle(record: DatabaseRecordModel, columns: readonly DatabaseColumnModel[]): string {
  for (const column of columns) {
    if (!TITLE_TYPES.has(column.type)) continue;
    const text = recordValueText(recordValue(record.data, column.id)).trim();
    if (text !== '') return text;
  }
  return `Record ${record.id.slice(0, 8)}`;
}

/** True when the database has latitude and longitude columns by name, so its records can be mapped. */
export function hasNamedCoordinateColumns(columns: readonly DatabaseColumnModel[]): boolean {
  return GpsDetector.detectInColumns(columns) !== null;
}

/** Pins for every record, keyed and detailed by column name; null when no columns are named as coordinates. */
export function databaseMapPins(
  columns: readonly DatabaseColumnModel[],
  records: readonly DatabaseRecordModel[],
): MapPin[] | null {
  const pair = GpsDetector.detectInColumns(columns);
  if (pair === null) return null;
  const names = new Map(columns.map((c) => [c.id, c.name]));
  const named = (key: string) => names.get(key) ?? key;
  const rows = records.map(
    (record) => new Map(Object.entries(record.data).map(([key, value]) => [named(key), value] as const)),
  );
  return GpsDetector.extractPins(
    rows,
    new GpsColumnPair({ latColumnKey: named(pair.latColumnKey), lngColumnKey: named(pair.lngColumnKey) }),
  );
}
