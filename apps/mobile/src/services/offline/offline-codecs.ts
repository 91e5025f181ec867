import type { JsonMap } from './json';

/** Converts one cached kind to and from the JSON map stored for it. */
export interface MapCodec<T> {
  toMap(value: T): JsonMap;
  /** Throws when the map cannot be read as the kind. */
  fromMap(map: JsonMap): T;
}

export interface Identified {
  readonly id: string;
}

/**
 * The model type of every cached kind. Tasks, form templates and draft submissions are also cached
 * one by one under their id.
 */
export interface OfflineModels {
  task: Identified;
  form: Identified;
  submission: Identified;
  client: unknown;
  branch: unknown;
  product: unknown;
  serialItem: unknown;
  lot: unknown;
  database: unknown;
  databaseRecord: unknown;
  dataView: unknown;
  page: unknown;
}

export type OfflineCodecs<M extends OfflineModels> = { [K in keyof OfflineModels]: MapCodec<M[K]> };

/** A cached record kept as its plain map. */
export type PlainRecord = JsonMap & Identified;

export interface PlainModels extends OfflineModels {
  task: PlainRecord;
  form: PlainRecord;
  submission: PlainRecord;
  client: JsonMap;
  branch: JsonMap;
  product: JsonMap;
  serialItem: JsonMap;
  lot: JsonMap;
  database: JsonMap;
  databaseRecord: JsonMap;
  dataView: JsonMap;
  page: JsonMap;
}

const plainMap: MapCodec<JsonMap> = {
  toMap: (value) => ({ ...value }),
  fromMap: (map) => ({ ...map }),
};

const plainRecord: MapCodec<PlainRecord> = {
  toMap: (value) => ({ ...value }),
  fromMap: (map) => {
    if (typeof map.id !== 'string') throw new TypeError('record without a text "id"');
    return { ...map } as PlainRecord;
  },
};

/** Codecs that keep every kind as its stored map, for use until the typed models are wired in. */
export const plainCodecs: OfflineCodecs<PlainModels> = {
  task: plainRecord,
  form: plainRecord,
  submission: plainRecord,
  client: plainMap,
  branch: plainMap,
  product: plainMap,
  serialItem: plainMap,
  lot: plainMap,
  database: plainMap,
  databaseRecord: plainMap,
  dataView: plainMap,
  page: plainMap,
};
