import { serverClock } from '@vornel/core';
import type { CheckInInput } from '@vornel/data';
import { autoId } from '@vornel/hosted';
import type { Box, BoxEntry } from '@vornel/platform';
import { onAppResume } from './app-resume';
import { Emitter, type Observable } from './emitter';
import { errorText, type JsonMap } from './json';
import { fixStoragePaths } from './replay/media-upload';
import { type OutboxChannel, pageReplayLock, type ReplayLock, silentOutboxChannel } from './replay-lock';
import {
  isSyncOperationType,
  newSyncOperationId,
  type SyncOperation,
  type SyncOperationType,
  syncOperationFromJson,
  syncOperationToJson,
} from './sync-operation';
import {
  compareReplayOrder,
  failureOutcome,
  isPermanentFailure,
  isTransportFailure,
  orderingChain,
} from './sync-order';
import { systemTimers, type Timers } from './timers';

export const PERIODIC_RETRY_MS = 45_000;
/**
 * The pause after a try that waited at least `HUNG_TRY_MS` for an answer that never came, once the
 * back end answers again: the request was lost to a network that is back, and has waited its turn.
 */
export const ANSWERING_AGAIN_PAUSE_MS = 1_000;
export const HUNG_TRY_MS = 5_000;

/** What a handler may do besides its own work. */
export interface SyncHandlerContext {
  /** Stores the operation again with this data map, so a later try resumes from it. */
  saveProgress(data: JsonMap): Promise<void>;
}

/** Replays one operation; completes when the write has reached the back end, throws otherwise. */
export type SyncHandler = (operation: SyncOperation, context: SyncHandlerContext) => Promise<void>;

export interface OutboxStorage {
  readonly syncQueueBox: Box;
  deleteDraftSubmission(id: string): Promise<void>;
  /** Reads the drafts again from the device, where another tab may have changed them. */
  reloadDrafts?(): Promise<void>;
  /** Stores entries of several boxes in one transaction: all of them or none. */
  putTogether(entries: readonly BoxEntry[]): Promise<void>;
}

/** The key, in the outbox's box, of the last sequence number handed out; no operation's id looks like it. */
export const SEQUENCE_KEY = 'sequence';

export interface OutboxConnectivity {
  readonly isOnline: boolean;
  readonly statusStream: Observable<boolean>;
  /** Asks the back end again now; resolves with whether the device is online. */
  refresh(): Promise<boolean>;
}

export interface SyncQueueOptions {
  storage: OutboxStorage;
  connectivity: OutboxConnectivity;
  /** The signed-in user, or null; operations replay only for the user who queued them. */
  currentUserId: () => string | null;
  timers?: Timers;
  random?: () => number;
  onResume?: (listener: () => void) => () => void;
  log?: (line: string) => void;
  /** Held by the tab that replays; a lock of this page by default. */
  lock?: ReplayLock;
  /** Between the tabs that share the outbox's storage; none by default. */
  channel?: OutboxChannel;
  /** How far the device clock is behind the server's where known, for action times; `serverClock`'s by default. */
  clockOffsetMs?: () => number;
}

export interface QueuedSubmission {
  readonly id: string;
  readonly organizationId: string;
  toJson(): JsonMap;
}

export interface MediaManifestEntry {
  localPath: string;
  fieldId: string;
  fieldType: string;
  /** Fixed at queuing, so every try stores the file in one place. */
  storagePath?: string;
  uploadedUrl?: string;
}

/** The completed-form counts a bundle raises once it is finalised. */
export interface CompletedFormCounts {
  taskId?: string;
  visitId?: string;
}

export interface Position {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
}

/**
 * When the action was taken; the replay writes this time, not its own. Defaults to the time of queuing,
 * by the server's clock where the device's is known to be off.
 */
export interface ActionTime {
  at?: Date;
}

export interface ClockArgs extends Position, ActionTime {
  organizationId: string;
  userId: string;
  address?: string;
}

/** A change to an open attendance record: the record's id when the caller knows it. */
export interface AttendanceChangeArgs extends ActionTime {
  organizationId: string;
  userId: string;
  recordId?: string;
}

export interface VisitArgs extends Position, ActionTime {
  organizationId: string;
  visitId: string;
  userId: string;
  distanceMeters?: number;
}

/** What a check-in stores besides who made it and when: texts, numbers and yes/no flags. */
export interface CheckInArgs extends ActionTime {
  organizationId: string;
  userId: string;
  checkIn: CheckInInput;
  /** The document id, chosen when the check-in was first tried; every replay writes that document. */
  checkInId?: string;
  /** The replay also adds the position to the day's attendance record (automatic check-ins). */
  addToLocationHistory?: boolean;
}

/** Copies the given optional values in order, leaving out those not given. */
function given(values: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

/** The outbox: writes stored on the device until they have been replayed to the back end. */
export class SyncQueueService {
  private readonly storage: OutboxStorage;
  private readonly connectivity: OutboxConnectivity;
  private readonly currentUserId: () => string | null;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly onResume: (listener: () => void) => () => void;
  private readonly log: (line: string) => void;
  private readonly lock: ReplayLock;
  private readonly channel: OutboxChannel;
  private readonly clockOffsetMs: () => number;
  private readonly handlers = new Map<SyncOperationType, SyncHandler>();
  private readonly pendingCounts = new Emitter<number>();
  private readonly failedCounts = new Emitter<number>();
  private readonly completed = new Emitter<SyncOperationType>();
  private readonly disposers: Array<() => void> = [];
  private initialized = false;
  private processing: Promise<void> | undefined;
  // A trigger that came while a pass ran: another pass follows it.
  private passRequested = false;
  // A trigger from outside (online, resume, Sync Now…): the pass starts over at its next failure.
  private startOver = false;
  private wakeBackOff: (() => void) | undefined;
  private lastCreatedMillis = 0;
  // The operation being replayed now, and the pending creates whose data is being replaced; each marks
  // itself before its first wait, so a replay never runs on data that is being swapped under it.
  private replaying: string | undefined;
  private readonly replacements = new Map<string, Promise<unknown>>();

  constructor(options: SyncQueueOptions) {
    this.storage = options.storage;
    this.connectivity = options.connectivity;
    this.currentUserId = options.currentUserId;
    this.timers = options.timers ?? systemTimers;
    this.random = options.random ?? Math.random;
    this.onResume = options.onResume ?? ((listener) => onAppResume(listener));
    this.log = options.log ?? console.log;
    this.lock = options.lock ?? pageReplayLock();
    this.channel = options.channel ?? silentOutboxChannel;
    this.clockOffsetMs = options.clockOffsetMs ?? (() => serverClock.deviceOffsetMs());
  }

  registerHandler(type: SyncOperationType, handler: SyncHandler): void {
    this.handlers.set(type, handler);
  }

  get pendingCountStream(): Observable<number> {
    return this.pendingCounts;
  }

  get failedCountStream(): Observable<number> {
    return this.failedCounts;
  }

  get syncCompletedStream(): Observable<SyncOperationType> {
    return this.completed;
  }

  get isProcessing(): boolean {
    return this.processing !== undefined;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.disposers.push(
      this.channel.subscribe((message) => {
        if (message === 'changed') void this.changedElsewhere();
      }),
    );
    this.disposers.push(
      this.connectivity.statusStream.subscribe((online) => {
        if (!online) return;
        this.log('SyncQueueService: Online - starting sync');
        this.requestPass();
      }),
    );
    if (this.connectivity.isOnline) this.startPass();
    const interval = this.timers.setInterval(() => {
      const count = this.pendingOnlyCount;
      if (count > 0 && this.connectivity.isOnline) {
        this.log(`SyncQueueService: periodic retry — ${count} pending`);
        this.requestPass();
      }
    }, PERIODIC_RETRY_MS);
    this.disposers.push(() => this.timers.clearInterval(interval));
    this.disposers.push(
      this.onResume(() => {
        if (this.pendingOnlyCount > 0 && this.connectivity.isOnline) {
          this.log('SyncQueueService: app resumed — flushing queue');
          this.requestPass();
        }
      }),
    );
    this.publishCounts();
    this.log(`SyncQueueService: Initialized with ${this.pendingCount} pending operations`);
  }

  /** Stops the triggers; the app's outbox never does, tests do. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The signed-in user changed: counts and lists now show that user's operations, which may replay. */
  userChanged(): void {
    this.publishCounts();
    if (this.connectivity.isOnline) this.requestPass();
  }

  /**
   * Another tab changed the stored operations (and the drafts it delivered or queued with them): show
   * them, tell the lists what left the outbox, and replay what is due.
   */
  private async changedElsewhere(): Promise<void> {
    const before = new Map(this.allOperations().map((operation) => [operation.id, operation.type]));
    try {
      await Promise.all([this.storage.syncQueueBox.reload(), this.storage.reloadDrafts?.()]);
    } catch (error) {
      this.log(`SyncQueueService: reading the outbox again failed: ${errorText(error)}`);
      return;
    }
    for (const operation of this.allOperations()) before.delete(operation.id);
    this.publishCounts();
    // Delivered (or dropped) by the other tab: the lists that showed it queued read again.
    for (const type of new Set(before.values())) if (isSyncOperationType(type)) this.completed.emit(type);
    if (this.connectivity.isOnline && this.pendingOnlyCount > 0) this.requestPass(false);
  }

  // Reading.

  private allOperations(): SyncOperation[] {
    const operations: SyncOperation[] = [];
    for (const text of this.storage.syncQueueBox.values()) {
      const operation = syncOperationFromJson(text);
      if (operation) operations.push(operation);
    }
    return operations;
  }

  private ownOperations(): SyncOperation[] {
    const userId = this.currentUserId();
    if (userId === null) return [];
    return this.allOperations().filter((operation) => operation.userId === userId);
  }

  /** The signed-in user's operations waiting for replay, in replay order. */
  getPendingOperations(): SyncOperation[] {
    return this.ownOperations()
      .filter((operation) => operation.status === 'pending' || operation.status === 'syncing')
      .sort(compareReplayOrder);
  }

  /** The signed-in user's operations that no pass replays until retried, oldest first. */
  getFailedOperations(): SyncOperation[] {
    return this.ownOperations()
      .filter((operation) => operation.status === 'failed')
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  }

  get pendingOnlyCount(): number {
    return this.getPendingOperations().length;
  }

  get failedCount(): number {
    return this.getFailedOperations().length;
  }

  get pendingCount(): number {
    return this.pendingOnlyCount + this.failedCount;
  }

  // Storing.

  private publishCounts(): void {
    this.pendingCounts.emit(this.pendingCount);
    this.failedCounts.emit(this.failedCount);
  }

  private changed(): void {
    this.publishCounts();
    this.channel.post();
  }

  /** Stores the operation, with `alongWith` (entries of other boxes) in the same transaction when given. */
  private async addToQueue(operation: SyncOperation, alongWith: readonly BoxEntry[] = []): Promise<void> {
    const box = this.storage.syncQueueBox;
    const text = syncOperationToJson(operation);
    if (alongWith.length === 0) await box.put(operation.id, text);
    else await this.storage.putTogether([...alongWith, { box: box.name, key: operation.id, value: text }]);
    this.changed();
  }

  /**
   * The next number of the device's sequence of writes: above every number stored, in one step that no
   * other tab can come between, so writes keep the order they were made in across reloads and tabs.
   */
  private async nextSequence(): Promise<number> {
    const box = this.storage.syncQueueBox;
    for (;;) {
      const stored = box.get(SEQUENCE_KEY);
      let last = Number.parseInt(stored ?? '', 10) || 0;
      // The counter may have been lost while operations stayed; they still come first.
      for (const operation of this.allOperations()) last = Math.max(last, operation.sequence ?? 0);
      const next = last + 1;
      if (await box.replace(SEQUENCE_KEY, stored, String(next))) return next;
    }
  }

  private async removeFromQueue(id: string): Promise<void> {
    await this.storage.syncQueueBox.delete(id);
    this.changed();
  }

  /**
   * Stores `next` under `id` only while the stored text is still `storedText` (another tab may have
   * delivered, discarded or changed the operation meanwhile); false, leaving it as it is, otherwise.
   * Gives the text stored, or null.
   */
  private async replaceStored(id: string, storedText: string, next: SyncOperation): Promise<string | null> {
    const text = syncOperationToJson(next);
    const replaced = await this.storage.syncQueueBox.replace(id, storedText, text);
    if (replaced) this.changed();
    else this.publishCounts();
    return replaced ? text : null;
  }

  private readStored(id: string): SyncOperation | null {
    const text = this.storage.syncQueueBox.get(id);
    return text === undefined ? null : syncOperationFromJson(text);
  }

  // Queuing.

  private async enqueue(
    type: SyncOperationType,
    organizationId: string,
    entityId: string,
    data: JsonMap,
    logLine: string,
    alongWith?: readonly BoxEntry[],
  ): Promise<SyncOperation> {
    const userId = this.currentUserId();
    if (userId === null) throw new Error('SyncQueueService: cannot queue a write without a signed-in user');
    // The replay writes as the user who queued it; another user's id in the data would be forged.
    for (const key of ['userId', 'updatedBy']) {
      if (key in data && data[key] !== userId) {
        throw new Error(`SyncQueueService: "${key}" must be the signed-in user's id`);
      }
    }
    const sequence = await this.nextSequence();
    // Distinct creation times in this page, so two writes of one millisecond get distinct ids.
    const createdMillis = Math.max(this.timers.now(), this.lastCreatedMillis + 1);
    this.lastCreatedMillis = createdMillis;
    const operation: SyncOperation = {
      id: newSyncOperationId(createdMillis, this.random),
      type,
      organizationId,
      entityId,
      data,
      createdAt: new Date(createdMillis),
      retryCount: 0,
      status: 'pending',
      errorMessage: null,
      userId,
      sequence,
    };
    await this.addToQueue(operation, alongWith);
    this.log(`SyncQueueService: ${logLine}`);
    // A write queued during a pass follows it; it does not cut a back-off short.
    if (this.connectivity.isOnline) this.requestPass(false);
    return operation;
  }

  queueSubmission(submission: QueuedSubmission): Promise<SyncOperation> {
    return this.enqueue(
      'createSubmission',
      submission.organizationId,
      submission.id,
      submission.toJson(),
      `Queued submission ${submission.id}`,
    );
  }

  /** Queues the draft's new data as an update of the stored draft. */
  queueSubmissionUpdate(submission: QueuedSubmission): Promise<SyncOperation> {
    return this.enqueue(
      'updateSubmission',
      submission.organizationId,
      submission.id,
      submission.toJson(),
      `Queued submission update ${submission.id}`,
    );
  }

  /**
   * Gives the submission's create, while it still waits, this newer data; false when there is no such
   * create (sent, being sent, or held as failed), and the caller queues an update instead.
   */
  async replacePendingCreate(submission: QueuedSubmission): Promise<boolean> {
    const waiting = this.allOperations().find(
      (operation) =>
        operation.type === 'createSubmission' &&
        operation.status === 'pending' &&
        operation.entityId === submission.id &&
        operation.organizationId === submission.organizationId &&
        operation.userId === this.currentUserId(),
    );
    const storedText = this.storage.syncQueueBox.get(waiting?.id ?? '');
    if (!waiting || storedText === undefined) return false;
    if (waiting.id === this.replaying || this.replacements.has(waiting.id)) return false;
    // Only while it still waits: another tab may be replaying it, or have sent it.
    const replacing = this.replaceStored(waiting.id, storedText, { ...waiting, data: submission.toJson() });
    this.replacements.set(waiting.id, replacing);
    let replaced: string | null;
    try {
      replaced = await replacing;
    } finally {
      this.replacements.delete(waiting.id);
    }
    if (replaced === null) return false;
    this.log(`SyncQueueService: Replaced queued submission ${submission.id}`);
    return true;
  }

  /** A status change made offline; "accepted" replays as the assignee's acceptance. */
  queueTaskStatusUpdate(
    args: {
      organizationId: string;
      taskId: string;
      status: string;
      updatedBy: string;
    } & ActionTime,
  ): Promise<SyncOperation> {
    const data = {
      taskId: args.taskId,
      status: args.status,
      updatedBy: args.updatedBy,
      at: this.actionTime(args),
    };
    return this.enqueue(
      'updateTaskStatus',
      args.organizationId,
      args.taskId,
      data,
      `Queued task status update for ${args.taskId}`,
    );
  }

  queueClockIn(args: ClockArgs): Promise<SyncOperation> {
    return this.queueClock('clockIn', args, 'clock-in');
  }

  queueClockOut(args: ClockArgs & { recordId?: string }): Promise<SyncOperation> {
    return this.queueClock('clockOut', args, 'clock-out');
  }

  private actionTime(args: ActionTime): string {
    return (args.at ?? new Date(this.timers.now() + this.clockOffsetMs())).toISOString();
  }

  private queueClock(
    type: 'clockIn' | 'clockOut',
    args: ClockArgs & { recordId?: string },
    label: string,
  ): Promise<SyncOperation> {
    const { userId, latitude, longitude, address, accuracy, recordId } = args;
    const data = {
      ...given({ userId, latitude, longitude, address, accuracy }),
      at: this.actionTime(args),
      ...given({ recordId }),
    };
    return this.enqueue(type, args.organizationId, userId, data, `Queued ${label} for ${userId}`);
  }

  queueStartBreak(args: AttendanceChangeArgs): Promise<SyncOperation> {
    return this.queueBreak('startBreak', args, 'start-break');
  }

  queueEndBreak(args: AttendanceChangeArgs): Promise<SyncOperation> {
    return this.queueBreak('endBreak', args, 'end-break');
  }

  private queueBreak(
    type: 'startBreak' | 'endBreak',
    args: AttendanceChangeArgs,
    label: string,
  ): Promise<SyncOperation> {
    const { organizationId, userId, recordId } = args;
    const data = { userId, at: this.actionTime(args), ...given({ recordId }) };
    return this.enqueue(type, organizationId, userId, data, `Queued ${label} for ${userId}`);
  }

  /** A check-in made offline; it is written with its own time, after the user's attendance writes before it. */
  queueCheckIn(args: CheckInArgs): Promise<SyncOperation> {
    const { organizationId, userId, checkIn, addToLocationHistory } = args;
    const data = {
      userId,
      ...given({ ...checkIn }),
      ...(addToLocationHistory ? { addToLocationHistory } : {}),
      at: this.actionTime(args),
      checkInId: args.checkInId ?? autoId(),
    };
    return this.enqueue('createCheckIn', organizationId, userId, data, `Queued check-in for ${userId}`);
  }

  queueVisitCheckIn(args: VisitArgs): Promise<SyncOperation> {
    const { visitId, userId, latitude, longitude, accuracy, distanceMeters } = args;
    const data = {
      ...given({ visitId, userId, latitude, longitude, accuracy, distanceMeters }),
      at: this.actionTime(args),
    };
    return this.enqueue(
      'visitCheckIn',
      args.organizationId,
      visitId,
      data,
      `Queued visit check-in for ${visitId}`,
    );
  }

  queueVisitCheckOut(
    args: VisitArgs & { outcome?: string | null; notes?: string | null },
  ): Promise<SyncOperation> {
    const { visitId, userId, latitude, longitude, accuracy, distanceMeters } = args;
    const data = {
      visitId,
      userId,
      outcome: args.outcome ?? null,
      notes: args.notes ?? null,
      ...given({ latitude, longitude, accuracy, distanceMeters }),
      at: this.actionTime(args),
    };
    return this.enqueue(
      'visitCheckOut',
      args.organizationId,
      visitId,
      data,
      `Queued visit check-out for ${visitId}`,
    );
  }

  queueFileUpload(args: {
    organizationId: string;
    submissionId: string;
    fieldId: string;
    fieldType: string;
    localPath: string;
  }): Promise<SyncOperation> {
    const { submissionId, fieldId, localPath, fieldType } = args;
    return this.enqueue(
      'fileUpload',
      args.organizationId,
      submissionId,
      { submissionId, fieldId, localPath, fieldType },
      `Queued file upload for ${submissionId}/${fieldId}`,
    );
  }

  queueSubmissionBundle(args: {
    organizationId: string;
    submissionId: string;
    submission: JsonMap;
    media: readonly MediaManifestEntry[];
    autoApprove: boolean;
    /** Raised after the submission is finalised, each once. */
    raiseCounts?: CompletedFormCounts;
    /** The submission's device copy, stored with the bundle in one transaction: a stop never keeps one alone. */
    draftEntry?: BoxEntry;
  }): Promise<SyncOperation> {
    const { organizationId, submissionId, submission, media, autoApprove, raiseCounts, draftEntry } = args;
    const manifest: JsonMap[] = media.map((entry) => ({ ...entry }));
    fixStoragePaths(manifest, organizationId, submissionId, new Date(this.timers.now()));
    const counts = given({ taskId: raiseCounts?.taskId, visitId: raiseCounts?.visitId });
    return this.enqueue(
      'submissionBundle',
      organizationId,
      submissionId,
      {
        submissionId,
        submission,
        media: manifest,
        autoApprove,
        ...(Object.keys(counts).length > 0 ? { raiseCounts: counts } : {}),
      },
      `Queued submission bundle ${submissionId} (${media.length} media)`,
      draftEntry ? [draftEntry] : undefined,
    );
  }

  /**
   * Fields of the user's preferences document. A change still waiting of the same kind is replaced,
   * so only the latest value of each kind is sent.
   */
  async queueUserPreferencesUpdate(args: {
    organizationId: string;
    userId: string;
    kind: string;
    fields: JsonMap;
  }): Promise<SyncOperation> {
    const { userId, kind, fields } = args;
    for (const operation of this.ownOperations()) {
      const replaced =
        operation.type === 'updateUserPreferences' &&
        operation.status !== 'syncing' &&
        operation.data.kind === kind;
      if (replaced) await this.storage.syncQueueBox.delete(operation.id);
    }
    return this.enqueue(
      'updateUserPreferences',
      args.organizationId,
      userId,
      { userId, kind, fields: { ...fields } },
      `Queued ${kind} preferences for ${userId}`,
    );
  }

  // Control.

  async retryOperation(id: string): Promise<void> {
    try {
      const operation = this.readStored(id);
      if (!operation) return;
      if (!isSyncOperationType(operation.type)) {
        this.log(
          `SyncQueueService: retryOperation ${id} skipped: unknown operation type "${operation.type}"`,
        );
        return;
      }
      const storedText = this.storage.syncQueueBox.get(id) ?? '';
      const retried = { ...operation, status: 'pending' as const, retryCount: 0, errorMessage: null };
      // Another tab may have sent or discarded it meanwhile: then nothing is written back.
      if ((await this.replaceStored(id, storedText, retried)) === null) return;
      if (this.connectivity.isOnline) this.requestPass();
    } catch (error) {
      this.log(`SyncQueueService: retryOperation ${id} failed: ${errorText(error)}`);
    }
  }

  /** Removes the operation for good; its media files and draft stay. */
  discardOperation(id: string): Promise<void> {
    return this.removeFromQueue(id);
  }

  /** Runs a pass now when online; while one runs, returns at once and another follows it. */
  async forceSync(): Promise<void> {
    if (!this.connectivity.isOnline) return;
    if (this.processing) {
      this.requestPass();
      return;
    }
    await this.processQueue();
  }

  // Replay.

  /** A pass now, or right after the running one, whose back-off a trigger (`wake`) cuts short. */
  private requestPass(wake = true): void {
    if (!this.processing) {
      this.startPass();
      return;
    }
    this.passRequested = true;
    if (!wake) return;
    this.startOver = true;
    this.wakeBackOff?.();
  }

  private startPass(): void {
    this.processQueue().catch((error) => {
      this.log(`SyncQueueService: sync pass ended early: ${errorText(error)}`);
    });
  }

  private processQueue(): Promise<void> {
    if (this.processing || !this.connectivity.isOnline) return Promise.resolve();
    // One tab replays at a time; it starts from what is stored, which other tabs may have changed.
    this.processing = this.lock
      .run(async () => {
        await this.storage.syncQueueBox.reload();
        this.publishCounts();
        await this.runPasses();
      })
      .finally(() => {
        this.processing = undefined;
      });
    return this.processing;
  }

  private async runPasses(): Promise<void> {
    do {
      this.passRequested = false;
      this.startOver = false;
      await this.runPass();
    } while (this.passRequested && this.connectivity.isOnline);
  }

  private backOff(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this.timers.clearTimeout(handle);
        if (this.wakeBackOff === wake) this.wakeBackOff = undefined;
        resolve();
      };
      const handle = this.timers.setTimeout(wake, ms);
      this.wakeBackOff = wake;
    });
  }

  private async runPass(): Promise<void> {
    this.log('SyncQueueService: Processing queue...');
    const userId = this.currentUserId();
    // One snapshot per pass; operations queued from here on wait for a later pass.
    const operations = this.allOperations().sort(compareReplayOrder);
    const isDue = (operation: SyncOperation) =>
      userId !== null &&
      operation.userId === userId &&
      isSyncOperationType(operation.type) &&
      (operation.status === 'pending' || operation.status === 'syncing');
    this.log(`SyncQueueService: ${operations.filter(isDue).length} operations to process`);
    // Chains with an earlier write still waiting: their later writes are held back.
    const held = new Set<string>();
    for (const operation of operations) {
      const chain = orderingChain(operation);
      if (!isDue(operation)) {
        if (chain) held.add(chain);
        continue;
      }
      if (chain && held.has(chain)) {
        this.log(
          `SyncQueueService: Holding ${operation.type} ${operation.entityId} behind an earlier change`,
        );
        continue;
      }
      if (!this.connectivity.isOnline) {
        this.log('SyncQueueService: Went offline, stopping sync');
        break;
      }
      const handler = this.handlerFor(operation.type as SyncOperationType);
      if (!handler) {
        this.log(`SyncQueueService: No handler for ${operation.type}, leaving ${operation.id} queued`);
        if (chain) held.add(chain);
        continue;
      }
      const synced = await this.processOperation(operation, handler);
      // Things changed since this write failed (back online, say): the next pass starts from the oldest,
      // so it keeps its place.
      if (!synced && this.startOver) break;
      if (!synced && chain) held.add(chain);
    }
  }

  private handlerFor(type: SyncOperationType): SyncHandler | undefined {
    return this.handlers.get(type);
  }

  /** Replays one operation; true when it reached the back end. */
  private async processOperation(queued: SyncOperation, handler: SyncHandler): Promise<boolean> {
    this.replaying = queued.id;
    try {
      await this.replacements.get(queued.id);
      // The pass's snapshot may be older than what is stored now.
      const operation = this.readStored(queued.id);
      if (!operation) return true;
      return await this.replay(operation, handler);
    } finally {
      this.replaying = undefined;
    }
  }

  private async replay(operation: SyncOperation, handler: SyncHandler): Promise<boolean> {
    let current: SyncOperation = { ...operation, status: 'syncing' };
    let currentText = await this.replaceStored(
      operation.id,
      this.storage.syncQueueBox.get(operation.id) ?? '',
      current,
    );
    if (currentText === null) {
      // Changed in another tab since this pass read it: gone counts as sent; otherwise a later pass
      // replays it as it is now, and what follows it waits.
      if (this.readStored(operation.id) === null) return true;
      this.passRequested = true;
      return false;
    }
    const context: SyncHandlerContext = {
      saveProgress: async (data) => {
        const next: SyncOperation = { ...current, data, status: 'syncing' };
        const saved = currentText === null ? null : await this.replaceStored(operation.id, currentText, next);
        if (saved === null) throw new Error('The operation was changed in another tab');
        [current, currentText] = [next, saved];
      },
    };
    const started = this.timers.now();
    try {
      await handler(operation, context);
    } catch (error) {
      const message = errorText(error);
      this.log(`SyncQueueService: Failed to sync ${operation.entityId}: ${message}`);
      const tries = current.retryCount + 1;
      const outcome = failureOutcome(operation.type, tries, isPermanentFailure(error));
      // Never written back over what another tab did with it (sent it, say).
      await this.replaceStored(operation.id, currentText, {
        ...current,
        retryCount: tries,
        errorMessage: message,
        status: outcome.status,
      });
      let pauseMs = outcome.pauseMs;
      // The back end may be gone or back already: ask it, so a repair is not left to the periodic pass.
      if (outcome.status === 'pending' && isTransportFailure(error) && (await this.connectivity.refresh())) {
        this.passRequested = true;
        // A hung request, not a refused write: the next try need not wait out a long back-off. One that
        // failed fast keeps it, so a request that always fails is not sent again every second.
        if (this.timers.now() - started >= HUNG_TRY_MS) pauseMs = Math.min(pauseMs, ANSWERING_AGAIN_PAUSE_MS);
      }
      if (pauseMs > 0) await this.backOff(pauseMs);
      return false;
    }
    // The draft goes first: a stop after it replays the operation again, which is harmless.
    if (operation.type === 'createSubmission' || operation.type === 'submissionBundle') {
      await this.storage.deleteDraftSubmission(operation.entityId);
    }
    await this.removeFromQueue(operation.id);
    this.log(`SyncQueueService: Successfully synced ${operation.type} ${operation.entityId}`);
    this.completed.emit(operation.type as SyncOperationType);
    return true;
  }
}
