import { NotFoundException } from '@vornel/core';
import {
  type CustomDatabaseModel,
  type DatabaseRecordModel,
  DEFAULT_CATALOGUE_LIMIT,
  type FirebaseDatabaseDatasource,
  type FirebaseLotsDatasource,
  type FirebaseProductDatasource,
  type FirebaseSerialsDatasource,
  type LotModel,
  type ProductModel,
  plainErrorMessage,
  type SerialItemModel,
} from '@vornel/data';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import { listToCache } from '../../../services/offline/narrower-read-guard';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';

/** The store's caps on one read of the databases and of one database's records. */
const DATABASE_LIMIT = 500;

export interface LookupSources {
  readonly storage: OfflineStorageService<AppModels>;
  readonly isOnline: boolean;
}

const idOf = (item: { id: string }) => item.id;
// Every status is read, so only the cap can leave records out of what the download cached.
const capped = (limit: number) => ({ includes: () => true, limit });

export interface CatalogueRead<T> {
  fetch(): Promise<T[]>;
  cached(): T[];
  store(list: T[]): Promise<void>;
  readonly source: string;
  readonly noun: string;
}

/** The read and cache of each catalogue a lookup field offers. */
export const catalogueReads = {
  products: (source: FirebaseProductDatasource, { storage }: LookupSources, orgId: string) => ({
    fetch: (): Promise<ProductModel[]> => source.getProducts(orgId),
    cached: () => storage.getCachedProducts(orgId),
    store: (list: ProductModel[]) => storage.cacheProducts(orgId, list),
    source: 'ProductFieldWidget',
    noun: 'products',
  }),
  lots: (source: FirebaseLotsDatasource, { storage }: LookupSources, orgId: string) => ({
    fetch: (): Promise<LotModel[]> => source.getLots(orgId),
    cached: () => storage.getCachedLotItems(orgId),
    store: (list: LotModel[]) => storage.cacheLotItems(orgId, list),
    source: 'LotsFieldWidget',
    noun: 'lots',
  }),
  serials: (source: FirebaseSerialsDatasource, { storage }: LookupSources, orgId: string) => ({
    fetch: (): Promise<SerialItemModel[]> => source.getSerialItems(orgId),
    cached: () => storage.getCachedSerialItems(orgId),
    store: (list: SerialItemModel[]) => storage.cacheSerialItems(orgId, list),
    source: 'SerialsFieldWidget',
    noun: 'serial items',
  }),
};

/**
 * A catalogue, every status: online read and kept on the device without dropping what the download
 * cached beyond the read's cap; the device's copy offline or when the read fails (failing only when
 * that copy is empty).
 */
export function loadCatalogue<T extends { id: string }>(
  isOnline: boolean,
  read: CatalogueRead<T>,
): Promise<T[]> {
  return readThroughCache<T>({ ...read, online: isOnline, scope: capped(DEFAULT_CATALOGUE_LIMIT), idOf });
}

export interface LookupDatabase {
  readonly database: CustomDatabaseModel;
  readonly records: DatabaseRecordModel[];
}

/** A database missing from the store, or from the device's copy offline. */
export class DatabaseNotFoundError extends NotFoundException {
  constructor() {
    super('Database not found');
  }
}

/** A lookup field saved without its database. */
export class NoDatabaseConfiguredError extends Error {
  constructor() {
    super('No database configured for this field');
  }
}

/** What a failed database load shows. */
export function databaseFailureText(error: unknown): string {
  if (error instanceof NoDatabaseConfiguredError) return error.message;
  const reason =
    error instanceof DatabaseNotFoundError ? 'Exception: Database not found' : plainErrorMessage(error);
  return `Failed to load database: ${reason}`;
}

function cachedDatabase(
  { storage }: LookupSources,
  orgId: string,
  databaseId: string,
): LookupDatabase | null {
  const database = storage.getCachedDatabases(orgId).find((d) => d.id === databaseId);
  return database === undefined
    ? null
    : { database, records: storage.getCachedDatabaseRecords(orgId, databaseId) };
}

/**
 * A database and its records. Online both are read and kept on the device (the database list too);
 * when any of that fails the device's copy stands in, and the failure goes on only when the copy lacks
 * the database. A database missing online fails at once, as one missing from the copy offline does.
 */
export async function loadLookupDatabase(
  source: FirebaseDatabaseDatasource,
  sources: LookupSources,
  orgId: string,
  databaseId: string | null,
): Promise<LookupDatabase> {
  if (!databaseId) throw new NoDatabaseConfiguredError();
  const { storage, isOnline } = sources;
  if (!isOnline) {
    const cached = cachedDatabase(sources, orgId, databaseId);
    if (cached === null) throw new DatabaseNotFoundError();
    return cached;
  }
  let database: CustomDatabaseModel | null;
  let records: DatabaseRecordModel[];
  try {
    database = await source.getDatabase(orgId, databaseId);
    records = await source.getRecords(orgId, databaseId);
    if (database !== null) {
      const databases = await source.getDatabases(orgId);
      await storage.cacheDatabases(
        orgId,
        listToCache(storage.getCachedDatabases(orgId), databases, capped(DATABASE_LIMIT), idOf),
      );
      // Every record was read, so the read replaces the device's copy.
      await storage.cacheDatabaseRecords(orgId, databaseId, records);
    }
  } catch (error) {
    const cached = cachedDatabase(sources, orgId, databaseId);
    if (cached === null) throw error;
    return cached;
  }
  if (database === null) throw new DatabaseNotFoundError();
  return { database, records };
}
