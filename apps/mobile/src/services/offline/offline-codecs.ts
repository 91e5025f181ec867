import {
  type BranchModel,
  type ClientModel,
  type CustomDatabaseModel,
  type DatabaseRecordModel,
  type DataViewModel,
  FormSubmissionModel,
  FormTemplateModel,
  LotModel,
  ProductModel,
  type RecordPageModel,
  SerialItemModel,
  TaskModel,
} from '@vornel/data';
import type { JsonMap } from './json';
import {
  branchFromOfflineJson,
  branchToOfflineJson,
  clientFromOfflineJson,
  clientToOfflineJson,
  databaseFromOfflineJson,
  databaseRecordFromOfflineJson,
  databaseRecordToOfflineJson,
  databaseToOfflineJson,
  dataViewFromOfflineJson,
  dataViewToOfflineJson,
  pageFromOfflineJson,
  pageToOfflineJson,
} from './offline-serialization';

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

/** Codecs that keep every kind as its stored map; the store's own tests use them. */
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

/** The app's cached kinds: the data models. */
export interface AppModels extends OfflineModels {
  task: TaskModel;
  form: FormTemplateModel;
  submission: FormSubmissionModel;
  client: ClientModel;
  branch: BranchModel;
  product: ProductModel;
  serialItem: SerialItemModel;
  lot: LotModel;
  database: CustomDatabaseModel;
  databaseRecord: DatabaseRecordModel;
  dataView: DataViewModel;
  page: RecordPageModel;
}

const codec = <T>(toMap: (value: T) => JsonMap, fromMap: (map: JsonMap) => T): MapCodec<T> => ({
  toMap,
  fromMap,
});

/**
 * Tasks, forms, catalogue items and drafts are cached in their model's own JSON form (a task's without
 * its id, which the store puts first); the other kinds in their local-cache form.
 */
export const modelCodecs: OfflineCodecs<AppModels> = {
  task: codec(
    (task) => task.toFirestore(),
    (map) => TaskModel.fromFirestore(map.id as string, map),
  ),
  form: codec(
    (form) => form.toJson(),
    (map) => FormTemplateModel.fromJson(map),
  ),
  submission: codec(
    (submission) => submission.toJson(),
    (map) => FormSubmissionModel.fromJson(map),
  ),
  client: codec(clientToOfflineJson, clientFromOfflineJson),
  branch: codec(branchToOfflineJson, branchFromOfflineJson),
  product: codec(
    (product) => product.toJson(),
    (map) => ProductModel.fromJson(map),
  ),
  serialItem: codec(
    (item) => item.toJson(),
    (map) => SerialItemModel.fromJson(map),
  ),
  lot: codec(
    (lot) => lot.toJson(),
    (map) => LotModel.fromJson(map),
  ),
  database: codec(databaseToOfflineJson, (map) => databaseFromOfflineJson(map)),
  databaseRecord: codec(databaseRecordToOfflineJson, (map) => databaseRecordFromOfflineJson(map)),
  dataView: codec(dataViewToOfflineJson, (map) => dataViewFromOfflineJson(map)),
  page: codec(pageToOfflineJson, pageFromOfflineJson),
};
