import type {
  DocumentReference,
  DocumentSnapshot,
  Transaction,
  TransactionOptions,
} from '../port/document-store';
import { HostedError, invalidArgument, isHostedError } from '../port/errors';
import type { Precondition } from './document-backend';
import { ownPath } from './references';
import type { StoreContext } from './store-context';
import { CollectedWrites } from './write-batch';

const DEFAULT_ATTEMPTS = 5;

class StoreTransaction extends CollectedWrites implements Transaction {
  private readonly versions = new Map<string, number>();

  get preconditions(): Precondition[] {
    return [...this.versions].map(([path, version]) => ({ path, version }));
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const path = ownPath(this.store, ref);
    if (this.mutations.length > 0) {
      throw invalidArgument('A transaction must do all its reads before its writes');
    }
    const { doc, version, fromCache } = await this.store.backend.getDocument(path);
    const seen = this.versions.get(path);
    if (seen !== undefined && seen !== version) {
      throw new HostedError('aborted', `Document changed between two reads of the transaction: ${path}`);
    }
    this.versions.set(path, version);
    return this.store.documentSnapshot(path, doc, fromCache);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How many attempts' length the first retry's wait spans: twenty competitors get through in five attempts. */
const SPREAD_ATTEMPTS = 16;
/** The longest wait before a retry, against a link so slow that a wait grown with it would look hung. */
export const MAX_RETRY_WAIT_MS = 30_000;
/** An attempt this long was held up, not outrun by a competitor: the next one goes at once. */
export const SLOW_ATTEMPT_MS = 1_000;

/**
 * The wait before attempt `attempt` (1 and on), the last having taken `lastMs` and the shortest
 * `linkMs`: none after a slow first attempt, else random and growing from a bound of `SPREAD_ATTEMPTS`
 * attempts' length (or `backoffMs`, when longer), never above `MAX_RETRY_WAIT_MS`.
 */
export function retryWaitMs(
  attempt: number,
  backoffMs: number,
  linkMs: number,
  lastMs: number,
  random: number,
): number {
  if (attempt < 1 || (attempt === 1 && lastMs >= SLOW_ATTEMPT_MS)) return 0;
  const base = Math.max(backoffMs, SPREAD_ATTEMPTS * linkMs);
  return random * Math.min(base * 2 ** Math.min(attempt - 1, 5), MAX_RETRY_WAIT_MS);
}

/**
 * Runs `update` and commits its writes guarded by the versions it read; on a conflict it runs again
 * after a random, growing while (so competing transactions spread out), or at once after a slow attempt.
 */
export async function runTransaction<T>(
  store: StoreContext,
  update: (tx: Transaction) => Promise<T>,
  options: TransactionOptions | undefined,
  backoffMs: number,
): Promise<T> {
  const attempts = options?.maxAttempts ?? DEFAULT_ATTEMPTS;
  if (!Number.isInteger(attempts) || attempts < 1)
    throw invalidArgument('maxAttempts must be a positive whole number');
  let lastError: HostedError | undefined;
  let lastMs = 0;
  let linkMs = Number.POSITIVE_INFINITY;
  for (let attempt = 0; attempt < attempts; attempt++) {
    const wait = retryWaitMs(attempt, backoffMs, linkMs, lastMs, Math.random());
    if (wait > 0) await sleep(wait);
    const tx = new StoreTransaction(store);
    const started = Date.now();
    try {
      const result = await update(tx);
      await store.backend.commit(tx.mutations, tx.preconditions);
      return result;
    } catch (error) {
      if (!isHostedError(error, 'aborted')) throw error;
      lastError = error;
      // Over a slow link an attempt outlasts the base wait, so the retries would meet again: they
      // spread over attempts' lengths instead. The shortest attempt measures the link; one held up
      // by a stalled request does not.
      lastMs = Date.now() - started;
      linkMs = Math.min(linkMs, lastMs);
    }
  }
  throw new HostedError('aborted', `Transaction gave up after ${attempts} attempts: ${lastError?.message}`);
}
