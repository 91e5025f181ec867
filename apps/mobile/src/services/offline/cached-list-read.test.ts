/*
 * Exercises `readThroughCache` online, offline and with failing reads or writes. The first suite
 * passes a scope and keeps a small mutable cache, so it can see what a narrower read leaves on the
 * device. The second passes no scope and a fixed cache, so it shows purely which list is answered
 * or which error is thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { readThroughCache } from './cached-list-read';

interface Item {
  id: string;
  active: boolean;
}
const item = (id: string, active = true): Item => ({ id, active });

function reader(online: boolean, cachedItems: Item[], read: () => Promise<Item[]>) {
  let cached = cachedItems;
  const log = vi.fn();
  const result = readThroughCache<Item>({
    online,
    fetch: read,
    cached: () => cached,
    // Storing replaces the whole copy, so anything that survives a read was merged in before this
    // call.
    store: async (list) => {
      cached = list;
    },
    scope: { includes: (i) => i.active, limit: 1000 },
    idOf: (i) => i.id,
    source: 'testProvider',
    noun: 'items',
    log,
  });
  // `cachedNow` is a function because `store` reassigns `cached`; a plain value would stay the
  // starting list.
  return { result, log, cachedNow: () => cached };
}

describe('readThroughCache', () => {
  it('offline answers the cached copy whole, inactive items included, without reading', async () => {
    const read = vi.fn(async () => [item('x')]);
    const { result } = reader(false, [item('a'), item('b', false)], read);
    // Item `b` is inactive and outside the scope, yet it is returned: the scope shapes what is
    // cached, not what is answered.
    expect((await result).map((i) => i.id)).toEqual(['a', 'b']);
    expect(read).not.toHaveBeenCalled();
  });

  it('online answers the read and caches it without wiping the inactive items cached', async () => {
    const { result, cachedNow } = reader(true, [item('a'), item('b', false)], async () => [item('c')]);
    // The caller gets only the fetched `c`; the merged list of three goes to the device alone.
    expect((await result).map((i) => i.id)).toEqual(['c']);
    expect(cachedNow().map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('a failed read falls back to the cache and logs it', async () => {
    const { result, log } = reader(true, [item('a', false)], async () => {
      throw new Error('unavailable');
    });
    // The fallback is not filtered by the scope either, so an inactive item is still answered.
    expect((await result).map((i) => i.id)).toEqual(['a']);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'testProvider: Error fetching items: unavailable',
      'testProvider: Using 1 cached items',
    ]);
  });

  it('a failed read with nothing cached fails with its error', async () => {
    const failure = new Error('unavailable');
    const { result } = reader(true, [], () => Promise.reject(failure));
    // The original error object is rethrown, not a wrapped one, so callers can still inspect it.
    await expect(result).rejects.toBe(failure);
  });
});

describe('readThroughCache without a scope', () => {
  // A promise that only rejects fits both signatures, so this one function serves as a failing
  // fetch and a failing store.
  const failing = () => Promise.reject(new Error('down'));
  const run = (
    online: boolean,
    fetch: () => Promise<string[]>,
    store: () => Promise<void>,
    cached: string[],
  ) => {
    const lines: string[] = [];
    const result = readThroughCache({
      online,
      fetch,
      store,
      // The cache never changes here, whatever `store` does, so `fresh` in an answer can only come
      // from the fetch.
      cached: () => cached,
      log: (line) => lines.push(line),
      source: 'P',
      noun: 'things',
    });
    return { result, lines };
  };
  const ok = async () => ['fresh'];
  const written = async () => {};

  // A failed cache write gives `old` although the fetch succeeded, because fetch and store share
  // one `try`. The offline rows pass failing functions for both, so calling either would show, and
  // an empty cache there yields an empty list, not an error.
  it.each([
    ['online', true, ok, written, ['old'], ['fresh']],
    ['a failed read', true, failing, written, ['old'], ['old']],
    ['a failed cache write', true, ok, failing, ['old'], ['old']],
    ['offline', false, failing, failing, ['old'], ['old']],
    ['offline with nothing cached', false, failing, failing, [], []],
  ])('%s yields %j', async (_name, online, fetch, store, cached, expected) => {
    await expect(run(online, fetch, store, cached).result).resolves.toEqual(expected);
  });

  it('fails with the first error only when the cache is empty, logging what it did', async () => {
    const { result, lines } = run(true, failing, written, []);
    await expect(result).rejects.toThrow('down');
    // The fallback line is logged before the empty check, so it appears with a count of 0 even
    // though the read then fails.
    expect(lines).toEqual(['P: Error fetching things: down', 'P: Using 0 cached things']);
  });
});
