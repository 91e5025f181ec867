/*
 * Exercises the paged read in two ways: against an in-memory document store that changes while it
 * is being read, and against made-up pages whose sizes decide when reading stops.
 */
import { FirebaseClientDatasource } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { readAllPages } from './data-sync-sources';

describe('readAllPages', () => {
  it('reads in id order past the page size, taking a document added meanwhile past the cursor', async () => {
    const { store } = createMemoryHostedServices();
    const add = (id: string) =>
      store.doc(`organizations/o1/clients/${id}`).set({ name: id, status: 'active' });
    for (const id of ['e', 'a', 'c', 'b', 'd']) await add(id);
    const clients = new FirebaseClientDatasource(store);
    const cursors: (string | null)[] = [];
    const counts: number[] = [];
    const all = await readAllPages(
      2,
      async (afterId) => {
        cursors.push(afterId);
        const page = await clients.getClients('o1', { limit: 2, afterId });
        // Added after page one (a, b) was fetched but before the cursor moves on. The cursor is
        // then at b, so f still lies ahead and the pages run a b, c d, e f.
        if (afterId === null) await add('f');
        return page;
      },
      (read) => counts.push(read),
    );
    expect(all.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // A full last page needs one more, empty, read to know it was the last.
    expect([cursors, counts]).toEqual([
      [null, 'b', 'd', 'f'],
      [2, 4, 6, 6],
    ]);
  });

  it.each([
    ['a short first page', [1], 1],
    ['an empty first page', [0], 1],
  ])('stops on %s', async (_, sizes, reads) => {
    // A read beyond the listed sizes yields an empty page, so one read too many shows up in the
    // count.
    let calls = 0;
    const all = await readAllPages(2, async () =>
      Array.from({ length: sizes[calls++] ?? 0 }, (_, i) => ({ id: `x${i}` })),
    );
    expect([all.length, calls]).toEqual([sizes[0], reads]);
  });
});
