import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { BoxStore } from './box-store';
import { IndexedDbBoxStore } from './indexeddb-box-store';
import { MemoryBoxStore } from './memory-box-store';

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
    await box.put('b', '3');
    expect(box.keys()).toEqual(['a', 'b']);
    expect(box.values()).toEqual(['1', '3']);
    expect(box.get('missing')).toBeUndefined();
    expect(await store.openBox('things')).toBe(box);
  });

  it('deletes and clears one box without touching a box whose name starts the same', async () => {
    const store = createStore();
    const box = await store.openBox('offline_tasks');
    const other = await store.openBox('offline_tasks2');
    await box.put('a', '1');
    await box.put('b', '2');
    await box.put('c', '3');
    await other.put('a', 'x');
    await box.deleteAll(['a', 'c']);
    await box.delete('absent');
    expect(box.keys()).toEqual(['b']);
    await box.clear();
    expect(box.size).toBe(0);
    expect(other.get('a')).toBe('x');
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
    await first.close();

    const reloaded = await new IndexedDbBoxStore(name).openBox('sync_queue');
    expect(reloaded.keys()).toEqual(['op1']);
    expect(reloaded.get('op1')).toBe('{"id":"op1"}');
  });
});
