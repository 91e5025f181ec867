import { describe, expect, it } from 'vitest';
import { MemoryDocumentBackend } from '../memory/memory-document-backend';
import { BackendDocumentStore } from './backend-document-store';
import type { DocumentBackend } from './document-backend';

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
  it('spreads competing retries over the attempts, so none of 20 runs out of attempts', async () => {
    const store = new BackendDocumentStore(slowBackend(15), { transactionBackoffMs: 5 });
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
    expect((await ref.get()).get('n')).toBe(20);
  });
});
