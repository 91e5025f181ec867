/*
 * Turns a searched value into a record id with its display values, or supplies whole lists for a
 * pick by hand. `search` fixes the organisation and the online state once and branches by source:
 * products and serials ask the store for a single item before reading a list, lots are matched in
 * a list, and a database has its own path because its absence is an error. Searches write the
 * lists they read to the device's storage, while selections only read from it. The service itself
 * keeps nothing between calls apart from its injected sources.
 */
import { AuthException, NotFoundException, type StoredMap } from '@vornel/core';
import {
  type CustomDatabaseModel,
  DATABASE_LIST_LIMIT,
  type DatabaseRecordModel,
  DEFAULT_CATALOGUE_LIMIT,
  type FirebaseDatabaseDatasource,
  type FirebaseLotsDatasource,
  type FirebaseProductDatasource,
  type FirebaseSerialsDatasource,
  type LotModel,
  type ProductModel,
  type SerialItemModel,
} from '@vornel/data';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import { listToCache } from '../../../services/offline/narrower-read-guard';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';
import {
  databaseDisplayValues,
  lotDisplayValues,
  matchDatabaseRecord,
  matchLot,
  matchProduct,
  matchSerialItem,
  productDisplayValues,
  serialDisplayValues,
} from '../utils/barcode-search-matching';
import type { BarcodeSearchConfig } from '../utils/barcode-search-result';

export interface BarcodeSearchSources {
  /** The signed-in organisation, read when a search or a selection starts; null when none. */
  readonly organizationId: () => string | null;
  /**
   * Asked once per search or selection. A connection lost after that shows up as a failed read and
   * is handled by the fallbacks, not by a second check.
   */
  readonly isOnline: () => boolean;
  readonly storage: OfflineStorageService<AppModels>;
  readonly databases: FirebaseDatabaseDatasource;
  readonly products: FirebaseProductDatasource;
  readonly lots: FirebaseLotsDatasource;
  readonly serials: FirebaseSerialsDatasource;
}

/** The record a search found, with the values the answer keeps of it. */
export interface BarcodeMatch {
  readonly recordId: string;
  /**
   * Keyed by display label, for example 'Serial Number' with 'SN-1', and shaped by the configured
   * display columns.
   */
  readonly data: StoredMap;
}

/**
 * The two travel together because matching and display both need the database's columns to make
 * sense of a record's data.
 */
export interface DatabaseWithRecords {
  readonly database: CustomDatabaseModel;
  readonly records: readonly DatabaseRecordModel[];
}

/** One capped list read and the device's copy it updates. */
interface ListRead<T> {
  /**
   * Takes no arguments: the caller has already bound the organisation and any filter.
   */
  readonly fetch: () => Promise<T[]>;
  readonly cached: () => T[];
  /**
   * Receives the list to keep, which can be wider than the one fetched: reading [p1] over a
   * cached, out-of-scope p2 stores [p2, p1].
   */
  readonly store: (items: T[]) => Promise<void>;
  /**
   * Says which items the read could have returned and how many at most. A cached item outside it
   * is not treated as deleted just because the read lacks it, so `includes` must agree with the
   * filter used in `fetch`.
   */
  readonly scope: { includes: (item: T) => boolean; limit: number };
  readonly noun: string;
}

const LOG = 'BarcodeSearchService:';
const log = (line: string) => console.debug(line);
/**
 * The scope of a read without a filter, where every cached item could have been returned.
 */
const everything = { includes: () => true, limit: DEFAULT_CATALOGUE_LIMIT };
const byId = (item: { readonly id: string }) => item.id;

/**
 * Finds a searched value in serial items, products, lots or one custom database: the store when
 * online, the device's copy offline or when the store fails. Only a missing organisation or a
 * database found nowhere fail; the catalogue sources then find nothing instead.
 */
export class BarcodeSearchService {
  constructor(private readonly sources: BarcodeSearchSources) {}

  async search(config: BarcodeSearchConfig, value: string): Promise<BarcodeMatch | null> {
    // Resolved before anything is read. As the method is async, a missing organisation reaches the
    // caller as a rejected promise, not as a synchronous throw.
    const orgId = this.organization();
    const online = this.sources.isOnline();
    // There is no default case, so under strict null checks a new source without a branch here
    // fails to compile.
    switch (config.source) {
      case 'database':
        return this.searchDatabase(orgId, online, config, value);
      case 'products':
        return this.searchProducts(orgId, online, config, value);
      case 'lots':
        return this.searchLots(orgId, online, config, value);
      case 'serials':
        return this.searchSerials(orgId, online, config, value);
    }
  }

  /** The database and its records for a pick by hand, from the store or the device; none when unknown. */
  async databaseForSelection(databaseId: string): Promise<DatabaseWithRecords | null> {
    const orgId = this.sources.organizationId();
    // Unlike `search`, a missing organisation is an empty answer here and not an error.
    if (orgId === null || databaseId === '') return null;
    if (this.sources.isOnline()) {
      try {
        const database = await this.sources.databases.getDatabase(orgId, databaseId);
        const records = await this.sources.databases.getRecords(orgId, databaseId);
        // Online, the store's word that the database does not exist is final. Only a thrown error
        // goes on to the device's copy.
        return database === null ? null : { database, records };
      } catch (error) {
        // Nothing is returned here on purpose: control falls through to the cached lookup below,
        // which also serves the offline case.
        log(`${LOG} Database read failed, using the cache: ${String(error)}`);
      }
    }
    return this.cachedDatabase(orgId, databaseId);
  }

  /**
   * This and the two selections below only pass a pair of closures. `listForSelection` supplies
   * the organisation after its null check, so neither closure runs without one.
   */
  productsForSelection(): Promise<ProductModel[] | null> {
    return this.listForSelection(
      (orgId) => this.sources.products.getProducts(orgId, { isActive: true }),
      (orgId) => this.sources.storage.getCachedProducts(orgId),
    );
  }

  serialsForSelection(): Promise<SerialItemModel[] | null> {
    return this.listForSelection(
      (orgId) => this.sources.serials.getSerialItems(orgId),
      (orgId) => this.sources.storage.getCachedSerialItems(orgId),
    );
  }

  lotsForSelection(): Promise<LotModel[] | null> {
    return this.listForSelection(
      (orgId) => this.sources.lots.getLots(orgId),
      (orgId) => this.sources.storage.getCachedLotItems(orgId),
    );
  }

  private organization(): string {
    const orgId = this.sources.organizationId();
    if (orgId === null) throw new AuthException('Not authenticated');
    return orgId;
  }

  /** None without an organisation; the store's list, or the device's when offline or failing. */
  private async listForSelection<T>(
    fetch: (orgId: string) => Promise<T[]>,
    cached: (orgId: string) => T[],
  ): Promise<T[] | null> {
    const orgId = this.sources.organizationId();
    if (orgId === null) return null;
    if (!this.sources.isOnline()) return cached(orgId);
    try {
      // The await is needed: returning the bare promise would let a rejection escape this try and
      // skip the cached list.
      return await fetch(orgId);
    } catch (error) {
      log(`${LOG} List read failed, using the cache: ${String(error)}`);
      return cached(orgId);
    }
  }

  private cachedDatabase(orgId: string, databaseId: string): DatabaseWithRecords | null {
    const { storage } = this.sources;
    // Only the database itself decides whether something is found. Its records are not checked, so
    // a search in a cached database can end in no match instead of 'Database not found'.
    const database = storage.getCachedDatabases(orgId).find((d) => d.id === databaseId);
    return database === undefined
      ? null
      : { database, records: storage.getCachedDatabaseRecords(orgId, databaseId) };
  }

  private async searchDatabase(
    orgId: string,
    online: boolean,
    config: BarcodeSearchConfig,
    value: string,
  ): Promise<BarcodeMatch | null> {
    const { targetDatabaseId: databaseId } = config;
    let found: DatabaseWithRecords | null = null;
    if (online) {
      try {
        const database = await this.sources.databases.getDatabase(orgId, databaseId);
        // Thrown inside the try and passed on by the check in the catch. Without that check, a
        // database gone from the store would still be searched in the device's old copy.
        if (database === null) throw new NotFoundException('Database not found');
        const records = await this.sources.databases.getRecords(orgId, databaseId);
        // Runs before matching, so the records are cached even when the value matches none of
        // them. A failure in this step also lands in the catch, and the search then uses the
        // device's copy.
        await this.refreshDatabaseCache(orgId, databaseId, records);
        found = { database, records };
      } catch (error) {
        if (error instanceof NotFoundException) throw error;
        found = this.cachedDatabase(orgId, databaseId);
        // With no copy to fall back on, the caller gets the read's own error, such as 'offline',
        // and not a misleading 'Database not found'.
        if (found === null) throw error;
      }
    } else {
      found = this.cachedDatabase(orgId, databaseId);
    }
    // Reached with null only when offline and the database is not cached, since the online branch
    // either sets `found` or throws.
    if (found === null) throw new NotFoundException('Database not found');
    const { database, records } = found;
    // For example, 'eq-1002' in the column 'Asset tag' picks the record whose tag is 'EQ-1002'. A
    // miss is a plain null, unlike a missing database.
    const record = matchDatabaseRecord(database, records, config.searchColumn, value, config.normalizeSearch);
    return record === null
      ? null
      : { recordId: record.id, data: databaseDisplayValues(database, record, config.displayColumns) };
  }

  // Both reads are capped, so they update the download's copy rather than replace it.
  private async refreshDatabaseCache(
    orgId: string,
    databaseId: string,
    records: DatabaseRecordModel[],
  ): Promise<void> {
    const { storage, databases } = this.sources;
    // Read before either write, so if it fails both the cached databases and the cached records
    // stay as they were.
    const list = await databases.getDatabases(orgId);
    // The fresh list is combined with the cached one by id. The spread replaces the catalogue
    // limit, so that the list is judged by its own cap.
    await storage.cacheDatabases(
      orgId,
      listToCache(
        storage.getCachedDatabases(orgId),
        list,
        { ...everything, limit: DATABASE_LIST_LIMIT },
        byId,
      ),
    );
    // Every record was read, so the read replaces the device's copy.
    await storage.cacheDatabaseRecords(orgId, databaseId, records);
  }

  private async searchProducts(
    orgId: string,
    online: boolean,
    config: BarcodeSearchConfig,
    value: string,
  ): Promise<BarcodeMatch | null> {
    const { searchColumn } = config;
    const { products, storage } = this.sources;
    const product = await this.queryThenList(online, config.normalizeSearch, {
      // Without a column the barcode is tried first and the SKU only on a miss, so a value that is
      // one product's barcode and another's SKU finds the first. A named column is the only one
      // queried.
      query: async () =>
        searchColumn === ''
          ? ((await products.getProductByBarcode(value, orgId)) ??
            (await products.getProductBySku(orgId, value)))
          : products.getProductByField(searchColumn, orgId, value),
      match: (list, normalize) => matchProduct(list, searchColumn, value, normalize),
      // This filter and the `isActive` test in the scope below belong together. If only the filter
      // remained, cached inactive products would look as if the store had dropped them.
      fetch: () => products.getProducts(orgId, { isActive: true }),
      cached: () => storage.getCachedProducts(orgId),
      store: (items) => storage.cacheProducts(orgId, items),
      scope: { includes: (p) => p.isActive, limit: DEFAULT_CATALOGUE_LIMIT },
      noun: 'products',
    });
    return product === null
      ? null
      : { recordId: product.id, data: productDisplayValues(product, config.displayColumns) };
  }

  private async searchLots(
    orgId: string,
    online: boolean,
    config: BarcodeSearchConfig,
    value: string,
  ): Promise<BarcodeMatch | null> {
    const { lots, storage } = this.sources;
    // Lots have no single-item query, so an online search reads the list each time, normalised or
    // not. The same matching then runs on whichever list comes back.
    const list = await this.readAndCache({
      online,
      fetch: () => lots.getLots(orgId),
      cached: () => storage.getCachedLotItems(orgId),
      store: (items) => storage.cacheLotItems(orgId, items),
      scope: everything,
      noun: 'lots',
    });
    const lot = matchLot(list, config.searchColumn, value, config.normalizeSearch);
    return lot === null ? null : { recordId: lot.id, data: lotDisplayValues(lot, config.displayColumns) };
  }

  private async searchSerials(
    orgId: string,
    online: boolean,
    config: BarcodeSearchConfig,
    value: string,
  ): Promise<BarcodeMatch | null> {
    const { searchColumn } = config;
    const { serials, storage } = this.sources;
    const item = await this.queryThenList(online, config.normalizeSearch, {
      // The code lookup finds an exact serial number among many that merely contain it: 'sn-1'
      // finds 'SN-1' and not 'SN-1-0'.
      query: () =>
        searchColumn === ''
          ? serials.findSerialItemByCode(orgId, value)
          : serials.getSerialItemByField(searchColumn, orgId, value),
      match: (list, normalize) => matchSerialItem(list, searchColumn, value, normalize),
      fetch: () => serials.getSerialItems(orgId),
      cached: () => storage.getCachedSerialItems(orgId),
      store: (items) => storage.cacheSerialItems(orgId, items),
      scope: everything,
      noun: 'serial items',
    });
    return item === null
      ? null
      : { recordId: item.id, data: serialDisplayValues(item, config.displayColumns) };
  }

  /**
   * Online the store's exact query; normalised, a miss matches in the whole (capped) list, read and
   * cached. Offline, or when the query fails, the device's copy is matched.
   */
  private async queryThenList<T extends { readonly id: string }>(
    online: boolean,
    normalize: boolean,
    read: ListRead<T> & {
      query: () => Promise<T | null>;
      match: (list: readonly T[], normalize: boolean) => T | null;
    },
  ): Promise<T | null> {
    if (!online) return read.match(read.cached(), normalize);
    try {
      // The store's queries are exact; only normalised matching looks further.
      const found = await read.query();
      // A hit is final, and so is a miss in an exact search. Only a normalised miss goes on, as
      // when 'AB-12 34' is searched and the barcode is 'ab1234'.
      if (found !== null || !normalize) return found;
      // `normalize` is known to be true at this point. `read` carries no online flag, so
      // `readAndCache` uses its default and goes to the store.
      return read.match(await this.readAndCache(read), true);
    } catch (error) {
      log(`${LOG} ${read.noun} query failed, using the cache: ${String(error)}`);
      // After a failed query the store's list is not tried, and matching goes straight to the
      // device's copy with the caller's own setting.
      return read.match(read.cached(), normalize);
    }
  }

  /** A capped list read written over the device's copy, which stands in when the read fails. */
  private readAndCache<T extends { readonly id: string }>(
    read: ListRead<T> & { online?: boolean },
  ): Promise<T[]> {
    return readThroughCache<T>({
      online: read.online ?? true,
      fetch: read.fetch,
      cached: read.cached,
      store: read.store,
      scope: read.scope,
      idOf: byId,
      source: 'BarcodeSearchService',
      noun: read.noun,
      log,
    }).catch(() => []); // nothing cached is no failure here: the search then finds nothing
  }
}
