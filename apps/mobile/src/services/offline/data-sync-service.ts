import type { OrgUserWithDetails } from '@vornel/core';
import {
  type BranchModel,
  type ContactModel,
  type CustomDatabaseModel,
  compareDatabaseRecords,
  DATABASE_RECORD_LIMIT,
  type DatabaseRecordModel,
  type FormTemplateModel,
  type GroupModel,
  ModuleFeaturesModel,
  type ProjectModel,
} from '@vornel/data';
import type { DocumentStore } from '@vornel/hosted';
import { DataSyncProgress, type SyncDataType } from './data-sync-progress';
import {
  type DataSyncSources,
  dataSyncSources,
  type PageProgress,
  type StoredListSources,
  storedListSources,
} from './data-sync-sources';
import { Emitter, type Observable } from './emitter';
import { type SyncDependencyService, syncDependencyService } from './form-dependency-analyzer';
import { errorText, type JsonMap } from './json';
import type { AppModels } from './offline-codecs';
import type { OfflineStorageBatch, OfflineStorageService } from './offline-storage-service';
import { sharedStoredListEncoder } from './stored-list-encoder';
import { type StoredList, selectedRecords } from './stored-lists';
import { systemTimers, type Timers } from './timers';

/** How long the download waits for the module switches before taking the defaults. */
export const MODULE_SWITCH_WAIT_MS = 10_000;
/**
 * An incremental read asks for a little more than the changes since the last one, so a record saved
 * while that read ran, or stamped by a server clock a little behind the device's, is not missed.
 */
export const INCREMENTAL_OVERLAP_MS = 2 * 60_000;

const OPTION_TYPES = ['userOptions', 'teamOptions', 'contactOptions', 'projectOptions'] as const;

export interface DataSyncOptions {
  storage: OfflineStorageService<AppModels>;
  connectivity: { readonly isOnline: boolean };
  /** The reads; built over `store` when not given. */
  sources?: DataSyncSources;
  /**
   * The reads of the large lists straight into their stored text; built over `store` when neither
   * they nor `sources` are given. Without them, those lists are read as models.
   */
  storedLists?: StoredListSources;
  store?: DocumentStore;
  analyzer?: SyncDependencyService;
  timers?: Timers;
  log?: (line: string) => void;
}

/** A step that ended because a cancel was asked for: nothing of it is kept. */
const CANCELLED = Symbol('cancelled');
type StepResult = undefined | typeof CANCELLED;

/** Stores what a step read into the step's batch. */
type Save = (batch: OfflineStorageService<AppModels>) => Promise<StepResult>;

/** What a step read, already put into a batch of its own that waits for its commit. */
interface StagedStep {
  readonly batch: OfflineStorageBatch<AppModels>;
  readonly result: StepResult;
}

/**
 * A step's read, started ahead of its step so reads that do not depend on each other are in flight
 * together. The mark is taken as the read starts, so what changes during it counts as newer.
 */
interface StepRead {
  readonly mark: Date;
  readonly save: Promise<Save>;
}

/** One database's read: what to store (null when nothing changed), or why it failed. */
type DatabaseRead =
  | {
      readonly id: string;
      readonly mark: Date;
      readonly records: DatabaseRecordModel[] | StoredList | null;
    }
  | { readonly id: string; readonly error: unknown };

/** Waits for a read; what it gives stores the value read into a step's batch. */
async function saving<T>(
  read: Promise<T>,
  save: (store: OfflineStorageService<AppModels>, value: T) => Promise<unknown>,
): Promise<Save> {
  const value = await read;
  return async (store) => {
    await save(store, value);
    return undefined;
  };
}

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

/**
 * Downloads the working data of one organisation into the local store: first what every organisation
 * needs, then the records its published forms look up. Progress goes out on `progressStream`.
 */
export class DataSyncService {
  private readonly storage: OfflineStorageService<AppModels>;
  private readonly connectivity: { readonly isOnline: boolean };
  private readonly sources: DataSyncSources;
  private readonly storedLists: StoredListSources | null;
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
    const timers = this.timers;
    this.storedLists =
      options.storedLists ??
      (options.sources === undefined && options.store
        ? storedListSources(options.store, sharedStoredListEncoder(), () => timers.now())
        : null);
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
    // A read in pages tells how far it has come once its step has begun; pages read ahead of it, at its start.
    const begun = new Set<SyncDataType>();
    const pagesAhead = new Map<SyncDataType, number[]>();
    const onPage =
      (type: SyncDataType): PageProgress =>
      (itemsRead) => {
        if (this.cancelRequested) return;
        if (begun.has(type)) emit(type, { itemsRead });
        else pagesAhead.set(type, [...(pagesAhead.get(type) ?? []), itemsRead]);
      };
    // One step: its lists, entries and sync time stored together, or nothing of it.
    const runStep = async (
      type: SyncDataType,
      read: StepRead,
      staged?: Promise<StagedStep>,
    ): Promise<void> => {
      if (this.cancelRequested) return;
      lastType = type;
      emit(type);
      begun.add(type);
      for (const itemsRead of pagesAhead.get(type) ?? []) emit(type, { itemsRead });
      try {
        let step: StagedStep;
        if (staged) step = await staged;
        else {
          const save = await read.save;
          // Checked before the write, so a switch of organisation that cleared this one's cache is not
          // undone by the step that was running.
          if (this.cancelRequested) return;
          const batch = this.storage.batch();
          step = { batch, result: await save(batch) };
        }
        const { batch } = step;
        if (step.result !== CANCELLED && !this.cancelRequested) {
          await batch.setLastSyncTime(type, read.mark);
          await batch.commit();
          this.log(`DataSyncService: Synced ${type}`);
        }
      } catch (error) {
        failed += 1;
        this.log(`DataSyncService: Error syncing ${type}: ${errorText(error)}`);
        emit(type, { error: errorText(error) });
      } finally {
        completed += 1;
        if (!this.cancelRequested) emit(type);
      }
    };

    // Phase 2's lists go into their batches as soon as they are read, while phase 1 is still being
    // stored; they are written and reported after it. The records are left out: each database's
    // are written as they are put in.
    const staged = new Map<SyncDataType, Promise<StagedStep>>();
    // Settles once phase 2's reads are out, or it is known there are none.
    let phase2Planned: () => void = () => {};
    const planned2 = new Promise<void>((resolve) => {
      phase2Planned = resolve;
    });
    try {
      // The reads of a phase do not depend on each other, so they run at once; all of phase 1's but
      // the pages' go out while the switches come.
      // The switches go out first: a browser holds back requests past a few per server, and phase 2
      // waits for the switches as well as the forms.
      const switches = this.readModuleSwitches(org);
      const formsRead = (async () => this.sources.forms(org))();
      // Phase 2's records wait for the list of databases: a small read, so it goes out now rather
      // than a round trip after the forms (and is left unused when no form looks a database up).
      const databasesList = (async () => this.sources.databases(org))();
      databasesList.catch(() => {});
      const databasesRead = this.readAhead(() =>
        saving(databasesList, (store, listed) => store.cacheDatabases(org, listed)),
      );
      const reads = new Map<SyncDataType, StepRead>([
        [
          'forms',
          this.readAhead(() =>
            saving(
              // Phase 2's requests go out before the forms are encoded.
              formsRead.then(async (forms) => {
                await planned2;
                return forms;
              }),
              (store, forms) => store.cacheForms(org, forms),
            ),
          ),
        ],
      ]);
      for (const type of ['tasks', 'dataViews', ...OPTION_TYPES] as const)
        reads.set(
          type,
          this.readAhead(() => this.readType(org, type)),
        );
      const [features] = await Promise.all([switches, this.storage.loadCodecs()]);
      const phase1: SyncDataType[] = ['tasks', 'forms', 'dataViews'];
      if (features.pages.enabled) {
        phase1.push('pages');
        reads.set(
          'pages',
          this.readAhead(() => this.readType(org, 'pages')),
        );
      }
      phase1.push(...OPTION_TYPES);
      planned.push(...phase1);
      const steps = new Map(phase1.map((type) => [type, runStep(type, reads.get(type)!)]));
      // Phase 2 needs the forms only: its reads start as soon as they are read, while phase 1 goes on;
      // with no forms read, from the cached ones once the forms step has ended.
      const phase2Read = (async () => {
        let forms = await formsRead.catch(() => null);
        if (forms === null) {
          await steps.get('forms');
          forms = this.storage.getCachedForms(org);
        }
        if (this.cancelRequested) return null;
        const reads = this.readPhase2(
          org,
          features,
          forms,
          { list: databasesList, read: databasesRead },
          onPage,
        );
        for (const [type, read] of reads) if (type !== 'databaseRecords') staged.set(type, this.stage(read));
        return reads;
      })().finally(phase2Planned);
      phase2Read.catch(() => {});
      await Promise.all(steps.values());

      const phase2 = await phase2Read;
      if (phase2 && !this.cancelRequested) {
        planned.push(...phase2.keys());
        await Promise.all([...phase2].map(([type, read]) => runStep(type, read, staged.get(type))));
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
    } finally {
      phase2Planned();
    }
  }

  /** Puts what a step read into a batch of its own, without writing it. */
  private stage(read: StepRead): Promise<StagedStep> {
    const staged = (async (): Promise<StagedStep> => {
      const save = await read.save;
      const batch = this.storage.batch();
      return { batch, result: await save(batch) };
    })();
    // A step that never runs (a cancel, a fatal error) drops its batch unheard.
    staged.catch(() => {});
    return staged;
  }

  private readAhead(read: () => Promise<Save>): StepRead {
    const ahead = { mark: new Date(this.timers.now()), save: read() };
    // A read whose step never runs (a cancel, a fatal error) fails unheard.
    ahead.save.catch(() => {});
    return ahead;
  }

  /** What the cached forms need, in the phase 2 order, each with its read started. */
  private readPhase2(
    org: string,
    features: ModuleFeaturesModel,
    forms: readonly FormTemplateModel[],
    databases: { readonly list: Promise<CustomDatabaseModel[]>; readonly read: StepRead },
    onPage: (type: SyncDataType) => PageProgress,
  ): Map<SyncDataType, StepRead> {
    const needs = this.analyzer.analyzeForms(forms);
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
    const reads = new Map<SyncDataType, StepRead>();
    for (const type of phase2)
      reads.set(
        type,
        this.readAhead(() => this.readType(org, type, onPage(type))),
      );
    // A database a form looks up is needed whatever the databases switch says.
    if (databaseIds.length > 0) {
      reads.set('databases', databases.read);
      // The records are read as soon as the list of databases is, not once it is stored.
      reads.set(
        'databaseRecords',
        this.readAhead(() =>
          this.readDatabaseRecords(org, new Set(databaseIds), databases.list, onPage('databaseRecords')),
        ),
      );
    }
    return reads;
  }

  /**
   * The switches, or the defaults when they fail or take too long. One read, not a listener, so the
   * download never waits for a live connection to open.
   */
  private readModuleSwitches(org: string): Promise<ModuleFeaturesModel> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (features: ModuleFeaturesModel) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        resolve(features);
      };
      const fallBack = () => settle(ModuleFeaturesModel.defaults());
      const timer = this.timers.setTimeout(fallBack, MODULE_SWITCH_WAIT_MS);
      try {
        this.sources.moduleFeatures(org).then(settle, fallBack);
      } catch {
        fallBack();
      }
    });
  }

  /** Reads one type; what it gives stores the read into a step's batch. */
  private async readType(org: string, type: SyncDataType, onPage?: PageProgress): Promise<Save> {
    const s = this.sources;
    const lists = this.storedLists;
    switch (type) {
      case 'tasks':
        return saving(s.tasks(org), (store, tasks) => store.cacheTasks(org, tasks));
      case 'clients':
        if (lists)
          return saving(lists.clients(org, onPage), (store, list) => store.cacheStoredClients(org, list));
        return saving(s.clients(org, onPage), (store, clients) => store.cacheClients(org, clients));
      case 'branches':
        return saving(s.branches(org), (store, branches) => this.cacheBranches(store, org, branches));
      case 'products':
        if (lists)
          return saving(lists.products(org, onPage), (store, list) => store.cacheStoredProducts(org, list));
        return saving(s.products(org, onPage), (store, products) => store.cacheProducts(org, products));
      case 'serials':
        if (lists)
          return saving(lists.serials(org, onPage), (store, list) => store.cacheStoredSerialItems(org, list));
        return saving(s.serials(org, onPage), (store, items) => store.cacheSerialItems(org, items));
      case 'lots':
        return saving(s.lots(org), (store, lots) => store.cacheLotItems(org, lots));
      case 'forms':
      case 'databases':
      case 'databaseRecords':
        throw new Error(`DataSyncService: ${type} is read on its own`);
      case 'dataViews':
        return saving(s.dataViews(org), (store, views) => store.cacheDataViews(org, views));
      case 'pages':
        return saving(s.pages(org), (store, pages) => store.cachePages(org, pages));
      case 'userOptions':
        return saving(s.users(org), (store, users) => store.cacheUserOptions(org, users.map(userOption)));
      case 'teamOptions':
        return saving(s.groups(org), (store, groups) => store.cacheTeamOptions(org, groups.map(teamOption)));
      case 'contactOptions':
        return saving(s.contacts(org), (store, contacts) =>
          store.cacheContactOptions(org, contacts.map(contactOption)),
        );
      case 'projectOptions':
        return saving(s.projects(org), (store, projects) =>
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

  /**
   * Reads the records of the needed databases of the list (the cached one when the list's read
   * failed); storing them goes on past a database that failed, then fails the step so the type is not
   * reported as synced.
   */
  private async readDatabaseRecords(
    org: string,
    needed: ReadonlySet<string>,
    listed: Promise<readonly CustomDatabaseModel[]>,
    onPage?: PageProgress,
  ): Promise<Save> {
    const databases = await listed.catch(() => this.storage.getCachedDatabases(org));
    const tried: CustomDatabaseModel[] = [];
    for (const database of databases) {
      if (!needed.has(database.id)) continue;
      if (!database.settings.isFieldSyncEnabled) {
        this.log(
          `DataSyncService: DB ${database.id} required by forms but isFieldSyncEnabled=false, skipping records`,
        );
        continue;
      }
      tried.push(database);
    }
    const reads = await Promise.all(
      tried.map((database) =>
        this.readOneDatabase(org, database, onPage).catch(
          (error: unknown): DatabaseRead => ({ id: database.id, error }),
        ),
      ),
    );
    return async () => {
      const failedIds: string[] = [];
      await Promise.all(
        reads.map(async (read) => {
          try {
            if ('error' in read) throw read.error;
            await this.storeOneDatabase(org, read.id, read.mark, read.records);
          } catch (error) {
            failedIds.push(read.id);
            this.log(`DataSyncService: Error syncing records for db ${read.id}: ${errorText(error)}`);
          }
        }),
      );
      if (this.cancelRequested) return CANCELLED;
      if (failedIds.length > 0) {
        throw new Error(`${failedIds.length} of ${tried.length} databases failed (${failedIds.join(', ')})`);
      }
    };
  }

  /** One database's records and its sync time, stored together unless a cancel came first. */
  private storeOneDatabase(
    org: string,
    id: string,
    mark: Date,
    records: readonly DatabaseRecordModel[] | StoredList | null,
  ): Promise<void> | undefined {
    if (this.cancelRequested) return;
    const batch = this.storage.batch();
    // Null when nothing changed: only the sync time moves on.
    if (records !== null) {
      if ('text' in records) void batch.cacheStoredDatabaseRecords(org, id, records);
      else void batch.cacheDatabaseRecords(org, id, records);
    }
    void batch.setLastSyncTime(`database_${id}`, mark);
    return batch.commit();
  }

  /** One database's records: the changes merged into the cached ones where it can, else all of them. */
  private async readOneDatabase(
    org: string,
    database: CustomDatabaseModel,
    onPage?: PageProgress,
  ): Promise<DatabaseRead> {
    const id = database.id;
    const { syncFilterField, syncFilterValues, maxSyncRecords } = database.settings;
    const filterValues =
      syncFilterField !== null && syncFilterValues !== null && syncFilterValues.length > 0
        ? syncFilterValues
        : null;
    const restricted = filterValues !== null || maxSyncRecords !== null;
    const lastSync = this.storage.getLastSyncTime(`database_${id}`);
    const mark = new Date(this.timers.now());

    // An empty cache (a cleared organisation, a cleared store) has nothing to merge into.
    const cached = this.storage.getCachedDatabaseRecords(org, id);
    if (lastSync !== null && !restricted && cached.length > 0) {
      try {
        const since = new Date(lastSync.getTime() - INCREMENTAL_OVERLAP_MS);
        const changed = await this.sources.recordsChangedSince(org, id, since);
        // The read of changes stops at its cap: past it, changes would be missed.
        if (changed.length >= DATABASE_RECORD_LIMIT) throw new Error(`${changed.length} changes or more`);
        if (changed.length === 0) {
          this.log(`DataSyncService: db ${id} up to date (no changes since ${lastSync.toISOString()})`);
          return { id, mark, records: null };
        }
        const merged = mergeChangedRecords(cached, changed);
        this.log(
          `DataSyncService: Incremental sync for db ${id}: ${changed.length} changed, ${merged.length} total`,
        );
        return { id, mark, records: merged };
      } catch (error) {
        this.log(
          `DataSyncService: Incremental sync failed for db ${id}, falling back to full sync: ${errorText(error)}`,
        );
      }
    }

    const selection = { filterField: syncFilterField, filterValues, max: maxSyncRecords };
    if (this.storedLists) {
      return { id, mark, records: await this.storedLists.records(org, id, selection, onPage) };
    }
    return { id, mark, records: selectedRecords(await this.sources.records(org, id, onPage), selection) };
  }
}
