/*
 * Compares the change marks in an organisation's sync metadata document with the local sync times,
 * and reports which kinds and databases are out of date. A caller can ask once through
 * checkFreshness, or start the periodic check, which runs the same comparison at once and on an
 * interval and emits its results to resultStream subscribers. One organisation is watched at a
 * time; its id and the timer are set and cleared together.
 */
import { assertSafePathSegment, parseIsoDateTime } from '@vornel/core';
import { type DocumentStore, Timestamp } from '@vornel/hosted';
import { Emitter, type Observable } from './emitter';
import { errorText } from './json';
import { systemTimers, type Timers } from './timers';

export const FRESHNESS_CHECK_INTERVAL_MS = 900_000;

/** The kinds whose change marks the sync metadata document holds. */
export const freshnessTypeNames = [
  'tasks',
  'forms',
  'clients',
  'products',
  'serials',
  'lots',
  'databases',
  'databaseRecords',
  'dataViews',
  'submissions',
  'tickets',
  'visits',
] as const;

const MARK_SUFFIX = '_updatedAt';
const DATABASE_PREFIX = 'database_';

export interface SyncFreshnessResult {
  /** Kinds the server changed after their last download, or that were never downloaded. */
  readonly staleTypes: ReadonlySet<string>;
  /**
   * Ids alone, without the database_ prefix that their marks and sync times carry.
   */
  readonly staleDatabaseIds: ReadonlySet<string>;
  readonly isFresh: boolean;
  readonly checkTime: Date;
}

export interface SyncFreshnessOptions {
  store: DocumentStore;
  /**
   * Asked with a kind's name or with database_ plus an id; null means never downloaded.
   */
  storage: { getLastSyncTime(type: string): Date | null };
  connectivity: { readonly isOnline: boolean };
  timers?: Timers;
  log?: (line: string) => void;
}

/** A timestamp or a date-time text; anything else is no mark. */
function markTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  return parseIsoDateTime(String(value));
}

/** While an organisation is chosen, checks every 15 minutes whether the server holds newer data. */
export class SyncFreshnessService {
  private readonly store: DocumentStore;
  private readonly storage: SyncFreshnessOptions['storage'];
  private readonly connectivity: SyncFreshnessOptions['connectivity'];
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private readonly results = new Emitter<SyncFreshnessResult>();
  private timer: unknown = null;
  private organizationId: string | null = null;

  constructor(options: SyncFreshnessOptions) {
    this.store = options.store;
    this.storage = options.storage;
    this.connectivity = options.connectivity;
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? console.log;
  }

  get resultStream(): Observable<SyncFreshnessResult> {
    return this.results;
  }

  get watchedOrganizationId(): string | null {
    return this.organizationId;
  }

  startPeriodicCheck(organizationId: string): void {
    // Clears an earlier interval first, which would otherwise run on with its handle lost.
    this.stopPeriodicCheck();
    this.organizationId = organizationId;
    // Must follow the assignment above: runCheck reads the organisation id before its first await
    // and does nothing when it is null.
    void this.runCheck();
    this.timer = this.timers.setInterval(() => void this.runCheck(), FRESHNESS_CHECK_INTERVAL_MS);
  }

  stopPeriodicCheck(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.organizationId = null;
  }

  /**
   * Does not look at connectivity, and rejects on an unfit id or a failed read; runCheck handles
   * both for the periodic path.
   */
  async checkFreshness(organizationId: string): Promise<SyncFreshnessResult> {
    const path = `organizations/${assertSafePathSegment(organizationId, 'organization id')}/sync_metadata/latest`;
    const snapshot = await this.store.doc(path).get();
    const staleTypes = new Set<string>();
    const staleDatabaseIds = new Set<string>();
    const fields = snapshot.data() ?? {};
    // A kind without a mark is not stale, even if it was never downloaded. With a readable mark,
    // no local time means stale, and equal instants count as fresh.
    const isStale = (value: unknown, syncType: string) => {
      if (value === undefined || value === null) return false;
      const server = markTime(value);
      if (server === null) return false;
      const local = this.storage.getLastSyncTime(syncType);
      return local === null || local.getTime() < server.getTime();
    };
    for (const type of freshnessTypeNames) {
      if (isStale(fields[`${type}${MARK_SUFFIX}`], type)) staleTypes.add(type);
    }
    for (const [name, value] of Object.entries(fields)) {
      if (!name.startsWith(DATABASE_PREFIX) || !name.endsWith(MARK_SUFFIX)) continue;
      if (name === `databases${MARK_SUFFIX}`) continue;
      // For example database_db1_updatedAt gives db1, whose sync time is kept under database_db1;
      // database__updatedAt leaves an empty id and is passed over.
      const id = name.replace(DATABASE_PREFIX, '').replace(MARK_SUFFIX, '');
      if (id !== '' && isStale(value, `${DATABASE_PREFIX}${id}`)) staleDatabaseIds.add(id);
    }
    return {
      staleTypes,
      staleDatabaseIds,
      isFresh: staleTypes.size === 0 && staleDatabaseIds.size === 0,
      checkTime: new Date(this.timers.now()),
    };
  }

  private async runCheck(): Promise<void> {
    const org = this.organizationId;
    if (org === null || !this.connectivity.isOnline) return;
    try {
      this.results.emit(await this.checkFreshness(org));
    } catch (error) {
      // The failure ends here, which lets the callers drop the promise; the interval goes on and
      // the next tick tries again.
      this.log(`SyncFreshnessService: check failed: ${errorText(error)}`);
    }
  }
}
