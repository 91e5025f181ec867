/*
 * Answers a page's record reads from the device cache. A collection name or an anchor type is
 * first turned into a Collection, which reads the cache and converts records to plain maps; the
 * exported resolvers then look up, join, filter or label those maps. Null from the collection step
 * means the device keeps no such kind, and the resolvers pass that on separately from an empty
 * list or, for joins, a missing value. Nothing here writes to the cache, and each lookup reads it
 * afresh.
 */
import type { ColumnJoinConfig, PageAnchorType, RelatedListConfig } from '@vornel/core';
import type { PageRecordOption, RecordMap } from '@vornel/data';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';

/** The cache reads a page answers from when offline. */
export type PageCache = Pick<
  OfflineStorageService<AppModels>,
  | 'getCachedClients'
  | 'getAllCachedBranches'
  | 'getCachedProducts'
  | 'getCachedSerialItems'
  | 'getCachedLotItems'
  | 'getCachedTasks'
  | 'getCachedDatabaseRecords'
>;

const PICKER_LIMIT = 25;
const LABEL_FIELDS = ['name', 'serialNumber', 'lotNumber', 'title'];

/**
 * Arrays and dates are objects too, but a path must not step into them, so both are ruled out.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Gives undefined the same text as null, so a missing entry and a stored null sort together.
 */
const textForm = (value: unknown): string => (value === undefined ? 'null' : String(value));

/** The value at a dotted path; "a.b" is entry b of the map under a. The one path reader of pages. */
export function readPagePath(value: unknown, path: string): unknown {
  if (path === '') return undefined;
  let current = value;
  for (const segment of path.split('.')) {
    // Also covers a missing step: for "a.c.d" with no c under a, `current` is undefined here and
    // the read ends without throwing.
    if (!isMap(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** A cached collection; a lookup by id converts only the record found. */
interface Collection {
  all(): RecordMap[];
  byId(id: string): RecordMap | null;
}

/**
 * The cache is read inside `all` and `byId`, not when the collection is built, so choosing a
 * collection costs no read.
 */
function collection<T extends { readonly id: string }>(
  read: () => readonly T[],
  toMap: (item: T) => RecordMap,
): Collection {
  return {
    all: () => read().map(toMap),
    byId: (id) => {
      // Searches the unconverted items, so toMap runs at most once; if ids repeat, the first one
      // wins.
      const item = read().find((r) => r.id === id);
      return item === undefined ? null : toMap(item);
    },
  };
}

/**
 * The id comes after the spread, so it overrides an id held in the JSON.
 */
const withId = (id: string, json: Record<string, unknown>): RecordMap => ({ ...json, id });

const modelCollection = <T extends { readonly id: string; toJson(): Record<string, unknown> }>(
  read: () => readonly T[],
): Collection => collection(read, (model) => withId(model.id, model.toJson()));

/**
 * A database record can be found only within its database, so a null or empty database id gives
 * null, just as for a kind that is not kept. Column values stay nested under `data`, which is why
 * joins and labels look there as well.
 */
function databaseRecords(cache: PageCache, orgId: string, databaseId: string | null): Collection | null {
  if (databaseId === null || databaseId === '') return null;
  return collection(
    () => cache.getCachedDatabaseRecords(orgId, databaseId),
    (r) => ({ id: r.id, databaseId: r.databaseId, data: r.data, sequence: r.sequence }),
  );
}

/** The cached records of a collection name, or null when the device keeps none of that kind. */
function cachedCollectionByName(
  cache: PageCache,
  orgId: string,
  name: string,
  databaseId: string | null,
): Collection | null {
  switch (name) {
    case 'clients':
      return modelCollection(() => cache.getCachedClients(orgId));
    case 'branches':
      return modelCollection(() => cache.getAllCachedBranches(orgId));
    case 'products':
      return modelCollection(() => cache.getCachedProducts(orgId));
    // Serial items are reached under the name 'sales'; anchorCollectionNames maps the 'serial'
    // anchor to the same name.
    case 'sales':
      return modelCollection(() => cache.getCachedSerialItems(orgId));
    case 'lots':
      return modelCollection(() => cache.getCachedLotItems(orgId));
    case 'tasks':
      return collection(
        () => cache.getCachedTasks(orgId),
        (t) => withId(t.id, t.toFirestore()),
      );
    case 'database':
      return databaseRecords(cache, orgId, databaseId);
    default:
      return null;
  }
}

/**
 * Anchor types left out, such as 'project' and 'visit', have no cached collection and resolve to
 * null.
 */
const anchorCollectionNames: Partial<Record<PageAnchorType, string>> = {
  client: 'clients',
  branch: 'branches',
  product: 'products',
  serial: 'sales',
  lot: 'lots',
  task: 'tasks',
};

function cachedCollectionFor(
  cache: PageCache,
  orgId: string,
  anchorType: PageAnchorType,
  anchorDatabaseId: string | null,
): Collection | null {
  // Handled apart from the name table because this type alone needs the database id; the other
  // types pass null for it.
  if (anchorType === 'customDatabaseRecord') return databaseRecords(cache, orgId, anchorDatabaseId);
  const name = anchorCollectionNames[anchorType];
  return name === undefined ? null : cachedCollectionByName(cache, orgId, name, null);
}

export function resolveAnchorOffline(
  anchorDatabaseId: string | null,
  anchorType: PageAnchorType,
  orgId: string,
  recordId: string,
  cache: PageCache,
): RecordMap | null {
  const records = cachedCollectionFor(cache, orgId, anchorType, anchorDatabaseId);
  // A kind that is not kept and an id that is not found both end as null here, so a caller cannot
  // tell them apart.
  return records?.byId(recordId) ?? null;
}

export interface OfflineJoin {
  /**
   * False when a hop's target is not kept on the device; a missing record or an empty field still
   * counts as resolved, with a null value.
   */
  readonly resolved: boolean;
  readonly value: unknown;
}

/** Follows the hop and every `then` after it through the cached records. */
export function resolveJoinedFieldOffline(
  hop: ColumnJoinConfig,
  orgId: string,
  seedId: string,
  cache: PageCache,
): OfflineJoin {
  let current: ColumnJoinConfig = hop;
  let seed = seedId;
  // Each pass handles one hop and returns unless there is both a next hop and a value to look up
  // with. For a branch b1 whose clientId is c1, the next pass searches its target for "c1".
  for (;;) {
    const records = cachedCollectionByName(cache, orgId, current.targetCollection, current.targetDatabaseId);
    if (records === null) return { resolved: false, value: null };
    const record = records.byId(seed);
    if (record === null) return { resolved: true, value: null };
    let value = readPagePath(record, current.returnField);
    // Database columns sit under `data`, so this second read finds them; a top-level field with a
    // value takes precedence.
    if (!hasValue(value)) value = readPagePath(record, `data.${current.returnField}`);
    // `value ?? null` turns undefined into null, so callers see one form of "no value".
    if (current.then === null || !hasValue(value)) return { resolved: true, value: value ?? null };
    current = current.then;
    // Records are found by string id, so a number such as 7 has to become "7" first.
    seed = String(value);
  }
}

/**
 * Orders two numbers, two strings or two dates by their own value and any other pair by text. With
 * 5 and a missing value, "5" is compared with "null" and comes first.
 */
function compareValues(a: unknown, b: unknown): number {
  const sameKind =
    (typeof a === 'number' && typeof b === 'number') ||
    (typeof a === 'string' && typeof b === 'string') ||
    (a instanceof Date && b instanceof Date);
  if (sameKind) {
    const x = a instanceof Date ? a.getTime() : (a as number | string);
    const y = b instanceof Date ? (b as Date).getTime() : (b as number | string);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = textForm(a);
  const y = textForm(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The cached records whose filter field holds the anchor id, ordered and cut as configured; null when
 * the target is not kept on the device. A negative limit keeps one row, as the online read asks for.
 */
export function resolveRelatedListOffline(
  anchorRecordId: string,
  config: RelatedListConfig,
  orgId: string,
  cache: PageCache,
): RecordMap[] | null {
  const records = cachedCollectionByName(cache, orgId, config.targetCollection, config.targetDatabaseId);
  if (records === null) return null;
  const kept = records.all().filter((r) => {
    const value = readPagePath(r, config.filterField);
    // A missing filter value becomes an empty string and so cannot match a real anchor id; a
    // numeric 12 does match the anchor "12".
    return (hasValue(value) ? String(value) : '') === anchorRecordId;
  });
  const orderBy = config.orderByField;
  if (orderBy !== null && orderBy !== '') {
    const direction = config.orderDescending ? -1 : 1;
    // `filter` returned a new array, so sorting in place leaves the cached order alone. The factor
    // -1 reverses the order, and equal rows keep their cached order.
    kept.sort((a, b) => direction * compareValues(readPagePath(a, orderBy), readPagePath(b, orderBy)));
  }
  const limit = config.limit < 0 ? 1 : config.limit;
  // A limit of 0 gives an empty list, not an unlimited one.
  return limit < kept.length ? kept.slice(0, limit) : kept;
}

/**
 * Tries the fixed fields in their listed order, then the first non-empty text among the database
 * columns, then the id. Numbers are skipped as labels, so a record with only numeric columns shows
 * its id.
 */
function labelFor(record: RecordMap): string {
  for (const field of LABEL_FIELDS) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  const data = record.data;
  if (isMap(data)) {
    const text = Object.values(data).find((v) => typeof v === 'string' && v !== '');
    if (text !== undefined) return text as string;
  }
  return hasValue(record.id) ? String(record.id) : '(record)';
}

/**
 * Up to 25 cached records of the anchor type whose label holds the query (lower-cased, not trimmed);
 * null when the type is not kept on the device.
 */
export function pickerOptionsOffline(
  anchorDatabaseId: string | null,
  anchorType: PageAnchorType,
  orgId: string,
  query: string,
  cache: PageCache,
): PageRecordOption[] | null {
  const records = cachedCollectionFor(cache, orgId, anchorType, anchorDatabaseId);
  if (records === null) return null;
  const search = query.toLowerCase();
  const options: PageRecordOption[] = [];
  for (const record of records.all()) {
    const label = labelFor(record);
    if (search !== '' && !label.toLowerCase().includes(search)) continue;
    options.push({ id: hasValue(record.id) ? String(record.id) : '', label });
    // Checked after the push, so the list stops at exactly 25 and later records are not labelled.
    if (options.length === PICKER_LIMIT) break;
  }
  return options;
}
