import type { StoredMap } from '@vornel/core';
import {
  ClientModel,
  compareDatabaseRecords,
  DatabaseRecordModel,
  ProductModel,
  parseTolerantly,
  SerialItemModel,
  sortedProducts,
} from '@vornel/data';
import { decodeParsedMap, type WireDocument } from '@vornel/hosted';
import { modelCodecs } from './offline-codecs';

// A download's large lists go from the documents read straight to the text the local store keeps,
// the same text the models' codecs write: no model outlives the encoding, and where the server's
// answers are at hand the whole of it can run off the main thread (see stored-list-encoder).

/** The lists a download keeps in this form. */
export type StoredListKind = 'clients' | 'products' | 'serials' | 'records';

/** What one database's records keep of what was read: those passing the sync filter, up to the maximum. */
export interface RecordSelection {
  readonly filterField: string | null;
  readonly filterValues: readonly string[] | null;
  readonly max: number | null;
}

export interface StoredListOptions {
  /** The time of reading, in epoch milliseconds: what a document without its creation time reads as. */
  readonly now: number;
  /** For records only. */
  readonly selection?: RecordSelection;
}

/** A list as the local store keeps it: the JSON text of its cache maps, and how many it holds. */
export interface StoredList {
  readonly text: string;
  readonly count: number;
}

/** One document as read: its id and fields. */
export interface ReadDocument {
  readonly id: string;
  readonly data: StoredMap;
}

/** Only records whose value at the filter field reads as one of the filter values. */
export function passesSyncFilter(
  record: DatabaseRecordModel,
  field: string,
  values: readonly string[],
): boolean {
  const value = record.data[field];
  return value !== undefined && value !== null && values.includes(String(value));
}

/** The records of a database the download keeps, in sequence order. */
export function selectedRecords(
  records: DatabaseRecordModel[],
  { filterField, filterValues, max }: RecordSelection,
): DatabaseRecordModel[] {
  let kept = records.sort(compareDatabaseRecords);
  if (filterField !== null && filterValues !== null && filterValues.length > 0)
    kept = kept.filter((record) => passesSyncFilter(record, filterField, filterValues));
  if (max !== null && kept.length > max) kept = kept.slice(0, max);
  return kept;
}

const NO_SELECTION: RecordSelection = { filterField: null, filterValues: null, max: null };

// One unreadable field keeps its default; a document that cannot be read at all is left out.
function readEach<T>(docs: readonly ReadDocument[], read: (id: string, data: StoredMap) => T): T[] {
  const models: T[] = [];
  for (const d of docs) {
    const model = parseTolerantly('stored list', d.id, d.data, (data) => read(d.id, data as StoredMap));
    if (model !== null) models.push(model);
  }
  return models;
}

function cacheMaps(
  kind: StoredListKind,
  docs: readonly ReadDocument[],
  options: StoredListOptions,
): unknown[] {
  const now = new Date(options.now);
  switch (kind) {
    case 'clients':
      return readEach(docs, (id, data) => ClientModel.fromFirestore(id, data, now)).map(
        modelCodecs.client.toMap,
      );
    case 'products':
      return sortedProducts(readEach(docs, (id, data) => ProductModel.fromFirestore(id, data, now))).map(
        modelCodecs.product.toMap,
      );
    case 'serials':
      return readEach(docs, (id, data) => SerialItemModel.fromFirestore(id, data, now)).map(
        modelCodecs.serialItem.toMap,
      );
    case 'records':
      return selectedRecords(
        readEach(docs, (id, data) => DatabaseRecordModel.fromFirestore(id, data, now)),
        options.selection ?? NO_SELECTION,
      ).map(modelCodecs.databaseRecord.toMap);
  }
}

/** The stored text of a whole list read: what writing its models through the app's codecs stores. */
export function storedListOf(
  kind: StoredListKind,
  docs: readonly ReadDocument[],
  options: StoredListOptions,
): StoredList {
  const maps = cacheMaps(kind, docs, options);
  return { text: JSON.stringify(maps), count: maps.length };
}

/**
 * Whether the answer's values are all ones a thread without the store can read as the store does:
 * references become the store's own objects, and bytes copies, only there.
 */
export function readableApart(answer: string): boolean {
  return !answer.includes('"$t":"ref"') && !answer.includes('"$t":"bytes"');
}

/** The documents of the server's answers to the pages of one read, decoded as the store decodes them. */
export function answerDocuments(answers: readonly string[]): ReadDocument[] {
  const docs: ReadDocument[] = [];
  for (const answer of answers) {
    for (const wire of (JSON.parse(answer) as { docs: WireDocument[] }).docs) {
      docs.push({ id: wire.path.slice(wire.path.lastIndexOf('/') + 1), data: decodeParsedMap(wire.data) });
    }
  }
  return docs;
}
