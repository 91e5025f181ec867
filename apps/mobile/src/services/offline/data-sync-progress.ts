/** The kinds of data an organisation download fetches; the member names key their sync times. */
export const syncDataTypes = [
  'tasks',
  'forms',
  'clients',
  'branches',
  'products',
  'serials',
  'lots',
  'databases',
  'databaseRecords',
  'dataViews',
  'pages',
  'userOptions',
  'teamOptions',
  'contactOptions',
  'projectOptions',
] as const;

export type SyncDataType = (typeof syncDataTypes)[number];

export const syncDataTypeLabels: Readonly<Record<SyncDataType, string>> = {
  tasks: 'tasks',
  forms: 'forms',
  clients: 'clients',
  branches: 'branches',
  products: 'products',
  serials: 'serials',
  lots: 'lots',
  databases: 'databases',
  databaseRecords: 'database records',
  dataViews: 'data views',
  pages: 'pages',
  userOptions: 'users',
  teamOptions: 'teams',
  contactOptions: 'contacts',
  projectOptions: 'projects',
};

export interface DataSyncProgressInit {
  currentType: SyncDataType;
  completedTypes: number;
  totalTypes: number;
  isComplete?: boolean;
  error?: string | null;
  failedTypes?: number;
  cancelled?: boolean;
  /** How many of the current type a paged read has read so far. */
  itemsRead?: number | null;
}

/**
 * One progress event of a download. The final one (`isComplete`) also says whether the download was
 * cancelled, how many types failed, or, with `error`, that it broke off.
 */
export class DataSyncProgress {
  readonly currentType: SyncDataType;
  readonly completedTypes: number;
  readonly totalTypes: number;
  readonly isComplete: boolean;
  readonly error: string | null;
  readonly failedTypes: number;
  readonly cancelled: boolean;
  readonly itemsRead: number | null;

  constructor(init: DataSyncProgressInit) {
    this.currentType = init.currentType;
    this.completedTypes = init.completedTypes;
    this.totalTypes = init.totalTypes;
    this.isComplete = init.isComplete ?? false;
    this.error = init.error ?? null;
    this.failedTypes = init.failedTypes ?? 0;
    this.cancelled = init.cancelled ?? false;
    this.itemsRead = init.itemsRead ?? null;
  }

  /** The bar's value, 0 to 1; 0 while the number of types is unknown. */
  get fraction(): number {
    return this.totalTypes < 1 ? 0 : Math.min(1, this.completedTypes / this.totalTypes);
  }

  /** The line under the progress bar. */
  get statusMessage(): string {
    if (this.isComplete) {
      if (this.error !== null) return `Sync failed: ${this.error}`;
      if (this.cancelled) return 'Sync cancelled';
      if (this.failedTypes > 0) {
        return `Sync finished with errors (${this.failedTypes} of ${this.totalTypes} types failed)`;
      }
      return 'Sync complete';
    }
    if (this.error !== null) return `Error syncing ${this.currentType}`;
    const label = syncDataTypeLabels[this.currentType];
    return this.itemsRead === null ? `Syncing ${label}...` : `Syncing ${label}... (${this.itemsRead} read)`;
  }
}
