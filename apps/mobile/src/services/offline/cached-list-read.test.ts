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
    read,
    cached: () => cached,
    cache: async (list) => {
      cached = list;
    },
    scope: { includes: (i) => i.active, limit: 1000 },
    idOf: (i) => i.id,
    name: 'testProvider',
    log,
  });
  return { result, log, cachedNow: () => cached };
}

describe('readThroughCache', () => {
  it('offline answers the cached copy whole, inactive items included, without reading', async () => {
    const read = vi.fn(async () => [item('x')]);
    const { result } = reader(false, [item('a'), item('b', false)], read);
    expect((await result).map((i) => i.id)).toEqual(['a', 'b']);
    expect(read).not.toHaveBeenCalled();
  });

  it('online answers the read and caches it without wiping the inactive items cached', async () => {
    const { result, cachedNow } = reader(true, [item('a'), item('b', false)], async () => [item('c')]);
    expect((await result).map((i) => i.id)).toEqual(['c']);
    expect(cachedNow().map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('a failed read falls back to the cache and logs it', async () => {
    const { result, log } = reader(true, [item('a', false)], async () => {
      throw new Error('unavailable');
    });
    expect((await result).map((i) => i.id)).toEqual(['a']);
    expect(log).toHaveBeenCalledWith(
      'testProvider: Error fetching, falling back to cache: Error: unavailable',
    );
  });

  it('a failed read with nothing cached fails with its error', async () => {
    const failure = new Error('unavailable');
    const { result } = reader(true, [], () => Promise.reject(failure));
    await expect(result).rejects.toBe(failure);
  });
});
