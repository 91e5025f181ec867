import { GpsColumnPair, MapPin } from '../../entities/databases/map-pin';

/** What detection needs of a column definition. */
export interface NamedColumn {
  readonly id?: string | null;
  readonly name?: string | null;
}

/** One record's values by key, in the order its labels and details follow. */
export type PinRow = ReadonlyMap<string, unknown>;

const LATITUDE_NAMES = ['latitude', 'lat'];
const LONGITUDE_NAMES = ['longitude', 'lng', 'lon', 'long'];

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The latitude and longitude columns of a custom database, found by name. Exact names win over names
 * that merely contain one ("Plate number" must not beat a real "Latitude"); only then does containment
 * decide, so one column such as "Long Lat" can hold both.
 */
function detectInColumns(columns: readonly NamedColumn[]): GpsColumnPair | null {
  const named = columns.map((column) => ({ id: column.id ?? '', name: (column.name ?? '').toLowerCase() }));
  const pick = (patterns: readonly string[], matches: (name: string, pattern: string) => boolean) =>
    named.find((column) => patterns.some((pattern) => matches(column.name, pattern)))?.id ?? null;
  const exact = (name: string, pattern: string) => name === pattern;
  const contains = (name: string, pattern: string) => name.includes(pattern);

  const lat = pick(LATITUDE_NAMES, exact) ?? pick(LATITUDE_NAMES, contains);
  const lng = pick(LONGITUDE_NAMES, exact) ?? pick(LONGITUDE_NAMES, contains);
  return lat !== null && lng !== null ? new GpsColumnPair({ latColumnKey: lat, lngColumnKey: lng }) : null;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** A value's text as the map shows it; lists and maps spelt out rather than "[object Object]". */
function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** A coordinate as a real number reads: whole values keep their ".0". */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * One pin per row that holds both coordinates. A row without them gives no pin but keeps its place, so
 * the default label "Pin <n>" always names the row's position.
 */
function extractPins(rows: readonly PinRow[], pair: GpsColumnPair): MapPin[] {
  const pins: MapPin[] = [];
  rows.forEach((row, index) => {
    const latitude = coordinate(row.get(pair.latColumnKey));
    const longitude = coordinate(row.get(pair.lngColumnKey));
    if (latitude === null || longitude === null) return;

    let label: string | null = null;
    const details = new Map<string, string>();
    for (const [key, value] of row) {
      if (key === pair.latColumnKey || key === pair.lngColumnKey || value === null || value === undefined) {
        continue;
      }
      const text = textForm(value);
      if (text.trim() === '') continue;
      label ??= text;
      details.set(key, text);
    }
    const id = `${index}_${coordinateText(latitude)}_${coordinateText(longitude)}`;
    pins.push(new MapPin({ id, label: label ?? `Pin ${index + 1}`, latitude, longitude, details }));
  });
  return pins;
}

export const GpsDetector = { detectInColumns, extractPins } as const;
