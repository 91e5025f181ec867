import type { StoredOperationType, SyncOperation } from '../../services/offline/sync-operation';

/**
 * What the banner and the chip show: the online flag, the outbox count, a running download, and
 * whether the back end has yet to answer the start-up's check.
 */
export class OfflineStatus {
  constructor(
    readonly isOnline: boolean,
    readonly pendingCount: number,
    readonly isSyncing: boolean,
    readonly isChecking = false,
  ) {}

  get statusMessage(): string {
    if (this.isChecking && this.isOnline) return 'Checking connection...';
    if (this.isOnline) {
      if (this.isSyncing) return 'Syncing...';
      return this.pendingCount < 1 ? 'Online' : `Syncing ${this.pendingCount} items`;
    }
    return this.pendingCount < 1 ? 'Offline' : `Offline - ${this.pendingCount} pending`;
  }
}

const operationLabels: Readonly<Record<string, string>> = {
  createSubmission: 'Submit form',
  updateSubmission: 'Update submission',
  updateTaskStatus: 'Update task status',
  clockIn: 'Clock in',
  clockOut: 'Clock out',
  startBreak: 'Start break',
  endBreak: 'End break',
  visitCheckIn: 'Visit check-in',
  visitCheckOut: 'Visit check-out',
  fileUpload: 'File upload',
  submissionBundle: 'Submit form',
  updateUserPreferences: 'Save preferences',
  createCheckIn: 'Check-in',
};

/** A type this build does not know shows as stored. */
export function operationLabel(type: StoredOperationType): string {
  return operationLabels[type] ?? type;
}

function ago(time: Date, now: Date, justNow: string): string {
  const minutes = Math.floor((now.getTime() - time.getTime()) / 60_000);
  const hours = Math.floor(minutes / 60);
  if (minutes < 1) return justNow;
  if (minutes < 60) return `${minutes}m ago`;
  if (hours > 23) return `${Math.floor(hours / 24)}d ago`;
  return `${hours}h ago`;
}

/** The sheet's "Last synced" time. */
export function formatSyncTime(time: Date | null, now: Date = new Date()): string {
  return time ? ago(time, now, 'Just now') : 'Never';
}

/** A queued operation's creation time. */
export function formatTimestamp(time: Date, now: Date = new Date()): string {
  return ago(time, now, 'just now');
}

/** The clear-cache confirmation, by the number of operations still waiting in the outbox. */
export function clearCacheMessage(pending: number): string {
  if (pending === 0) {
    return 'This will remove all cached data. You will need an internet connection to reload data. (Pending uploads, if any, are always kept.)';
  }
  return (
    "This removes downloaded data (tasks, forms, clients, etc.) to free space — you'll reload it when online.\n\n" +
    `Your ${pending} pending upload${pending === 1 ? '' : 's'} (submissions + photos) are KEPT and will keep syncing — they are not affected.`
  );
}

/** Waiting and stuck operations of the pending-uploads card. */
export function uploadCounts(pending: number, failed: number): { waiting: number; stuck: number } {
  return { waiting: Math.max(0, pending - failed), stuck: failed };
}

const quoted = (operation: SyncOperation) => `“${operationLabel(operation.type)}”`;

/** What a waiting operation waits for, and what the user can do when that one is stuck. */
export function waitsForText(blocker: SyncOperation): string {
  return blocker.status === 'failed'
    ? `Waits for ${quoted(blocker)}, which is stuck: retry or discard it to send this.`
    : `Waits for ${quoted(blocker)}, made before it, to be sent first.`;
}

/** What a stuck operation holds back, and the user's way out. */
export function holdsBackText(held: readonly SyncOperation[]): string {
  const names = held.map(quoted);
  const listed = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return names.length === 1
    ? `${listed} waits for this: retry it, or discard it to let that go ahead.`
    : `${listed} wait for this: retry it, or discard it to let them go ahead.`;
}
