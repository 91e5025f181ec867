import type { StoredOperationType, SyncOperation, SyncStatus } from './sync-operation';

export const MAX_ORDINARY_TRIES = 5;
export const RETRY_STEP_MS = 5_000;
export const MAX_BUNDLE_PAUSE_MS = 300_000;

/** Submissions first, file uploads last, everything else in between. */
export function typePriority(type: StoredOperationType): number {
  switch (type) {
    case 'createSubmission':
    case 'updateSubmission':
    case 'submissionBundle':
      return 0;
    case 'fileUpload':
      return 2;
    default:
      return 1;
  }
}

/**
 * The order the user made the writes in: by the device's sequence, never by a clock that may have
 * moved between them. Entries stored before there was a sequence came before every sequenced one,
 * and among themselves go by their time; the id breaks ties so the order is stable.
 */
export function compareActionOrder(
  a: SyncOperation,
  b: SyncOperation,
  timeOf: (operation: SyncOperation) => Date = (operation) => operation.createdAt,
): number {
  const [first, second] = [a.sequence ?? null, b.sequence ?? null];
  const sequenced = Number(first !== null) - Number(second !== null);
  if (sequenced !== 0) return sequenced;
  const bySequence = first !== null && second !== null ? first - second : 0;
  return bySequence || timeOf(a).getTime() - timeOf(b).getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Replay order: priority class, then in the order the writes were made. */
export function compareReplayOrder(a: SyncOperation, b: SyncOperation): number {
  return typePriority(a.type) - typePriority(b.type) || compareActionOrder(a, b);
}

/**
 * Writes to the same submission, task, visit or user's attendance must reach the back end in the order they were
 * made, or an older state can overwrite a newer one; operations of one chain wait for the earlier ones.
 */
export function orderingChain(operation: SyncOperation): string | null {
  const scope = `${operation.organizationId}/${operation.entityId}`;
  switch (operation.type) {
    case 'updateTaskStatus':
      return `task:${scope}`;
    case 'createSubmission':
    case 'updateSubmission':
      return `submission:${scope}`;
    case 'clockIn':
    case 'clockOut':
    case 'startBreak':
    case 'endBreak':
    // A check-in made at clock-in follows the clock-in it was made with.
    case 'createCheckIn':
      return `attendance:${scope}`;
    case 'visitCheckIn':
    case 'visitCheckOut':
      return `visit:${scope}`;
    default:
      return null;
  }
}

/**
 * Each operation that replays only after an earlier one of its chain, with that earlier one: the first
 * stuck one before it where there is one (nothing after it goes until it is retried or discarded),
 * else the one just before it.
 */
export function heldBehind(operations: readonly SyncOperation[]): Map<string, SyncOperation> {
  const chains = new Map<string, { last: SyncOperation; stuck: SyncOperation | null }>();
  const held = new Map<string, SyncOperation>();
  for (const operation of [...operations].sort(compareReplayOrder)) {
    const chain = orderingChain(operation);
    if (chain === null) continue;
    const before = chains.get(chain);
    const stuck = operation.status === 'failed';
    if (before && !stuck) held.set(operation.id, before.stuck ?? before.last);
    chains.set(chain, { last: operation, stuck: before?.stuck ?? (stuck ? operation : null) });
  }
  return held;
}

export interface FailureOutcome {
  status: Extract<SyncStatus, 'pending' | 'failed'>;
  pauseMs: number;
}

/**
 * What happens after the n-th failed try. A bundle keeps retrying, unless the error says it can never
 * succeed; then it is held as failed for a manual retry.
 */
export function failureOutcome(type: StoredOperationType, tries: number, permanent: boolean): FailureOutcome {
  if (type === 'submissionBundle') {
    if (permanent) return { status: 'failed', pauseMs: 0 };
    return { status: 'pending', pauseMs: Math.min(RETRY_STEP_MS * tries, MAX_BUNDLE_PAUSE_MS) };
  }
  if (tries >= MAX_ORDINARY_TRIES) return { status: 'failed', pauseMs: 0 };
  return { status: 'pending', pauseMs: RETRY_STEP_MS * tries };
}

const permanentCodes = new Set(['permission-denied', 'invalid-argument', 'unimplemented']);

const permanentMessages = [
  'File not found: ',
  'File size (',
  'File size exceeds maximum allowed size',
  'Malformed data URI',
];

/**
 * Errors that no later try can cure: a missing or oversized file, a malformed data URI, the back
 * end refusing the write or having no such service (its codes may carry a service prefix such as
 * "functions/").
 */
export function isPermanentFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && permanentCodes.has(code.slice(code.lastIndexOf('/') + 1))) return true;
  const message = error instanceof Error ? error.message : String(error);
  return permanentMessages.some((start) => message.startsWith(start));
}

const transportCodes = new Set(['unavailable', 'deadline-exceeded', 'network-request-failed']);

/** Errors of a request that got no answer in time: the network or the back end, not the write. */
export function isTransportFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && transportCodes.has(code.slice(code.lastIndexOf('/') + 1))) return true;
  return error instanceof Error && error.name === 'NetworkException';
}
