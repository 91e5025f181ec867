import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentBackend } from '../memory/memory-document-backend';
import { HostedError } from '../port/errors';
import { BackendDocumentStore } from './backend-document-store';
import type { DocumentBackend } from './document-backend';
import { MAX_RETRY_WAIT_MS, retryWaitMs } from './transaction';

/** A backend a round trip away: every read and commit takes `ms`. */
function slowBackend(ms: number): DocumentBackend {
  const inner = new MemoryDocumentBackend();
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), ms));
  return new Proxy(inner, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (key === 'getDocument' || key === 'commit') {
        return (...args: unknown[]) => later(() => value.apply(target, args));
      }
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** Twenty transactions that each add one to the same counter; what the counter ends at. */
async function twentyCompeting(store: BackendDocumentStore): Promise<unknown> {
  const ref = store.doc('counters/c');
  await ref.set({ n: 0 });
  await Promise.all(
    Array.from({ length: 20 }, () =>
      store.runTransaction(async (tx) => {
        const n = (await tx.get(ref)).get('n') as number;
        tx.set(ref, { n: n + 1 });
      }),
    ),
  );
  return (await ref.get()).get('n');
}

describe('competing transactions', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('all land on the real clock, none running out of attempts', async () => {
    expect(await twentyCompeting(new BackendDocumentStore(slowBackend(3), { transactionBackoffMs: 5 }))).toBe(
      20,
    );
  });

  // Their retries spread over the link's own attempts' length, however slow: a bound that stopped
  // growing at a few seconds made them meet again on a slow link, and about half such runs gave up.
  it.each([15, 150, 400])('all land over a link of %i ms a request', async (ms) => {
    // Draws of the test's own, so a failure can be run again as it was.
    vi.useFakeTimers();
    let seed = 1;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    });
    const done = twentyCompeting(new BackendDocumentStore(slowBackend(ms), { transactionBackoffMs: 5 }));
    await vi.runAllTimersAsync();
    expect(await done).toBe(20);
  });
});

describe('a refused transaction', () => {
  afterEach(() => vi.useRealTimers());

  it('runs again at once after a long attempt, and within a few seconds after that', async () => {
    vi.useFakeTimers();
    const inner = new MemoryDocumentBackend();
    let reads = 0;
    let refusals = 2;
    const backend = new Proxy(inner, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        if (key === 'getDocument')
          return async (path: string) => {
            // The first read hangs until its request gives up, as a black-holed one does.
            if (++reads === 1) await new Promise((resolve) => setTimeout(resolve, 30_000));
            return value.call(target, path);
          };
        if (key === 'commit')
          return async (...args: unknown[]) => {
            if (refusals-- > 0) throw new HostedError('aborted', 'The document changed');
            return value.apply(target, args);
          };
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = new BackendDocumentStore(backend, { transactionBackoffMs: 40 });
    const ref = store.doc('counters/c');
    let done = false;
    const run = store
      .runTransaction(async (tx) => {
        tx.set(ref, { n: ((await tx.get(ref)).get('n') as number | undefined) ?? 1 });
      })
      .then(() => {
        done = true;
      });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reads).toBe(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(done).toBe(true);
    await run;
  });

  it.each([
    ['a slow first attempt', 1, 30_000, 30_000, 0],
    ['a quick first attempt', 1, 2, 2, 40],
    ['a stalled second attempt, the first quick', 2, 30, 30_000, 960],
    ['a quick second attempt', 2, 2, 2, 80],
    ['the ninth attempt', 9, 2, 2, 1_280],
    ['a second attempt over a slow link', 2, 300, 300, 9_600],
    ['a fourth attempt over a slow link', 4, 300, 300, MAX_RETRY_WAIT_MS],
  ])(
    'waits at most the bound after %s (attempt %i, shortest %i ms, last %i ms): %i ms',
    (_label, attempt, linkMs, lastMs, longest) => {
      expect(retryWaitMs(attempt, 40, linkMs, lastMs, 1)).toBe(longest);
      expect(retryWaitMs(attempt, 40, linkMs, lastMs, 0)).toBe(0);
    },
  );
});
