/*
 * Runs one set of box tests over both the memory store and the IndexedDB store, then adds cases
 * that only a persistent store can have: a second session, a full device and two tabs. The first
 * import puts a simulated IndexedDB in the globals, so the browser store runs without a browser.
 * Sessions and tabs are imitated by creating several stores over one database name, each with its
 * own mirror in memory. Reads on a box are synchronous and show a write only after it was awaited.
 */
import 'fake-indexeddb/auto';
import { STORAGE_FULL_MESSAGE } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import type { BoxStore } from './box-store';
import { IndexedDbBoxStore } from './indexeddb-box-store';
import { MemoryBoxStore } from './memory-box-store';

/**
 * Counted up for every database, so that no test finds entries left by another in the shared
 * simulated IndexedDB.
 */
let dbCount = 0;
const freshDbName = () => `boxes_test_${++dbCount}`;

describe.each([
  ['memory', () => new MemoryBoxStore()],
  ['IndexedDB', () => new IndexedDbBoxStore(freshDbName())],
])('%s box store', (_name, createStore: () => BoxStore) => {
  it('reads its writes in ascending key order and opens each box once', async () => {
    const store = createStore();
    const box = await store.openBox('things');
    await box.put('b', '2');
    await box.put('a', '1');
    // Overwriting `b` must leave one entry with the later value, and the keys come out sorted
    // although `b` was put first.
    await box.put('b', '3');
    expect(box.keys()).toEqual(['a', 'b']);
    expect(box.values()).toEqual(['1', '3']);
    expect(box.get('missing')).toBeUndefined();
    // `toBe` asks for the same object: two boxes of one name in a store would have separate
    // mirrors and drift apart.
    expect(await store.openBox('things')).toBe(box);
  });

  it('deletes and clears one box without touching a box whose name starts the same', async () => {
    const store = createStore();
    const box = await store.openBox('offline_tasks');
    // This name begins with the other's, so a clear that matched by prefix instead of by whole box
    // name would empty it as well.
    const other = await store.openBox('offline_tasks2');
    await box.put('a', '1');
    await box.put('b', '2');
    await box.put('c', '3');
    await other.put('a', 'x');
    await box.deleteAll(['a', 'c']);
    // Deleting a key that is not there resolves quietly.
    await box.delete('absent');
    expect(box.keys()).toEqual(['b']);
    await box.clear();
    expect(box.size).toBe(0);
    expect(other.get('a')).toBe('x');
  });

  it('puts entries of several boxes together, the last one for a key winning', async () => {
    const store = createStore();
    const lists = await store.openBox('lists');
    const marks = await store.openBox('marks');
    await store.putMany([
      { box: 'lists', key: 'a', value: '1' },
      { box: 'marks', key: 'a', value: 'm' },
      { box: 'lists', key: 'a', value: '2' },
    ]);
    expect([lists.get('a'), marks.get('a')]).toEqual(['2', 'm']);
  });

  it('refuses a write to a box not opened and stores none of it', async () => {
    const store = createStore();
    const lists = await store.openBox('lists');
    // The valid entry comes first on purpose: it must not be stored before the unopened box is
    // noticed.
    await expect(
      store.putMany([
        { box: 'lists', key: 'a', value: '1' },
        { box: 'unopened', key: 'a', value: '1' },
      ]),
    ).rejects.toThrow('unopened');
    expect(lists.has('a')).toBe(false);
  });
});

describe('IndexedDbBoxStore', () => {
  it('loads what an earlier session stored', async () => {
    const name = freshDbName();
    const first = new IndexedDbBoxStore(name);
    const box = await first.openBox('sync_queue');
    await box.put('op1', '{"id":"op1"}');
    await box.put('op2', 'gone');
    await box.delete('op2');
    await (await first.openBox('offline_forms')).put('op1', 'other box');
    await first.putMany([
      { box: 'sync_queue', key: 'op3', value: 'together' },
      { box: 'offline_forms', key: 'op3', value: 'with it' },
    ]);
    // Closing ends the first session; what follows can only come from the database, since the new
    // store starts with an empty memory.
    await first.close();

    const reloaded = await new IndexedDbBoxStore(name).openBox('sync_queue');
    // `op1` and `op3` also exist in `offline_forms`, so this also shows that loading keeps to one
    // box.
    expect(reloaded.keys()).toEqual(['op1', 'op3']);
    expect(reloaded.get('op1')).toBe('{"id":"op1"}');
  });
});

describe('IndexedDbBoxStore on a full device', () => {
  it('says the device is out of space, and the box shows nothing of the refused write', async () => {
    const box = await new IndexedDbBoxStore(freshDbName()).openBox('offline_submissions');
    // Patching the prototype makes every put fail as on a full device, whichever store object
    // makes it.
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    try {
      await expect(box.put('submission_s1', '{}')).rejects.toThrow(STORAGE_FULL_MESSAGE);
      // Expecting `undefined` matches the absent entry, so the replace gets past its comparison
      // and fails at the write itself.
      await expect(box.replace('submission_s1', undefined, '{}')).rejects.toThrow(STORAGE_FULL_MESSAGE);
    } finally {
      // Restored even when an expectation fails, or later tests could not write.
      refuse.mockRestore();
    }
    expect(box.get('submission_s1')).toBeUndefined();
  });
});

describe('two tabs over one IndexedDB box', () => {
  it('see each other after a reload, and replace an entry only while it is as they read it', async () => {
    const name = freshDbName();
    // Two stores over one database have separate mirrors, like two tabs: neither sees the other's
    // writes until it reloads or tries a replace.
    const [mine, theirs] = await Promise.all(
      [new IndexedDbBoxStore(name), new IndexedDbBoxStore(name)].map((store) => store.openBox('queue')),
    );
    await mine.put('a', 'queued');
    await theirs.reload();
    expect(theirs.get('a')).toBe('queued');
    // The other tab delivers the entry; a write based on what this tab last read is refused.
    expect(await mine.replace('a', 'queued', undefined)).toBe(true);
    expect(await theirs.replace('a', 'queued', 'failed')).toBe(false);
    // The refused replace also corrected the mirror of `theirs`: it had still shown `queued`, and
    // now shows the deletion without a reload.
    expect([theirs.has('a'), mine.has('a')]).toEqual([false, false]);
    await mine.reload();
    expect(mine.keys()).toEqual([]);
    // With `undefined` as the expected value the entry is created only if no one has created it
    // yet.
    expect(await theirs.replace('b', undefined, 'new')).toBe(true);
    await mine.reload();
    expect(mine.get('b')).toBe('new');
  });
});
