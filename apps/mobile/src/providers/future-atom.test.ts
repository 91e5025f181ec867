/*
 * Drives futureAtom and futureAtomFamily through a real jotai store, with reads whose promises the
 * tests settle by hand. A test subscribes first, because mounting starts the read and leaving it
 * makes the value stale, then settles reads by their call index and compares the value shown.
 * Controlling the settling order makes the states between two reads visible, such as older data
 * during a refresh.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { futureAtom, futureAtomFamily } from './future-atom';

/**
 * Records reads in the order they start, so index 0 is the first read whichever atom or key asked
 * for it.
 */
function deferredReads() {
  const calls: { key: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = (key: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ key, resolve, reject });
    });
  const settle = async (i: number, value: string | Error) => {
    const call = calls[i];
    if (value instanceof Error) call.reject(value);
    else call.resolve(value);
    // The macrotask turn lets the promise steps between the read and the shown value finish, so a
    // test can assert straight after settle.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { calls, read, settle };
}

describe('futureAtom', () => {
  it('loads, keeps its data while a refresh runs, and reports a failure', async () => {
    const reads = deferredReads();
    const provider = futureAtom(() => reads.read('a'));
    const store = createStore();
    store.sub(provider, () => {});
    expect(store.get(provider)).toEqual({ state: 'loading', data: undefined });
    await reads.settle(0, 'one');
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 'one' });

    // A write without arguments raises the version, which starts a second read while the first
    // outcome stays on show.
    store.set(provider);
    expect(store.get(provider)).toEqual({ state: 'loading', data: 'one' });
    await reads.settle(1, new Error('offline'));
    expect(store.get(provider)).toMatchObject({ state: 'hasError', error: new Error('offline') });
    // The outcome holds a failure as a value, and future turns it back into a rejection for code
    // that awaits it.
    await expect(store.get(provider.future)).rejects.toThrow('offline');
  });

  it('shows what a long read has so far, still loading, unless older data stands', async () => {
    const reads = deferredReads();
    const provider = futureAtom(async (_get, shown: (soFar: string) => void) => {
      const first = await reads.read('first');
      shown(first);
      return `${first}+${await reads.read('rest')}`;
    });
    const store = createStore();
    store.sub(provider, () => {});
    await reads.settle(0, 'one');
    expect(store.get(provider)).toEqual({ state: 'loading', data: 'one', soFar: true });
    await reads.settle(1, 'two');
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 'one+two' });

    // On this second read 'three' is handed on too, but the finished 'one+two' outranks a partial
    // value, so no soFar mark appears.
    store.set(provider);
    await reads.settle(2, 'three');
    expect(store.get(provider)).toEqual({ state: 'loading', data: 'one+two' });
  });

  it('shows what a read hands on before its first wait', async () => {
    const reads = deferredReads();
    const provider = futureAtom(async (_get, shown: (soFar: string) => void) => {
      shown('copy');
      return reads.read('server');
    });
    const store = createStore();
    store.sub(provider, () => {});
    // The handed-on value is set a microtask later, since the store drops a set made while the
    // read runs synchronously; hence the polling.
    await vi.waitFor(() =>
      expect(store.get(provider)).toEqual({ state: 'loading', data: 'copy', soFar: true }),
    );
    await reads.settle(0, 'fresh');
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 'fresh' });
  });

  it('tells a read overtaken by a newer one to stop, and the newer one not', async () => {
    const reads = deferredReads();
    const signals: AbortSignal[] = [];
    const provider = futureAtom((_get, _shown, signal) => {
      signals.push(signal);
      return reads.read('a');
    });
    const store = createStore();
    store.sub(provider, () => {});
    store.get(provider);
    store.set(provider);
    store.get(provider);
    // Only the second read is settled. The first stays pending, and the value must still come from
    // the newer one.
    await reads.settle(1, 'newer');
    expect([signals.length, signals[0]?.aborted, signals[1]?.aborted]).toEqual([2, true, false]);
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 'newer' });
  });

  it('reads again when what it watches changes, and when watched again after its last watcher left', async () => {
    const reads = deferredReads();
    const org = atom('o1');
    const provider = futureAtom((get) => reads.read(get(org)));
    const store = createStore();
    const stop = store.sub(provider, () => {});
    await reads.settle(0, 'first');
    store.set(org, 'o2');
    store.get(provider);
    expect(reads.calls.map((c) => c.key)).toEqual(['o1', 'o2']);
    await reads.settle(1, 'second');

    // Leaving runs the onMount cleanup, which invalidates. The next subscription therefore makes a
    // third read, with 'second' shown as stale data.
    stop();
    store.sub(provider, () => {});
    expect(store.get(provider)).toEqual({ state: 'loading', data: 'second' });
    expect(reads.calls).toHaveLength(3);
  });

  it('with keepAlive keeps its value for the next watcher, until what it watches changes', async () => {
    const reads = deferredReads();
    const org = atom('o1');
    // With keepAlive no onMount is set, so unsubscribing raises no version and the second watcher
    // finds 'first' without another read.
    const provider = futureAtom((get) => reads.read(get(org)), { keepAlive: true });
    const store = createStore();
    const stop = store.sub(provider, () => {});
    await reads.settle(0, 'first');
    stop();
    store.sub(provider, () => {});
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 'first' });
    store.set(org, 'o2');
    expect(store.get(provider).state).toBe('loading');
    expect(reads.calls.map((c) => c.key)).toEqual(['o1', 'o2']);
  });

  it('gives each family member its own read and invalidation', async () => {
    const reads = deferredReads();
    const family = futureAtomFamily((_get, key) => reads.read(key));
    const store = createStore();
    store.sub(family('x'), () => {});
    store.sub(family('y'), () => {});
    await reads.settle(0, 'X');
    await reads.settle(1, 'Y');
    // Invalidating x adds a third call, again for x; y keeps its data because its member has its
    // own version atom.
    store.set(family('x'));
    expect(store.get(family('x')).state).toBe('loading');
    expect(store.get(family('y'))).toEqual({ state: 'hasData', data: 'Y' });
    expect(reads.calls.map((c) => c.key)).toEqual(['x', 'y', 'x']);
  });
});
