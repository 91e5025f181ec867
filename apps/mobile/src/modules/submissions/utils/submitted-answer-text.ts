import {
  answerText,
  CurrencyConversionService,
  coerceToDateTime,
  convertsToDate,
  type DisplayDates,
  DrilldownConfig,
  FieldResponse,
  type FieldType,
  type FormField,
  formatDrilldownPath,
  isStoredMap,
} from '@vornel/core';

// Answers are read as stored, whichever client wrote them: every rule here takes any shape and
// answers with a text, never an exception.

type StoredMap = Readonly<Record<string, unknown>>;

const own = (map: StoredMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
const present = (map: StoredMap, key: string): boolean =>
  own(map, key) !== undefined && own(map, key) !== null;
const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;

const STORE_TIMESTAMP_TEXT = /^Timestamp\(seconds=(\d+)/;

type DateKind = 'date' | 'datetime' | 'time';

// The clock displays store what they showed, read as the kind of date they show.
const DATE_KINDS: Partial<Record<FieldType, DateKind>> = {
  date: 'date',
  datetime: 'datetime',
  time: 'time',
  displayCurrentDate: 'date',
  displayDateTime: 'datetime',
  displayCurrentTime: 'time',
};

/** The kind of date a field's answer holds; null for a field that holds none. */
export function dateKindOf(type: FieldType | null): DateKind | null {
  return type === null ? null : (DATE_KINDS[type] ?? null);
}

/**
 * A date answer by the user's display preferences: the date, the time, or both with the zone; a
 * stored wall-clock time in the time pattern; "-" when unreadable.
 */
export function dateAnswerText(value: unknown, kind: DateKind, dates: DisplayDates): string {
  if (kind === 'time' && typeof value === 'string') {
    const wallClock = dates.wallClock(value);
    if (wallClock !== null) return wallClock;
  }
  const date = coerceToDateTime(value);
  if (date === null) return '-';
  if (kind === 'date') return dates.date(date);
  return kind === 'time' ? dates.time(date) : dates.dateTime(date);
}

/** The text of a store timestamp's own text form ("Timestamp(seconds=…"), as a date; null for any other text. */
function storeTimestampText(text: string, dates: DisplayDates): string | null {
  const match = STORE_TIMESTAMP_TEXT.exec(text);
  if (!match) return null;
  const millis = Number(match[1]) * 1000;
  return Number.isSafeInteger(millis) ? dates.dateTime(new Date(millis)) : null;
}

// A chosen record (a branch, a client…) is shown by its name, never as its stored keys.
const RECORD_NAME_KEYS = ['name', 'branchName', 'clientName', 'productName', 'displayValue'] as const;

/** The generic text of an answer. */
export function formatValue(value: unknown, dates: DisplayDates): string {
  if (isNone(value)) return '-';
  if (Array.isArray(value)) return value.map((item) => answerText(item)).join(', ');
  if (isStoredMap(value)) {
    const name = firstPresent(value, RECORD_NAME_KEYS);
    if (name !== undefined && answerText(name) !== '') return answerText(name);
    if (hasCoordinates(value)) return coordinatesText(value.latitude, value.longitude);
    return Object.entries(value)
      .map(([key, item]) => `${formatFieldLabel(key)}: ${yesNoOrText(item)}`)
      .join(', ');
  }
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (value instanceof Date || convertsToDate(value)) {
    const date = coerceToDateTime(value);
    return date === null ? answerText(value) : dates.dateTime(date);
  }
  const text = answerText(value);
  return storeTimestampText(text, dates) ?? text;
}

/** A yes/no value as "Yes" or "No", as every answer shows one; anything else as its text. */
export function yesNoOrText(value: unknown): string {
  return typeof value === 'boolean' ? (value ? 'Yes' : 'No') : answerText(value);
}

const CELL_NAME_KEYS = [
  'clientName',
  'productName',
  'serialItemName',
  'salesItemName',
  'saleItemName',
  'inventoryItemName',
] as const;
const MAP_NAME_KEYS = [...CELL_NAME_KEYS, 'itemName', 'displayValue', 'name'] as const;

function textOrDash(value: unknown): string {
  return isNone(value) ? '-' : answerText(value);
}

function coordinate(value: unknown): string {
  return typeof value === 'number' ? value.toFixed(6) : answerText(value);
}

/** "{latitude}, {longitude}" with six decimals; a stored part that is no number shows as its text. */
export function coordinatesText(latitude: unknown, longitude: unknown): string {
  return `${coordinate(latitude)}, ${coordinate(longitude)}`;
}

function mapCellText(map: StoredMap): string {
  const nameKey = MAP_NAME_KEYS.find((key) => Object.hasOwn(map, key));
  if (nameKey) return textOrDash(map[nameKey]);
  const matched = own(map, 'matchedData');
  if (isStoredMap(matched)) {
    const name = ['productName', 'name', 'displayValue']
      .map((key) => own(matched, key))
      .find((v) => !isNone(v));
    if (name !== undefined) return answerText(name);
  }
  if (Object.hasOwn(map, 'scannedValue')) return textOrDash(map.scannedValue);
  if (Object.hasOwn(map, 'latitude') && Object.hasOwn(map, 'longitude')) {
    const address = answerText(map.address);
    return address !== '' ? address : `${answerText(map.latitude)}, ${answerText(map.longitude)}`;
  }
  const keys = Object.keys(map);
  if (keys.length > 3) return `(${keys.length} fields)`;
  return Object.values(map)
    .filter((item) => !isNone(item))
    .map((item) => answerText(item))
    .join(', ');
}

/** The text of one cell of a row, by the child field's type when known. */
export function formatCellValue(cell: unknown, type: FieldType | null, dates: DisplayDates): string {
  if (isNone(cell)) return '-';
  const kind = dateKindOf(type);
  if (kind !== null) return dateAnswerText(cell, kind, dates);
  if (isStoredMap(cell) && Object.hasOwn(cell, 'value')) {
    const nameKey = CELL_NAME_KEYS.find((key) => Object.hasOwn(cell, key));
    if (nameKey) return textOrDash(cell[nameKey]);
    const display = answerText(own(cell, 'displayValue'));
    if (display !== '') return display;
    if (Object.hasOwn(cell, 'name')) return textOrDash(cell.name);
    return formatCellValue(cell.value, type, dates);
  }
  if (Array.isArray(cell)) return cell.map((item) => formatCellValue(item, null, dates)).join(', ');
  if (isStoredMap(cell)) return mapCellText(cell);
  if (typeof cell === 'boolean') return cell ? 'Yes' : 'No';
  if (convertsToDate(cell) && !(cell instanceof Date)) {
    const date = coerceToDateTime(cell);
    if (date !== null) return dates.dateTime(date);
  }
  const text = answerText(cell);
  return storeTimestampText(text, dates) ?? text;
}

/**
 * A stored key as words: serialNumber → "Serial Number", site_code → "Site Code"; a run of capitals is
 * one word (SKU, HTMLParser → "HTML Parser").
 */
export function formatFieldLabel(key: string): string {
  return key
    .replace(/(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/g, ' ')
    .replaceAll('_', ' ')
    .trim()
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(' ');
}

/** As `formatFieldLabel`, but a generated id (long, with hyphens) reads "Field". */
export function formatFieldName(text: string): string {
  if (text.includes('-') && text.length > 30) return 'Field';
  return formatFieldLabel(text);
}

/** The field's label; one left as its type's name, or empty, is spelt from the name or the id. */
export function fieldLabel(field: FormField): string {
  const label = field.label.trim();
  if (label === '') return formatFieldName(field.id);
  return label === field.type ? formatFieldName(label) : label;
}

/** Every field of the template and the child fields of each, by id. */
export function fieldsById(fields: readonly FormField[]): ReadonlyMap<string, FormField> {
  const byId = new Map<string, FormField>();
  for (const field of fields) {
    byId.set(field.id, field);
    for (const child of field.childFields) byId.set(child.id, child);
  }
  return byId;
}

/** The answers in the template's order, then the rest as stored; each once. */
export function orderedEntries<T>(
  responses: Readonly<Record<string, T>>,
  templateFields: readonly FormField[],
): [string, T][] {
  const entries: [string, T][] = [];
  const shown = new Set<string>();
  for (const field of templateFields) {
    if (Object.hasOwn(responses, field.id) && !shown.has(field.id)) {
      entries.push([field.id, responses[field.id]]);
      shown.add(field.id);
    }
  }
  for (const [key, response] of Object.entries(responses)) {
    if (!shown.has(key)) entries.push([key, response]);
  }
  return entries;
}

function propertyText(properties: StoredMap, key: string): string | null {
  const value = own(properties, key);
  return isNone(value) ? null : answerText(value);
}

function decimalPlacesOf(properties: StoredMap): number {
  const stored = own(properties, 'decimalPlaces');
  // toFixed takes 0 to 100; anything else is the default.
  return typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored <= 100 ? stored : 2;
}

/**
 * The text of a calculated answer, by the field's result type, decimal places and currency symbol;
 * without a symbol, in the currency the form showed it in (the effective currency), by its sign.
 */
export function calculatedText(value: unknown, properties: StoredMap, currency: string): string {
  if (isNone(value)) return '-';
  if (typeof value !== 'number') return answerText(value);
  const places = decimalPlacesOf(properties);
  const resultType = propertyText(properties, 'resultType') ?? 'number';
  if (resultType === 'percentage') return `${value.toFixed(places)}%`;
  if (resultType === 'currency') {
    const symbol = propertyText(properties, 'currencySymbol');
    return symbol === null
      ? CurrencyConversionService.format(currency, value, places)
      : `${symbol}${value.toFixed(places)}`;
  }
  return Number.isInteger(value) ? String(value) : value.toFixed(places);
}

/** Whether a conditional answer is yes, and its label from the field's `trueLabel` or `falseLabel`. */
export function conditionalAnswer(value: unknown, properties: StoredMap): { yes: boolean; label: string } {
  const yes = value === true || (typeof value !== 'boolean' && answerText(value).toLowerCase() === 'true');
  const label = yes ? propertyText(properties, 'trueLabel') : propertyText(properties, 'falseLabel');
  return { yes, label: label ?? (yes ? 'Yes' : 'No') };
}

/** The chosen path of a drill-down answer; without the field, every non-empty value as stored. */
export function drilldownText(value: StoredMap, field: FormField | undefined): string {
  const path = field
    ? formatDrilldownPath(DrilldownConfig.fromProperties(field.properties), value)
    : Object.values(value)
        .map((item) => answerText(item))
        .filter((text) => text !== '')
        .join(' › ');
  return path === '' ? '(empty)' : path;
}

/** A file chip's label: "report.pdf", "File" without a name; a name that ends in its extension keeps it once. */
export function fileChipLabel(file: StoredMap): string {
  const name = typeof own(file, 'name') === 'string' ? (file.name as string) : 'File';
  const extension = own(file, 'extension');
  if (typeof extension !== 'string' || extension === '') return name;
  const suffix = `.${extension}`;
  return name.toLowerCase().endsWith(suffix.toLowerCase()) ? name : `${name}${suffix}`;
}

const ADDRESS_PARTS = ['street', 'city', 'state', 'zipCode', 'country'] as const;

/** An address as one line of its filled parts in their order; null when none is filled. */
export function addressText(value: StoredMap): string | null {
  const parts = ADDRESS_PARTS.map((part) => answerText(own(value, part)).trim()).filter(
    (text) => text !== '',
  );
  return parts.length > 0 ? parts.join(', ') : null;
}

/** A chosen lot as its card names it: the lot number and " - " and the product; null without a number. */
export function lotText(value: StoredMap): string | null {
  const lotNumber = answerText(own(value, 'lotItemName'));
  if (lotNumber === '') return null;
  const product = answerText(own(value, 'lotProductName'));
  return product === '' ? lotNumber : `${lotNumber} - ${product}`;
}

const BOUND_CHOICE_TYPES: ReadonlySet<FieldType> = new Set([
  'dropdown',
  'radio',
  'multiSelect',
  'checkbox',
  'toggle',
]);

/** The field a stored "_label" or "_labels" entry names the choice of, when it is a choice field. */
function labelledChoiceOf(key: string, byId: ReadonlyMap<string, FormField>): FormField | null {
  const match = /^(.+)_labels?$/.exec(key);
  const field = match ? byId.get(match[1]) : undefined;
  return field !== undefined && BOUND_CHOICE_TYPES.has(field.type) ? field : null;
}

/** The answers shown as entries: a choice's stored labels show in its own entry, not beside it. */
export function shownEntries<T>(entries: readonly [string, T][], byId: ReadonlyMap<string, FormField>) {
  return entries.filter(([key]) => byId.has(key) || labelledChoiceOf(key, byId) === null);
}

/** The labels stored beside a choice bound to records, as text; null when none were stored. */
export function boundChoiceLabel(
  fieldId: string,
  responses: Readonly<Record<string, FieldResponse>>,
): string | null {
  for (const key of [`${fieldId}_label`, `${fieldId}_labels`]) {
    const stored = Object.hasOwn(responses, key) ? responses[key].value : undefined;
    const text = Array.isArray(stored)
      ? stored.map((item) => answerText(item)).join(', ')
      : answerText(stored);
    if (text !== '') return text;
  }
  return null;
}

/** The photo addresses of photo records (a map with `url`, or a list of them) that are on the web. */
export function photoRecordUrls(value: unknown): string[] {
  const records = Array.isArray(value) ? value : [value];
  return records.flatMap((record) => {
    const url = isStoredMap(record) ? own(record, 'url') : undefined;
    return typeof url === 'string' && url.startsWith('http') ? [url] : [];
  });
}

/** A row cell as an answer: a wrapped answer unwrapped, anything else as the value itself. */
export function extractFieldResponse(cell: unknown): FieldResponse {
  if (isStoredMap(cell) && Object.hasOwn(cell, 'value')) {
    const expanded = own(cell, 'expandedData');
    return new FieldResponse({
      fieldId: isNone(own(cell, 'fieldId')) ? '' : answerText(cell.fieldId),
      value: cell.value,
      displayValue: isNone(own(cell, 'displayValue')) ? null : answerText(cell.displayValue),
      expandedData: isStoredMap(expanded) ? expanded : null,
    });
  }
  return new FieldResponse({ fieldId: '', value: cell });
}

function mediaUrl(item: unknown): unknown {
  return isStoredMap(item) ? own(item, 'url') : item;
}

/** The uploaded photo addresses of a row cell: texts or `url`s that begin "http". */
export function extractMediaUrls(value: unknown): string[] {
  const items = Array.isArray(value) ? value : [value];
  return items
    .map(mediaUrl)
    .filter((url): url is string => typeof url === 'string' && url.startsWith('http'));
}

function pendingCount(item: unknown): number {
  const url = mediaUrl(item);
  if (typeof url !== 'string' || url === '') return 0;
  return url.startsWith('http') || url.startsWith('data:') ? 0 : 1;
}

/** How many photos of a row cell are still only on the device (a local path, not an address). */
export function countPendingMedia(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + pendingCount(item), 0);
  return pendingCount(value);
}

/** "1 photo pending sync", "2 photos pending sync". */
export function pendingMediaText(count: number): string {
  return `${count} ${count === 1 ? 'photo' : 'photos'} pending sync`;
}

/** "1 entry", "3 entries"; "1 record", "3 records". */
export function rowCountText(count: number, kind: 'entry' | 'record'): string {
  if (kind === 'entry') return `${count} ${count === 1 ? 'entry' : 'entries'}`;
  return `${count} ${count === 1 ? 'record' : 'records'}`;
}

/** Rows start open in a short list and closed from the fourth on. */
export function rowsStartOpen(count: number): boolean {
  return count <= 3;
}

type Details = Map<string, string>;

function addDetails(details: Details, source: unknown, replace: boolean): void {
  if (!isStoredMap(source)) return;
  for (const [key, item] of Object.entries(source)) {
    const text = answerText(item);
    const label = formatFieldLabel(key);
    if (text !== '' && (replace || !details.has(label))) details.set(label, text);
  }
}

export interface RecordBox {
  /** null: no title key held a value. */
  readonly title: string | null;
  readonly details: ReadonlyMap<string, string>;
}

function firstPresent(value: StoredMap, keys: readonly string[]): unknown {
  return keys.map((key) => own(value, key)).find((item) => !isNone(item));
}

const RECORD_TITLE_KEYS: Partial<Record<FieldType, readonly string[]>> = {
  clientData: ['clientName'],
  productData: ['productName'],
  serialData: ['serialItemName', 'saleItemName', 'itemName'],
};

/** The title and detail lines of a chosen record (client, product, serial or database lookup). */
export function recordBox(response: FieldResponse, value: StoredMap, type: FieldType): RecordBox {
  const chosen = firstPresent(value, RECORD_TITLE_KEYS[type] ?? ['displayValue', 'name']);
  const title = chosen === undefined ? response.displayValue : answerText(chosen);
  const details: Details = new Map();
  addDetails(details, response.expandedData, true);
  addDetails(details, own(value, 'additionalData'), false);
  return { title, details };
}

/** The title and detail lines of a barcode search; no details means no match. */
export function barcodeBox(response: FieldResponse, value: StoredMap): RecordBox {
  const scanned = own(value, 'scannedValue');
  const title = !isNone(scanned) ? answerText(scanned) : (response.displayValue ?? answerText(value));
  const details: Details = new Map();
  addDetails(details, own(value, 'matchedData'), true);
  addDetails(details, response.expandedData, false);
  addDetails(details, own(value, 'additionalData'), false);
  return { title, details };
}

/** Whether a map answer has both coordinates, so it shows as a position. */
export function hasCoordinates(value: StoredMap): boolean {
  return present(value, 'latitude') && present(value, 'longitude');
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// Only raster pictures are drawn from stored bytes; the type comes from the bytes, never the text.
const IMAGE_SIGNATURES: readonly [string, readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

function decodedBytes(payload: string): number[] | null {
  if (payload === '' || !BASE64.test(payload)) return null;
  try {
    return Array.from(atob(payload.slice(0, 24)), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

export type SignatureSource =
  | { readonly kind: 'image'; readonly src: string }
  | { readonly kind: 'address'; readonly url: string }
  | { readonly kind: 'placeholder' };

/** How a stored signature is drawn: decoded bytes of a picture, a web address, or the placeholder. */
export function signatureSource(text: string): SignatureSource {
  const payload = text.startsWith('data:image') ? text.slice(text.lastIndexOf(',') + 1) : text;
  const bytes = decodedBytes(payload);
  if (bytes !== null) {
    const type = IMAGE_SIGNATURES.find(([, magic]) => magic.every((byte, i) => bytes[i] === byte))?.[0];
    return type ? { kind: 'image', src: `data:${type};base64,${payload}` } : { kind: 'placeholder' };
  }
  return text.startsWith('http') ? { kind: 'address', url: text } : { kind: 'placeholder' };
}
