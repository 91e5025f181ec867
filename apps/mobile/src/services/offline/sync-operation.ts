import { formatIsoDateTime, parseIsoDateTime } from '@vornel/core';
import { isJsonMap, type JsonMap } from './json';

export const syncOperationTypes = [
  'createSubmission',
  'updateSubmission',
  'updateTaskStatus',
  'clockIn',
  'clockOut',
  'startBreak',
  'endBreak',
  'visitCheckIn',
  'visitCheckOut',
  'fileUpload',
  'submissionBundle',
  'updateUserPreferences',
  'createCheckIn',
] as const;

export type SyncOperationType = (typeof syncOperationTypes)[number];

/** A stored type name; one this build does not know is kept as stored and never replayed. */
export type StoredOperationType = SyncOperationType | (string & {});

export const syncStatuses = ['pending', 'syncing', 'completed', 'failed'] as const;

export type SyncStatus = (typeof syncStatuses)[number];

export function isSyncOperationType(type: string): type is SyncOperationType {
  return (syncOperationTypes as readonly string[]).includes(type);
}

/** One write waiting in the outbox. */
export interface SyncOperation {
  readonly id: string;
  readonly type: StoredOperationType;
  readonly organizationId: string;
  readonly entityId: string;
  readonly data: JsonMap;
  readonly createdAt: Date;
  readonly retryCount: number;
  readonly status: SyncStatus;
  readonly errorMessage: string | null;
  /** The user who queued it; it replays only while that user is signed in. */
  readonly userId: string;
  /**
   * Where it stands among the device's writes, in the order the user made them; a device clock
   * that moves cannot change it. Null for an entry stored before the device kept one.
   */
  readonly sequence?: number | null;
}

/** "sync_", the creation time in epoch milliseconds, "_" and six random digits. */
export function newSyncOperationId(nowMillis: number, random: () => number = Math.random): string {
  const suffix = String(Math.floor(random() * 1_000_000)).padStart(6, '0');
  return `sync_${nowMillis}_${suffix}`;
}

/** Dates become ISO-8601 texts, map keys texts, at any depth. */
export function jsonSafe(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(jsonSafe);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, inner]) => [String(key), jsonSafe(inner)]));
  }
  if (isJsonMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, jsonSafe(inner)]));
  }
  return value;
}

export function syncOperationToJson(operation: SyncOperation): string {
  return JSON.stringify({
    id: operation.id,
    type: operation.type,
    organizationId: operation.organizationId,
    entityId: operation.entityId,
    data: jsonSafe(operation.data),
    createdAt: formatIsoDateTime(operation.createdAt),
    retryCount: operation.retryCount,
    status: operation.status,
    errorMessage: operation.errorMessage,
    userId: operation.userId,
    sequence: operation.sequence ?? null,
  });
}

/** Reads a stored entry; null when it cannot be read. */
export function syncOperationFromJson(text: string): SyncOperation | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const { id, type, organizationId, entityId, data, createdAt, retryCount, status, errorMessage, userId } =
    json;
  const { sequence } = json;
  if (typeof id !== 'string' || typeof organizationId !== 'string' || typeof entityId !== 'string')
    return null;
  if (typeof userId !== 'string' || !isJsonMap(data)) return null;
  const created = typeof createdAt === 'string' ? parseIsoDateTime(createdAt) : null;
  if (!created) return null;
  if (retryCount !== undefined && retryCount !== null && !Number.isInteger(retryCount)) return null;
  if (errorMessage !== undefined && errorMessage !== null && typeof errorMessage !== 'string') return null;
  const typeName = typeof type === 'string' ? type : String(type);
  const known = isSyncOperationType(typeName);
  return {
    id,
    type: typeName,
    organizationId,
    entityId,
    data: { ...data },
    createdAt: created,
    retryCount: (retryCount as number | null | undefined) ?? 0,
    // An operation of a type this build cannot replay shows as stuck until it is discarded.
    status: !known
      ? 'failed'
      : syncStatuses.includes(status as SyncStatus)
        ? (status as SyncStatus)
        : 'pending',
    errorMessage: !known ? `Unknown operation type "${typeName}"` : ((errorMessage as string | null) ?? null),
    userId,
    // Anything but a whole number reads as none: the entry still replays, by its time.
    sequence: Number.isSafeInteger(sequence) ? (sequence as number) : null,
  };
}
