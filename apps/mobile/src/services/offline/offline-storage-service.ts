import { formatIsoDateTime, parseIsoDateTime } from '@vornel/core';
import type { Box, BoxEntry, BoxStore } from '@vornel/platform';
import { errorText, isJsonMap, type JsonMap } from './json';
import { deviceSettingKeys, metadataKeys, type OfflineBoxKey, offlineBoxNames } from './offline-boxes';
import type { OfflineCodecs, OfflineModels, PlainModels } from './offline-codecs';
import { OfflineDashboardSummary } from './offline-dashboard-summary';
import type { StoredList } from './stored-lists';

const MIN_TEXT_SCALE = 0.85;
const MAX_TEXT_SCALE = 1.5;

const EMPTY_OPTION_LIST: readonly JsonMap[] = Object.freeze([]);

/** Key prefixes built with an organisation id, per box; the flag marks keys that go on with "_" and a second id. */
const organizationKeyPrefixes: ReadonlyArray<
  readonly [OfflineBoxKey, ReadonlyArray<readonly [string, boolean]>]
> = [
  ['tasks', [['tasks_', false]]],
  ['forms', [['forms_', false]]],
  ['clients', [['clients_', false]]],
  [
    'branches',
    [
      ['branches_', true],
      ['allBranches_', false],
    ],
  ],
  ['products', [['products_', false]]],
  ['sales', [['sales_', false]]],
  ['lots', [['lots_', false]]],
  ['databases', [['databases_', false]]],
  ['databaseRecords', [['records_', true]]],
  ['dataViews', [['dataViews_', false]]],
  ['pages', [['pages_', false]]],
  [
    'dashboard',
    [
      ['dashboard_', true],
      ['submissions_', true],
    ],
  ],
];

const clearedBoxes: readonly OfflineBoxKey[] = [
  'tasks',
  'forms',
  'metadata',
  'clients',
  'branches',
  'products',
  'sales',
  'lots',
  'databases',
  'databaseRecords',
  'dataViews',
  'pages',
  'dashboard',
  'userOptions',
  'teamOptions',
  'contactOptions',
  'projectOptions',
];

/**
 * A list a screen may ask for offline: one the download or a screen keeps on the device, or one the
 * store's own cache answers once it has been read online.
 */
export type DeviceList =
  | 'clients'
  | 'branches'
  | 'products'
  | 'serials'
  | 'databases'
  | 'dataViews'
  | 'visits'
  // The organisation's module switches, when the server answered it has none.
  | 'moduleSwitches'
  | `records/${string}`
  | `messages/${string}`;

/** Where the download (or a read through the device copy) keeps a list, when it keeps one. */
function deviceCopyOf(org: string, list: DeviceList): readonly [OfflineBoxKey, string] | null {
  if (list.startsWith('records/'))
    return ['databaseRecords', `records_${org}_${list.slice('records/'.length)}`];
  switch (list) {
    case 'clients':
      return ['clients', `clients_${org}`];
    case 'branches':
      return ['branches', `allBranches_${org}`];
    case 'products':
      return ['products', `products_${org}`];
    case 'serials':
      return ['sales', `sales_${org}`];
    case 'databases':
      return ['databases', `databases_${org}`];
    case 'dataViews':
      return ['dataViews', `dataViews_${org}`];
    default:
      return null;
  }
}

/** Where a decoded list is remembered: box name, then key. */
const decodedId = (box: string, key: string) => `${box}/${key}`;

function clampTextScale(scale: number): number {
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale));
}

function decodeList(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('cached value is not a list');
  return decoded;
}

function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('cached element is not a map');
  return value;
}

/** Writes made through it wait for `commit`, which stores them in one transaction: all or none. */
export type OfflineStorageBatch<M extends OfflineModels> = OfflineStorageService<M> & {
  commit(): Promise<void>;
};

export interface OfflineStorageOptions<M extends OfflineModels> {
  boxStore: BoxStore;
  /** The codecs, or their loader, called once: it keeps the models out of a start that needs none. */
  codecs: OfflineCodecs<M> | (() => Promise<OfflineCodecs<M>>);
  log?: (line: string) => void;
}

/**
 * The device's copy of an organisation's working data, the draft submissions and a few device settings.
 * Every read answers synchronously from the boxes' memory; writes resolve once stored.
 */
export class OfflineStorageService<M extends OfflineModels = PlainModels> {
  private readonly boxStore: BoxStore;
  private readonly codecLoader: (() => Promise<OfflineCodecs<M>>) | undefined;
  /** An object of its own, so batches share what they load. */
  private readonly codecState: { loaded?: OfflineCodecs<M>; loading?: Promise<void> } = {};
  private readonly log: (line: string) => void;
  private boxes: Record<OfflineBoxKey, Box> | undefined;
  private opening: Promise<void> | undefined;
  /** Set on a batch only: the writes it holds. */
  private staged: BoxEntry[] | undefined;
  /**
   * Lists decoded by earlier reads, under box name and key, with the stored text they came from: a read
   * whose text is still that one skips the decode. Shared with batches through the prototype.
   */
  private readonly decoded = new Map<string, { readonly text: string; readonly items: readonly unknown[] }>();

  constructor(options: OfflineStorageOptions<M>) {
    this.boxStore = options.boxStore;
    if (typeof options.codecs === 'function') this.codecLoader = options.codecs;
    else this.codecState.loaded = options.codecs;
    this.log = options.log ?? console.log;
  }

  get isInitialized(): boolean {
    return this.boxes !== undefined;
  }

  /** Opens the boxes and loads the codecs: every read works once it resolves. */
  async initialize(): Promise<void> {
    await Promise.all([this.openBoxes(), this.loadCodecs()]);
  }

  /** Opens the boxes only: settings, sync times and the outbox work; cached models wait for `loadCodecs`. */
  openBoxes(): Promise<void> {
    if (this.boxes) return Promise.resolve();
    this.opening ??= this.openEveryBox().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** Whether cached models can be read without waiting for `loadCodecs`; writes wait by themselves. */
  get hasCodecs(): boolean {
    return this.codecState.loaded !== undefined;
  }

  /** Loads the codecs once; a failed load is tried again by the next call. */
  loadCodecs(): Promise<void> {
    const state = this.codecState;
    if (state.loaded) return Promise.resolve();
    state.loading ??= this.codecLoader!().then(
      (codecs) => {
        state.loaded = codecs;
      },
      (error: unknown) => {
        state.loading = undefined;
        throw error;
      },
    );
    return state.loading;
  }

  private get codecs(): OfflineCodecs<M> {
    const { loaded } = this.codecState;
    if (!loaded) throw new Error('OfflineStorageService: cached models read before loadCodecs');
    return loaded;
  }

  /** The kind's encoder, looked up when called, so a write can wait for the codecs first. */
  private encoder<K extends keyof OfflineModels>(kind: K): (value: M[K]) => JsonMap {
    return (value) => this.codecs[kind].toMap(value);
  }

  private async openEveryBox(): Promise<void> {
    const names = Object.entries(offlineBoxNames) as [OfflineBoxKey, string][];
    const opened = await Promise.all(names.map(([, name]) => this.boxStore.openBox(name)));
    this.boxes = Object.fromEntries(names.map(([key], i) => [key, opened[i]])) as Record<OfflineBoxKey, Box>;
    this.log('OfflineStorageService: Initialized');
  }

  private box(key: OfflineBoxKey): Box {
    if (!this.boxes) throw new Error('OfflineStorageService: used before initialize');
    return this.boxes[key];
  }

  /** The outbox's box; only the outbox reads or writes it. */
  get syncQueueBox(): Box {
    return this.box('syncQueue');
  }

  /** The answers of forms being filled, kept until saved or discarded; clearing the cache keeps them. */
  get workingCopyBox(): Box {
    return this.box('workingCopies');
  }

  /**
   * A view of this store whose cached lists, documents and sync times wait for its `commit`. Its reads
   * are this store's, so they show the batch's writes once committed.
   */
  batch(): OfflineStorageBatch<M> {
    const staged: BoxEntry[] = [];
    const view: OfflineStorageService<M> = Object.create(this, { staged: { value: staged } });
    const commit = async () => {
      // A write made before the codecs loaded stages once they have: it waited on this same load first.
      if (!this.hasCodecs) await this.loadCodecs();
      await this.boxStore.putMany(staged);
      for (const entry of staged) this.decoded.delete(decodedId(entry.box, entry.key));
    };
    return Object.assign(view, { commit });
  }

  // Generic readers and writers.

  private async put(boxKey: OfflineBoxKey, key: string, value: string): Promise<void> {
    if (this.staged) this.staged.push({ box: offlineBoxNames[boxKey], key, value });
    else await this.box(boxKey).put(key, value);
    this.decoded.delete(decodedId(offlineBoxNames[boxKey], key));
  }

  private async writeList<T>(
    boxKey: OfflineBoxKey,
    key: string,
    items: readonly T[],
    toMap: (item: T) => JsonMap,
    logLine?: string,
  ): Promise<void> {
    // Loaded, it stages at once: a batch's commit may follow in the same turn.
    if (!this.hasCodecs) await this.loadCodecs();
    await this.put(boxKey, key, JSON.stringify(items.map(toMap)));
    if (logLine) this.log(`OfflineStorageService: Cached ${items.length}${logLine}`);
  }

  /** A list already in its stored text, as the app's codecs write it (`storedListOf`). */
  private async writeStoredList(boxKey: OfflineBoxKey, key: string, list: StoredList, logLine: string) {
    await this.put(boxKey, key, list.text);
    this.log(`OfflineStorageService: Cached ${list.count}${logLine}`);
  }

  /** A fresh list each call; its models are shared with other reads of the same stored text. */
  private readList<T>(boxKey: OfflineBoxKey, key: string, fromMap: (map: JsonMap) => T, what: string): T[] {
    const text = this.box(boxKey).get(key);
    if (text === undefined) return [];
    const id = decodedId(offlineBoxNames[boxKey], key);
    const known = this.decoded.get(id);
    if (known?.text === text) return known.items.slice() as T[];
    try {
      const items = decodeList(text).map((element) => fromMap(asMap(element)));
      this.decoded.set(id, { text, items });
      return items.slice();
    } catch (error) {
      this.log(`OfflineStorageService: Error parsing ${what}${errorText(error)}`);
      return [];
    }
  }

  private readOne<T>(
    boxKey: OfflineBoxKey,
    key: string,
    fromMap: (map: JsonMap) => T,
    what: string,
  ): T | null {
    const text = this.box(boxKey).get(key);
    if (text === undefined) return null;
    try {
      return fromMap(asMap(JSON.parse(text)));
    } catch (error) {
      this.log(`OfflineStorageService: Error parsing ${what}${errorText(error)}`);
      return null;
    }
  }

  private readCount(boxKey: OfflineBoxKey, key: string): number {
    const text = this.box(boxKey).get(key);
    if (text === undefined) return 0;
    const known = this.decoded.get(decodedId(offlineBoxNames[boxKey], key));
    if (known?.text === text) return known.items.length;
    try {
      return decodeList(text).length;
    } catch {
      return 0;
    }
  }

  private readOptionList(boxKey: OfflineBoxKey, key: string): readonly JsonMap[] {
    const text = this.box(boxKey).get(key);
    if (text === undefined) return EMPTY_OPTION_LIST;
    try {
      return Object.freeze(decodeList(text).map((element) => ({ ...asMap(element) })));
    } catch (error) {
      this.log(`OfflineStorageService: Error parsing option list for ${key}: ${errorText(error)}`);
      return EMPTY_OPTION_LIST;
    }
  }

  private taskToMap = (task: M['task']): JsonMap => ({ id: task.id, ...this.codecs.task.toMap(task) });

  private taskFromMap = (map: JsonMap): M['task'] => {
    if (typeof map.id !== 'string') throw new TypeError('cached task without a text "id"');
    return this.codecs.task.fromMap(map);
  };

  // Tasks and forms.

  cacheTasks(org: string, tasks: readonly M['task'][]): Promise<void> {
    return this.writeList('tasks', `tasks_${org}`, tasks, this.taskToMap, ` tasks for org ${org}`);
  }

  getCachedTasks(org: string): M['task'][] {
    return this.readList('tasks', `tasks_${org}`, this.taskFromMap, 'cached tasks: ');
  }

  async cacheTask(task: M['task']): Promise<void> {
    if (!this.hasCodecs) await this.loadCodecs();
    await this.put('tasks', `task_${task.id}`, JSON.stringify(this.taskToMap(task)));
  }

  getCachedTask(taskId: string): M['task'] | null {
    return this.readOne('tasks', `task_${taskId}`, this.taskFromMap, 'cached task: ');
  }

  /** The list and each form under its id, from one encoding: the texts are those of `cacheForm`. */
  async cacheForms(org: string, forms: readonly M['form'][]): Promise<void> {
    if (!this.hasCodecs) await this.loadCodecs();
    const texts = forms.map((form) => JSON.stringify(this.codecs.form.toMap(form)));
    // An array's JSON is its elements' JSON, comma-joined.
    await Promise.all([
      this.put('forms', `forms_${org}`, `[${texts.join(',')}]`),
      ...forms.map((form, i) => this.put('forms', `form_${form.id}`, texts[i]!)),
    ]);
    this.log(`OfflineStorageService: Cached ${forms.length} forms for org ${org}`);
  }

  getCachedForms(org: string): M['form'][] {
    return this.readList('forms', `forms_${org}`, this.codecs.form.fromMap, 'cached forms: ');
  }

  async cacheForm(form: M['form']): Promise<void> {
    if (!this.hasCodecs) await this.loadCodecs();
    await this.put('forms', `form_${form.id}`, JSON.stringify(this.codecs.form.toMap(form)));
  }

  getCachedForm(formId: string): M['form'] | null {
    return this.readOne('forms', `form_${formId}`, this.codecs.form.fromMap, 'cached form: ');
  }

  // Records.

  cacheClients(org: string, clients: readonly M['client'][]): Promise<void> {
    return this.writeList(
      'clients',
      `clients_${org}`,
      clients,
      this.encoder('client'),
      ` clients for org ${org}`,
    );
  }

  /** `cacheClients` for clients read straight into their stored text. */
  cacheStoredClients(org: string, clients: StoredList): Promise<void> {
    return this.writeStoredList('clients', `clients_${org}`, clients, ` clients for org ${org}`);
  }

  getCachedClients(org: string): M['client'][] {
    return this.readList('clients', `clients_${org}`, this.codecs.client.fromMap, 'cached clients: ');
  }

  getCachedClientCount(org: string): number {
    return this.readCount('clients', `clients_${org}`);
  }

  cacheBranches(org: string, client: string, branches: readonly M['branch'][]): Promise<void> {
    return this.writeList('branches', `branches_${org}_${client}`, branches, this.encoder('branch'));
  }

  getCachedBranches(org: string, client: string): M['branch'][] {
    return this.readList(
      'branches',
      `branches_${org}_${client}`,
      this.codecs.branch.fromMap,
      'cached branches: ',
    );
  }

  cacheAllBranches(org: string, branches: readonly M['branch'][]): Promise<void> {
    return this.writeList(
      'branches',
      `allBranches_${org}`,
      branches,
      this.encoder('branch'),
      ` branches for org ${org}`,
    );
  }

  getAllCachedBranches(org: string): M['branch'][] {
    return this.readList('branches', `allBranches_${org}`, this.codecs.branch.fromMap, 'cached branches: ');
  }

  cacheProducts(org: string, products: readonly M['product'][]): Promise<void> {
    return this.writeList(
      'products',
      `products_${org}`,
      products,
      this.encoder('product'),
      ` products for org ${org}`,
    );
  }

  cacheStoredProducts(org: string, products: StoredList): Promise<void> {
    return this.writeStoredList('products', `products_${org}`, products, ` products for org ${org}`);
  }

  getCachedProducts(org: string): M['product'][] {
    return this.readList('products', `products_${org}`, this.codecs.product.fromMap, 'cached products: ');
  }

  getCachedProductCount(org: string): number {
    return this.readCount('products', `products_${org}`);
  }

  cacheSerialItems(org: string, items: readonly M['serialItem'][]): Promise<void> {
    return this.writeList(
      'sales',
      `sales_${org}`,
      items,
      this.encoder('serialItem'),
      ` serial items for org ${org}`,
    );
  }

  cacheStoredSerialItems(org: string, items: StoredList): Promise<void> {
    return this.writeStoredList('sales', `sales_${org}`, items, ` serial items for org ${org}`);
  }

  getCachedSerialItems(org: string): M['serialItem'][] {
    return this.readList('sales', `sales_${org}`, this.codecs.serialItem.fromMap, 'cached serial items: ');
  }

  getCachedSerialCount(org: string): number {
    return this.readCount('sales', `sales_${org}`);
  }

  cacheLotItems(org: string, lots: readonly M['lot'][]): Promise<void> {
    return this.writeList('lots', `lots_${org}`, lots, this.encoder('lot'), ` lot items for org ${org}`);
  }

  getCachedLotItems(org: string): M['lot'][] {
    return this.readList('lots', `lots_${org}`, this.codecs.lot.fromMap, 'cached lot items: ');
  }

  getCachedLotCount(org: string): number {
    return this.readCount('lots', `lots_${org}`);
  }

  cacheDatabases(org: string, databases: readonly M['database'][]): Promise<void> {
    return this.writeList(
      'databases',
      `databases_${org}`,
      databases,
      this.encoder('database'),
      ` databases for org ${org}`,
    );
  }

  getCachedDatabases(org: string): M['database'][] {
    return this.readList('databases', `databases_${org}`, this.codecs.database.fromMap, 'cached databases: ');
  }

  getCachedDatabaseCount(org: string): number {
    return this.readCount('databases', `databases_${org}`);
  }

  cacheDatabaseRecords(org: string, db: string, records: readonly M['databaseRecord'][]): Promise<void> {
    return this.writeList(
      'databaseRecords',
      `records_${org}_${db}`,
      records,
      this.encoder('databaseRecord'),
      ` records for db ${db}`,
    );
  }

  cacheStoredDatabaseRecords(org: string, db: string, records: StoredList): Promise<void> {
    return this.writeStoredList('databaseRecords', `records_${org}_${db}`, records, ` records for db ${db}`);
  }

  getCachedDatabaseRecords(org: string, db: string): M['databaseRecord'][] {
    return this.readList(
      'databaseRecords',
      `records_${org}_${db}`,
      this.codecs.databaseRecord.fromMap,
      'cached database records: ',
    );
  }

  cacheDataViews(org: string, views: readonly M['dataView'][]): Promise<void> {
    return this.writeList(
      'dataViews',
      `dataViews_${org}`,
      views,
      this.encoder('dataView'),
      ` data views for org ${org}`,
    );
  }

  getCachedDataViews(org: string): M['dataView'][] {
    return this.readList(
      'dataViews',
      `dataViews_${org}`,
      this.codecs.dataView.fromMap,
      'cached data views: ',
    );
  }

  getCachedDataViewCount(org: string): number {
    return this.readCount('dataViews', `dataViews_${org}`);
  }

  cachePages(org: string, pages: readonly M['page'][]): Promise<void> {
    return this.writeList('pages', `pages_${org}`, pages, this.encoder('page'), ` pages for org ${org}`);
  }

  getCachedPages(org: string): M['page'][] {
    return this.readList('pages', `pages_${org}`, this.codecs.page.fromMap, 'cached pages: ');
  }

  // Option lists, stored as the caller gave them.

  cacheUserOptions(org: string, options: readonly JsonMap[]): Promise<void> {
    return this.writeOptions('userOptions', `users_${org}`, options, ` user options for org ${org}`);
  }

  getCachedUserOptions(org: string): readonly JsonMap[] {
    return this.readOptionList('userOptions', `users_${org}`);
  }

  cacheTeamOptions(org: string, options: readonly JsonMap[]): Promise<void> {
    return this.writeOptions('teamOptions', `teams_${org}`, options, ` team options for org ${org}`);
  }

  getCachedTeamOptions(org: string): readonly JsonMap[] {
    return this.readOptionList('teamOptions', `teams_${org}`);
  }

  cacheContactOptions(org: string, options: readonly JsonMap[]): Promise<void> {
    return this.writeOptions('contactOptions', `contacts_${org}`, options, ` contact options for org ${org}`);
  }

  getCachedContactOptions(org: string): readonly JsonMap[] {
    return this.readOptionList('contactOptions', `contacts_${org}`);
  }

  cacheProjectOptions(org: string, options: readonly JsonMap[]): Promise<void> {
    return this.writeOptions('projectOptions', `projects_${org}`, options, ` project options for org ${org}`);
  }

  getCachedProjectOptions(org: string): readonly JsonMap[] {
    return this.readOptionList('projectOptions', `projects_${org}`);
  }

  private writeOptions(boxKey: OfflineBoxKey, key: string, options: readonly JsonMap[], logLine: string) {
    return this.writeList(boxKey, key, options, (option) => option, logLine);
  }

  // Dashboard.

  // Kept per user too, so the next user of the device never sees the last one's figures.
  async cacheDashboardSummary(org: string, userId: string, summary: OfflineDashboardSummary): Promise<void> {
    await this.box('dashboard').put(`dashboard_${org}_${userId}`, JSON.stringify(summary.toJson()));
  }

  getCachedDashboardSummary(org: string, userId: string): OfflineDashboardSummary | null {
    return this.readOne(
      'dashboard',
      `dashboard_${org}_${userId}`,
      OfflineDashboardSummary.fromJson,
      'cached dashboard summary: ',
    );
  }

  /**
   * The user's submissions as last read from the server, with the time of that read, so the lists
   * and the home cards show them offline too. Kept per user, as the dashboard is.
   */
  async cacheUserSubmissions(
    org: string,
    userId: string,
    submissions: readonly M['submission'][],
    readAt: Date,
  ): Promise<void> {
    if (!this.hasCodecs) await this.loadCodecs();
    const items = submissions.map((submission) => this.codecs.submission.toMap(submission));
    await this.put(
      'dashboard',
      `submissions_${org}_${userId}`,
      JSON.stringify({ readAt: readAt.toISOString(), submissions: items }),
    );
    this.log(`OfflineStorageService: Cached ${items.length} submissions for org ${org}`);
  }

  /** The copy `cacheUserSubmissions` kept; none when there is none or it does not read. */
  getCachedUserSubmissions(
    org: string,
    userId: string,
  ): { readonly submissions: M['submission'][]; readonly readAt: Date } | null {
    return this.readOne(
      'dashboard',
      `submissions_${org}_${userId}`,
      (map) => {
        const readAt = typeof map.readAt === 'string' ? parseIsoDateTime(map.readAt) : null;
        if (readAt === null || !Array.isArray(map.submissions)) throw new TypeError('not a kept list');
        const submissions = map.submissions.map((item) => this.codecs.submission.fromMap(asMap(item)));
        return { submissions, readAt };
      },
      'cached submissions: ',
    );
  }

  // Drafts.

  async saveDraftSubmission(submission: M['submission']): Promise<void> {
    const { key, value } = await this.draftSubmissionEntry(submission);
    await this.box('submissions').put(key, value);
    this.log(`OfflineStorageService: Saved draft submission ${submission.id}`);
  }

  /** The draft as `saveDraftSubmission` stores it, for a caller that stores it with other entries. */
  async draftSubmissionEntry(submission: M['submission']): Promise<BoxEntry> {
    if (!this.hasCodecs) await this.loadCodecs();
    return {
      box: offlineBoxNames.submissions,
      key: `submission_${submission.id}`,
      value: JSON.stringify(this.codecs.submission.toMap(submission)),
    };
  }

  /** Stores entries of the device's boxes in one transaction: all of them or, on failure, none. */
  async putTogether(entries: readonly BoxEntry[]): Promise<void> {
    await this.boxStore.putMany(entries);
    for (const entry of entries) this.decoded.delete(decodedId(entry.box, entry.key));
  }

  getDraftSubmission(id: string): M['submission'] | null {
    return this.readOne(
      'submissions',
      `submission_${id}`,
      this.codecs.submission.fromMap,
      'draft submission: ',
    );
  }

  getAllDraftSubmissions(): M['submission'][] {
    const drafts: M['submission'][] = [];
    for (const key of this.box('submissions').keys()) {
      if (!key.startsWith('submission_')) continue;
      const draft = this.getDraftSubmission(key.slice('submission_'.length));
      if (draft !== null) drafts.push(draft);
    }
    return drafts;
  }

  deleteDraftSubmission(id: string): Promise<void> {
    return this.box('submissions').delete(`submission_${id}`);
  }

  // Lists on the device.

  /**
   * Whether the device holds the list, empty or not: stored by the download or a screen, or read
   * online into the store's cache (`markListRead`). An empty offline answer for a list it does not
   * hold says nothing about the list.
   */
  hasListOnDevice(org: string, list: DeviceList): boolean {
    const copy = deviceCopyOf(org, list);
    if (copy !== null && this.box(copy[0]).get(copy[1]) !== undefined) return true;
    return this.box('metadata').get(`${metadataKeys.listReadPrefix}${org}_${list}`) !== undefined;
  }

  /** Notes that the store answered the list online, so its cache now holds it. */
  markListRead(org: string, list: DeviceList, time: Date = new Date()): Promise<void> {
    return this.put('metadata', `${metadataKeys.listReadPrefix}${org}_${list}`, formatIsoDateTime(time));
  }

  /** Reads the drafts again from the device: another tab may have saved, sent or removed one. */
  reloadDrafts(): Promise<void> {
    return this.box('submissions').reload();
  }

  // Metadata.

  setLastSyncTime(type: string, time: Date): Promise<void> {
    return this.put('metadata', `${metadataKeys.lastSyncPrefix}${type}`, formatIsoDateTime(time));
  }

  getLastSyncTime(type: string): Date | null {
    const stored = this.box('metadata').get(`${metadataKeys.lastSyncPrefix}${type}`);
    return typeof stored === 'string' ? parseIsoDateTime(stored) : null;
  }

  /** The organisation chosen last, kept for the next start. */
  getCurrentOrganizationId(): string | null {
    const stored = this.box('metadata').get(metadataKeys.currentOrgId);
    return typeof stored === 'string' ? stored : null;
  }

  setCurrentOrganizationId(id: string | null): Promise<void> {
    const metadata = this.box('metadata');
    return id === null
      ? metadata.delete(metadataKeys.currentOrgId)
      : metadata.put(metadataKeys.currentOrgId, id);
  }

  setBiometricLockEnabled(on: boolean): Promise<void> {
    return this.box('metadata').put(metadataKeys.biometricLockEnabled, on ? 'true' : 'false');
  }

  getBiometricLockEnabled(): boolean {
    return this.box('metadata').get(metadataKeys.biometricLockEnabled) === 'true';
  }

  setFormTextScale(scale: number): Promise<void> {
    return this.box('metadata').put(metadataKeys.formTextScale, String(clampTextScale(scale)));
  }

  getFormTextScale(): number {
    const text = this.box('metadata').get(metadataKeys.formTextScale)?.trim();
    const scale = text ? Number(text) : Number.NaN;
    return Number.isNaN(scale) ? 1.0 : clampTextScale(scale);
  }

  setLastLoginEmail(email: string): Promise<void> {
    return this.box('metadata').put(metadataKeys.lastLoginEmail, email);
  }

  getLastLoginEmail(): string | null {
    return this.box('metadata').get(metadataKeys.lastLoginEmail) ?? null;
  }

  // Clearing.

  /**
   * Removes the organisation's cached lists, its databases' sync times and its marks of lists read;
   * drafts, the outbox, the other metadata and the option lists stay.
   */
  async clearOrganizationData(org: string): Promise<void> {
    // Without their records, the databases' sync times would make the next download merge into nothing.
    const recordsPrefix = `records_${org}_`;
    const databaseSyncKeys = this.box('databaseRecords')
      .keys()
      .filter((key) => key.startsWith(recordsPrefix))
      .map((key) => `${metadataKeys.lastSyncPrefix}database_${key.slice(recordsPrefix.length)}`);
    const listReadPrefix = `${metadataKeys.listReadPrefix}${org}_`;
    const listReadKeys = this.box('metadata')
      .keys()
      .filter((key) => key.startsWith(listReadPrefix));
    await this.box('metadata').deleteAll([...databaseSyncKeys, ...listReadKeys]);
    for (const [boxKey, prefixes] of organizationKeyPrefixes) {
      const box = this.box(boxKey);
      const keys = box
        .keys()
        .filter((key) =>
          prefixes.some(
            ([prefix, withSecondId]) =>
              key === `${prefix}${org}` || (withSecondId && key.startsWith(`${prefix}${org}_`)),
          ),
        );
      await box.deleteAll(keys);
    }
    this.decoded.clear();
    this.log(`OfflineStorageService: Cleared data for org ${org}`);
  }

  /** Empties the cache; the outbox, the drafts and the device's own settings stay. */
  async clearAllData(): Promise<void> {
    for (const boxKey of clearedBoxes) {
      const box = this.box(boxKey);
      if (boxKey === 'metadata') {
        await box.deleteAll(box.keys().filter((key) => !deviceSettingKeys.includes(key)));
      } else {
        await box.clear();
      }
    }
    this.decoded.clear();
    this.log('OfflineStorageService: cleared cached data (outbox preserved)');
  }
}
