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

describe('transactions over a slow link', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('spreads competing retries over the attempts, so none of 20 runs out of attempts', async () => {
    // The link's time and the waits' draws are the test's own, so each run is the same run: on the
    // real clock about one run in ten gave up.
    vi.useFakeTimers();
    let seed = 1;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    });
    const store = new BackendDocumentStore(slowBackend(15), { transactionBackoffMs: 5 });
    const ref = store.doc('counters/c');
    const done = (async () => {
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
    })();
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
    await vi.advanceTimersByTimeAsync(MAX_RETRY_WAIT_MS);
    expect(done).toBe(true);
    await run;
  });

  it.each([
    ['a slow first attempt', 1, 240_000, 30_000, 0],
    ['a quick first attempt', 1, 40, 5, 40],
    ['a slow second attempt', 2, 240_000, 30_000, MAX_RETRY_WAIT_MS],
    ['a quick second attempt', 2, 40, 5, 80],
    ['the ninth attempt', 9, 40, 5, 1_280],
  ])(
    'waits at most the bound after %s (attempt %i, base %i ms, %i ms long): %i ms',
    (_label, attempt, base, lastMs, longest) => {
      expect(retryWaitMs(attempt, base, lastMs, 1)).toBe(longest);
      expect(retryWaitMs(attempt, base, lastMs, 0)).toBe(0);
    },
  );
});
