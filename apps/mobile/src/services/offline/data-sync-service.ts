import type { OrgUserWithDetails } from '@vornel/core';
import {
  type BranchModel,
  type ContactModel,
  type CustomDatabaseModel,
  compareDatabaseRecords,
  type DatabaseRecordModel,
  type GroupModel,
  ModuleFeaturesModel,
  type ProjectModel,
} from '@vornel/data';
import type { DocumentStore } from '@vornel/hosted';
import { DataSyncProgress, type SyncDataType } from './data-sync-progress';
import { type DataSyncSources, dataSyncSources, type PageProgress } from './data-sync-sources';
import { Emitter, type Observable } from './emitter';
import { type SyncDependencyService, syncDependencyService } from './form-dependency-analyzer';
import { errorText, type JsonMap } from './json';
import type { AppModels } from './offline-codecs';
import type { OfflineStorageService } from './offline-storage-service';
import { systemTimers, type Timers } from './timers';

/** How long the download waits for the module switches before taking the defaults. */
export const MODULE_SWITCH_WAIT_MS = 10_000;
/**
 * An incremental read asks for a little more than the changes since the last one, so a record saved
 * while that read ran, or stamped by a server clock a little behind the device's, is not missed.
 */
export const INCREMENTAL_OVERLAP_MS = 2 * 60_000;

export interface DataSyncOptions {
  storage: OfflineStorageService<AppModels>;
  connectivity: { readonly isOnline: boolean };
  /** The reads; built over `store` when not given. */
  sources?: DataSyncSources;
  store?: DocumentStore;
  analyzer?: SyncDependencyService;
  timers?: Timers;
  log?: (line: string) => void;
}

/** A step that ended because a cancel was asked for: nothing of it is kept. */
const CANCELLED = Symbol('cancelled');
type StepResult = undefined | typeof CANCELLED;

function given(values: JsonMap): JsonMap {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== null && value !== undefined),
  );
}

const userOption = (user: OrgUserWithDetails): JsonMap => ({
  id: user.id,
  userId: user.userId,
  fullName: user.fullName,
  firstName: user.firstName,
  lastName: user.lastName,
  email: user.email,
  ...given({ phoneNumber: user.phoneNumber }),
});

const teamOption = (group: GroupModel): JsonMap => ({
  id: group.id,
  name: group.name,
  ...given({ description: group.description }),
});

const contactOption = (contact: ContactModel): JsonMap => ({
  id: contact.id,
  fullName: contact.fullName,
  firstName: contact.firstName,
  lastName: contact.lastName,
  ...given({
    email: contact.email,
    position: contact.position,
    clientId: contact.clientId,
    branchId: contact.branchId,
  }),
});

const projectOption = (project: ProjectModel): JsonMap => ({
  id: project.id,
  name: project.name,
  ...given({ description: project.description, clientId: project.clientId, clientName: project.clientName }),
});

/** Cached records with the changed ones put in by id (a new id at the end), in sequence order. */
export function mergeChangedRecords(
  cached: readonly DatabaseRecordModel[],
  changed: readonly DatabaseRecordModel[],
): DatabaseRecordModel[] {
  const byId = new Map<string, DatabaseRecordModel>();
  for (const record of cached) byId.set(record.id, record);
  for (const record of changed) byId.set(record.id, record);
  return [...byId.values()].sort(compareDatabaseRecords);
}

/** Only records whose value at the filter field reads as one of the filter values. */
function passesSyncFilter(record: DatabaseRecordModel, field: string, values: readonly string[]): boolean {
  const value = record.data[field];
  return value !== undefined && value !== null && values.includes(String(value));
}

/**
 * Downloads the working data of one organisation into the local store: first what every organisation
 * needs, then the records its published forms look up. Progress goes out on `progressStream`.
 */
export class DataSyncService {
  private readonly storage: OfflineStorageService<AppModels>;
  private readonly connectivity: { readonly isOnline: boolean };
  private readonly sources: DataSyncSources;
  private readonly analyzer: SyncDependencyService;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private readonly progress = new Emitter<DataSyncProgress>();
  private running: Promise<void> | null = null;
  private runningOrg: string | null = null;
  private cancelRequested = false;
  // The latest request that came while a download ran; it runs next.
  private nextOrg: string | null = null;

  constructor(options: DataSyncOptions) {
    this.storage = options.storage;
    this.connectivity = options.connectivity;
    const sources = options.sources ?? (options.store ? dataSyncSources(options.store) : undefined);
    if (!sources) throw new TypeError('DataSyncService needs its sources or a document store');
    this.sources = sources;
    this.analyzer = options.analyzer ?? syncDependencyService;
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? console.log;
  }

  get progressStream(): Observable<DataSyncProgress> {
    return this.progress;
  }

  get isSyncing(): boolean {
    return this.running !== null;
  }

  /** Starts the download of the chosen organisation (callers need not wait). */
  startDownload(organizationId: string): Promise<void> {
    return this.syncAllData(organizationId);
  }

  /**
   * Completes when the download has ended; never fails. A request while another download runs is
   * dropped when it asks for the same organisation, and otherwise runs next (the latest one wins).
   */
  async syncAllData(organizationId: string): Promise<void> {
    if (this.running) {
      if (!this.cancelRequested && organizationId === this.runningOrg) {
        this.log('DataSyncService: Sync already in progress, skipping');
        return this.running;
      }
      this.nextOrg = organizationId;
      this.log(`DataSyncService: Sync for org ${organizationId} will start after the current one`);
      return this.running;
    }
    this.running = this.runQueue(organizationId).finally(() => {
      this.running = null;
      this.runningOrg = null;
      this.cancelRequested = false;
    });
    return this.running;
  }

  cancelSync(): void {
    if (!this.running) return;
    this.cancelRequested = true;
    this.nextOrg = null;
    this.log('DataSyncService: Cancel requested');
  }

  private async runQueue(first: string): Promise<void> {
    let org: string | null = first;
    while (org !== null) {
      this.nextOrg = null;
      if (!this.connectivity.isOnline) {
        this.log('DataSyncService: Offline, cannot sync');
        return;
      }
      this.runningOrg = org;
      this.cancelRequested = false;
      await this.download(org);
      org = this.nextOrg;
    }
  }

  private async download(org: string): Promise<void> {
    this.log(`DataSyncService: Starting sync for org ${org}`);
    const planned: SyncDataType[] = [];
    let completed = 0;
    let failed = 0;
    let lastType: SyncDataType = 'tasks';
    const emit = (type: SyncDataType, init: { error?: string; itemsRead?: number } = {}) =>
      this.progress.emit(
        new DataSyncProgress({
          currentType: type,
          completedTypes: completed,
          totalTypes: planned.length,
          ...init,
        }),
      );
    const finish = (init: { error?: string; cancelled?: boolean }) => {
      this.progress.emit(
        new DataSyncProgress({
          currentType: lastType,
          completedTypes: completed,
          totalTypes: planned.length,
          isComplete: true,
          failedTypes: failed,
          ...init,
        }),
      );
    };
    // One step: its read, then its lists, entries and sync time stored together, or nothing of it.
    const runStep = async (
      type: SyncDataType,
      step: (batch: OfflineStorageService<AppModels>) => Promise<StepResult>,
    ): Promise<void> => {
      if (this.cancelRequested) return;
      lastType = type;
      emit(type);
      // Taken before the read, so what changes during it counts as newer than this download.
      const mark = new Date(this.timers.now());
      try {
        const batch = this.storage.batch();
        if ((await step(batch)) !== CANCELLED && !this.cancelRequested) {
          await batch.setLastSyncTime(type, mark);
          await batch.commit();
          this.log(`DataSyncService: Synced ${type}`);
        }
      } catch (error) {
        failed += 1;
        this.log(`DataSyncService: Error syncing ${type}: ${errorText(error)}`);
        emit(type, { error: errorText(error) });
      }
      completed += 1;
      if (!this.cancelRequested) emit(type);
    };

    try {
      const [features] = await Promise.all([this.readModuleSwitches(org), this.storage.loadCodecs()]);
      const phase1: SyncDataType[] = ['tasks', 'forms', 'dataViews'];
      if (features.pages.enabled) phase1.push('pages');
      phase1.push('userOptions', 'teamOptions', 'contactOptions', 'projectOptions');
      planned.push(...phase1);
      // The reads of a phase do not depend on each other, so they run at once.
      await Promise.all(phase1.map((type) => runStep(type, (batch) => this.syncType(org, type, [], batch))));

      if (!this.cancelRequested) {
        const needs = this.analyzer.analyzeForms(this.storage.getCachedForms(org));
        const requires = (type: Parameters<SyncDependencyService['requiresType']>[1]) =>
          this.analyzer.requiresType(needs, type);
        const databaseIds = needs.databaseIds;
        const phase2: SyncDataType[] = [];
        if (requires('clients') && features.clients.enabled) {
          phase2.push('clients');
          if (requires('branches') && features.branches.enabled) phase2.push('branches');
        }
        if (requires('products') && features.products.enabled) phase2.push('products');
        if (requires('serials') && features.serials.enabled) phase2.push('serials');
        if (requires('lots') && features.lots.enabled) phase2.push('lots');
        // A database a form looks up is needed whatever the databases switch says.
        if (databaseIds.length > 0) phase2.push('databases', 'databaseRecords');
        planned.push(...phase2);
        const steps = new Map<SyncDataType, Promise<void>>();
        for (const type of phase2) {
          // The records follow the list of databases they are read for.
          const after = type === 'databaseRecords' ? steps.get('databases') : undefined;
          steps.set(
            type,
            runStep(type, async (batch) => {
              await after;
              // A long read in pages tells how far it has come.
              const onPage = (itemsRead: number) => {
                if (!this.cancelRequested) emit(type, { itemsRead });
              };
              return this.syncType(org, type, databaseIds, batch, onPage);
            }),
          );
        }
        await Promise.all(steps.values());
      }

      const cancelled = this.cancelRequested;
      if (!cancelled && failed === 0) await this.storage.setLastSyncTime('all', new Date(this.timers.now()));
      finish({ cancelled });
      this.log(
        `DataSyncService: Sync ${cancelled ? 'cancelled' : 'complete'} (${completed}/${planned.length} types, ${failed} failed)`,
      );
    } catch (error) {
      this.log(`DataSyncService: Fatal sync error: ${errorText(error)}`);
      finish({ error: errorText(error) });
    }
  }

  /** The first value of the switches, or the defaults when they fail or take too long. */
  private readModuleSwitches(org: string): Promise<ModuleFeaturesModel> {
    return new Promise((resolve) => {
      let settled = false;
      let stop: (() => void) | undefined;
      const settle = (features: ModuleFeaturesModel) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        stop?.();
        resolve(features);
      };
      const timer = this.timers.setTimeout(
        () => settle(ModuleFeaturesModel.defaults()),
        MODULE_SWITCH_WAIT_MS,
      );
      try {
        stop = this.sources.watchModuleFeatures(org, settle, () => settle(ModuleFeaturesModel.defaults()));
        if (settled) stop();
      } catch {
        settle(ModuleFeaturesModel.defaults());
      }
    });
  }

  /** Reads one type and writes it into `store`, the step's batch. */
  private async syncType(
    org: string,
    type: SyncDataType,
    databaseIds: readonly string[],
    store: OfflineStorageService<AppModels>,
    onPage?: PageProgress,
  ): Promise<StepResult> {
    const s = this.sources;
    // Each read is checked for a cancel before it is written, so a switch of organisation that
    // cleared this one's cache is not undone by the step that was running.
    const write = async <T>(read: Promise<T>, save: (value: T) => Promise<unknown>): Promise<StepResult> => {
      const value = await read;
      if (this.cancelRequested) return CANCELLED;
      await save(value);
    };
    switch (type) {
      case 'tasks':
        return write(s.tasks(org), (tasks) => store.cacheTasks(org, tasks));
      case 'forms':
        return write(s.forms(org), async (forms) => {
          await store.cacheForms(org, forms);
          for (const form of forms) await store.cacheForm(form);
        });
      case 'clients':
        return write(s.clients(org, onPage), (clients) => store.cacheClients(org, clients));
      case 'branches':
        return write(s.branches(org), (branches) => this.cacheBranches(store, org, branches));
      case 'products':
        return write(s.products(org, onPage), (products) => store.cacheProducts(org, products));
      case 'serials':
        return write(s.serials(org, onPage), (items) => store.cacheSerialItems(org, items));
      case 'lots':
        return write(s.lots(org), (lots) => store.cacheLotItems(org, lots));
      case 'databases':
        return write(s.databases(org), (databases) => store.cacheDatabases(org, databases));
      case 'databaseRecords':
        return this.syncDatabaseRecords(org, new Set(databaseIds), onPage);
      case 'dataViews':
        return write(s.dataViews(org), (views) => store.cacheDataViews(org, views));
      case 'pages':
        return write(s.pages(org), (pages) => store.cachePages(org, pages));
      case 'userOptions':
        return write(s.users(org), (users) => store.cacheUserOptions(org, users.map(userOption)));
      case 'teamOptions':
        return write(s.groups(org), (groups) => store.cacheTeamOptions(org, groups.map(teamOption)));
      case 'contactOptions':
        return write(s.contacts(org), (contacts) =>
          store.cacheContactOptions(org, contacts.map(contactOption)),
        );
      case 'projectOptions':
        return write(s.projects(org), (projects) =>
          store.cacheProjectOptions(org, projects.map(projectOption)),
        );
    }
  }

  private async cacheBranches(
    store: OfflineStorageService<AppModels>,
    org: string,
    branches: readonly BranchModel[],
  ): Promise<void> {
    const byClient = new Map<string, BranchModel[]>();
    for (const branch of branches) {
      const group = byClient.get(branch.clientId);
      if (group) group.push(branch);
      else byClient.set(branch.clientId, [branch]);
    }
    for (const [clientId, group] of byClient) await store.cacheBranches(org, clientId, group);
    await store.cacheAllBranches(org, branches);
    this.log(`DataSyncService: Synced ${branches.length} branches across ${byClient.size} clients`);
  }

  /** Goes on past a database that fails, then fails the step so the type is not reported as synced. */
  private async syncDatabaseRecords(
    org: string,
    needed: ReadonlySet<string>,
    onPage?: PageProgress,
  ): Promise<StepResult> {
    const failedIds: string[] = [];
    const tried: CustomDatabaseModel[] = [];
    for (const database of this.storage.getCachedDatabases(org)) {
      if (!needed.has(database.id)) continue;
      if (!database.settings.isFieldSyncEnabled) {
        this.log(
          `DataSyncService: DB ${database.id} required by forms but isFieldSyncEnabled=false, skipping records`,
        );
        continue;
      }
      tried.push(database);
    }
    await Promise.all(
      tried.map(async (database) => {
        try {
          await this.syncOneDatabase(org, database, onPage);
        } catch (error) {
          failedIds.push(database.id);
          this.log(`DataSyncService: Error syncing records for db ${database.id}: ${errorText(error)}`);
        }
      }),
    );
    if (this.cancelRequested) return CANCELLED;
    if (failedIds.length > 0) {
      throw new Error(`${failedIds.length} of ${tried.length} databases failed (${failedIds.join(', ')})`);
    }
  }

  /** One database's records and its sync time, stored together unless a cancel came first. */
  private async syncOneDatabase(
    org: string,
    database: CustomDatabaseModel,
    onPage?: PageProgress,
  ): Promise<void> {
    const id = database.id;
    const syncKey = `database_${id}`;
    const { syncFilterField, syncFilterValues, maxSyncRecords } = database.settings;
    const filterValues =
      syncFilterField !== null && syncFilterValues !== null && syncFilterValues.length > 0
        ? syncFilterValues
        : null;
    const restricted = filterValues !== null || maxSyncRecords !== null;
    const lastSync = this.storage.getLastSyncTime(syncKey);
    const mark = new Date(this.timers.now());
    const store = (records: readonly DatabaseRecordModel[] | null) => {
      if (this.cancelRequested) return;
      const batch = this.storage.batch();
      if (records !== null) void batch.cacheDatabaseRecords(org, id, records);
      void batch.setLastSyncTime(syncKey, mark);
      return batch.commit();
    };

    // An empty cache (a cleared organisation, a cleared store) has nothing to merge into.
    const cached = this.storage.getCachedDatabaseRecords(org, id);
    if (lastSync !== null && !restricted && cached.length > 0) {
      try {
        const since = new Date(lastSync.getTime() - INCREMENTAL_OVERLAP_MS);
        const changed = await this.sources.recordsChangedSince(org, id, since);
        if (changed.length > 0) {
          const merged = mergeChangedRecords(cached, changed);
          await store(merged);
          this.log(
            `DataSyncService: Incremental sync for db ${id}: ${changed.length} changed, ${merged.length} total`,
          );
        } else {
          await store(null);
          this.log(`DataSyncService: db ${id} up to date (no changes since ${lastSync.toISOString()})`);
        }
        return;
      } catch (error) {
        this.log(
          `DataSyncService: Incremental sync failed for db ${id}, falling back to full sync: ${errorText(error)}`,
        );
      }
    }

    let records = await this.sources.records(org, id, onPage);
    if (filterValues !== null && syncFilterField !== null) {
      records = records.filter((record) => passesSyncFilter(record, syncFilterField, filterValues));
    }
    if (maxSyncRecords !== null && records.length > maxSyncRecords)
      records = records.slice(0, maxSyncRecords);
    await store(records);
  }
}
