/*
 * Runs the client providers in a signed-in store over in-memory hosted services, and checks the
 * order, visibility and paging of the list, its search, and the lookups by id. A test writes its
 * documents first and then reads through `settled`, which subscribes to the provider and waits for
 * its final value. The paging tests write well over a thousand clients, so that the list has to be
 * put together from several pages.
 */
import { waitFor } from '@testing-library/react';
import type { Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import type { FutureValue } from '../../../providers/future-atom';
import {
  clientBranchesProvider,
  clientDetailProvider,
  clientFieldSchemaProvider,
  clientSearchQueryProvider,
  clientsProvider,
  filteredClientsProvider,
} from './client-providers';

const ORG = ORG_PATH;

const signedIn = (permissions: string[]) =>
  signedInWorld({ ...customersOrg({ permissions }), online: false });

type Store = Awaited<ReturnType<typeof signedIn>>;

/**
 * Waits for the finished value: a list shown while the state is still 'loading' does not count. A
 * lasting failure surfaces as its own message once `waitFor` gives up, rather than as a bare state
 * mismatch.
 */
async function settled<T>(store: Store, provider: Atom<FutureValue<T>>): Promise<T> {
  // The empty listener keeps the provider mounted while `waitFor` polls it.
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    if (value.state === 'hasError') throw new Error(`failed: ${String(value.error)}`);
    expect(value.state).toBe('hasData');
    return value.data as T;
  });
}

describe('clientsProvider', () => {
  // Puts the real clock back even when a test fails before doing so itself.
  afterEach(() => vi.useRealTimers());

  it('lists the active clients by code unit, upper-case initials first', async () => {
    const store = await signedIn([]);
    const { hosted } = store;
    for (const [id, name, status] of [
      ['a', 'banana', 'active'],
      ['b', 'Banana', 'active'],
      ['c', 'zed', 'active'],
      ['d', 'Apple', 'inactive'],
      ['e', 'Zulu', 'active'],
    ]) {
      await hosted.store.doc(`${ORG}/clients/${id}`).set({ name, status });
    }
    const clients = await settled(store, clientsProvider);
    // Upper-case letters have lower code units than lower-case ones ('Z' is 90, 'b' is 98), so
    // 'Zulu' precedes 'banana'. 'Apple' is missing because it is inactive.
    expect(clients.map((c) => c.name)).toEqual(['Banana', 'Zulu', 'banana', 'zed']);
  });

  it.each<[string, string[], (ids: string[]) => void]>([
    ['a limited member’s own', ['client:read:owned'], (ids) => expect(ids).toEqual(['01100', 'zz-team'])],
    [
      'every one for a plain member',
      [],
      (ids) => expect([ids.length, ids.includes('01100'), ids.at(-1)]).toEqual([1201, true, 'zz-team']),
    ],
  ])('finds %s clients beyond the first thousand', async (_, permissions, check) => {
    const store = await signedIn(permissions);
    const { hosted, uid } = store;
    const batch = hosted.store.batch();
    // Client 1100 alone belongs to the viewer; the other 1199 belong to the team 'g9'.
    // Zero-padding makes text order match number order, which puts '01100' past the first
    // thousand.
    for (let i = 0; i < 1200; i++) {
      const owners = i === 1100 ? { ownerUserIds: [uid] } : { ownerTeamIds: ['g9'] };
      const id = String(i).padStart(5, '0');
      batch.set(hosted.store.doc(`${ORG}/clients/${id}`), { name: `C${id}`, status: 'active', ...owners });
    }
    await batch.commit();
    // Owned through the viewer's group rather than by user id, and last by both id and name. It
    // brings the full count to 1201.
    await hosted.store
      .doc(`${ORG}/clients/zz-team`)
      .set({ name: 'Team', status: 'active', ownerTeamIds: ['g1'] });
    const clients = await settled(store, clientsProvider);
    check(clients.map((c) => c.id));
  });

  it('shows the first page’s clients, still loading, while the rest is read on, and not every page', async () => {
    const store = await signedIn([]);
    const { hosted } = store;
    // The last round, from 10000, writes a single client, so the total of 10001 leaves one beyond
    // the round ten thousand.
    for (let from = 0; from <= 10000; from += 500) {
      const batch = hosted.store.batch();
      for (let i = from; i < Math.min(from + 500, 10001); i++) {
        const id = String(i).padStart(5, '0');
        batch.set(hosted.store.doc(`${ORG}/clients/${id}`), { name: `C${id}`, status: 'active' });
      }
      await batch.commit();
    }
    // With `performance` alone faked, `performance.now()` stands still while `waitFor` polls on
    // real timers. The first page is shown because the last showing starts at minus infinity; for
    // later pages the elapsed time is 0, below the one-second spacing.
    vi.useFakeTimers({ toFake: ['performance'] });
    const seen: string[] = [];
    // Subscribed ahead of `settled`, so the first partial list is recorded too.
    store.sub(clientsProvider, () => {
      const value = store.get(clientsProvider);
      seen.push(`${value.state} ${value.data?.length}`);
    });
    await settled(store, clientsProvider);
    vi.useRealTimers();
    // No time passes between the pages here: the later ones are not shown before the whole list.
    expect([seen[0], seen.includes('loading 6000'), seen.at(-1)]).toEqual([
      'loading 1000',
      false,
      'hasData 10001',
    ]);
  });

  it('merges each page into the names before it as one sort of them all would', async () => {
    const store = await signedIn([]);
    const { hosted } = store;
    // Later pages hold names that sort first, and a name that is on both pages.
    const name = (i: number) => (i % 1000 === 0 ? 'Same' : `C${String(6000 - i).padStart(5, '0')}`);
    // Names run against the ids: client 1 is 'C05999' and client 5500 is 'C00500', while 0, 1000
    // and so on up to 5000 are all 'Same'.
    for (let from = 0; from <= 5500; from += 500) {
      const batch = hosted.store.batch();
      for (let i = from; i < Math.min(from + 500, 5501); i++) {
        const id = String(i).padStart(5, '0');
        batch.set(hosted.store.doc(`${ORG}/clients/${id}`), { name: name(i), status: 'active' });
      }
      await batch.commit();
    }
    const clients = await settled(store, clientsProvider);
    const expected = Array.from({ length: 5501 }, (_, i) => ({
      id: String(i).padStart(5, '0'),
      name: name(i),
    }));
    // `sort` is stable, so the six 'Same' clients stay in id order, '00000' to '05000'. To match,
    // a merge must put the earlier page's client first on a tie.
    expected.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // Compared by id, since equal names would hide a wrong order among the ties.
    expect(clients.map((c) => c.id)).toEqual(expected.map((c) => c.id));
  });

  it('narrows by the search text and passes the list through without one', async () => {
    const store = await signedIn([]);
    const { hosted } = store;
    await hosted.store.doc(`${ORG}/clients/a`).set({ name: 'north Star', status: 'active' });
    await hosted.store.doc(`${ORG}/clients/b`).set({ name: 'South', status: 'active' });
    const all = await settled(store, filteredClientsProvider);
    expect(all.map((c) => c.id)).toEqual(['b', 'a']);
    // The search text is lower-cased before matching, so 'NORTH' finds 'north Star'.
    store.set(clientSearchQueryProvider, 'NORTH');
    expect(await settled(store, filteredClientsProvider)).toHaveLength(1);
  });
});

describe('client records by id', () => {
  it('gives an inactive client, all its branches, and an empty schema without the document', async () => {
    const store = await signedIn([]);
    const { hosted } = store;
    await hosted.store.doc(`${ORG}/clients/c1`).set({ name: 'Old', status: 'inactive' });
    await hosted.store.doc(`${ORG}/clients/c1/branches/b1`).set({ name: 'Shut', isActive: false });
    expect((await settled(store, clientDetailProvider('c1')))?.name).toBe('Old');
    // A missing client is a settled null, not an error, which `settled` would throw.
    expect(await settled(store, clientDetailProvider('missing'))).toBeNull();
    const branches = await settled(store, clientBranchesProvider('c1'));
    expect(branches.map((b) => [b.id, b.isActive])).toEqual([['b1', false]]);
    // No schema document was written, yet the value must be an object with an empty list: a null
    // schema would give undefined here and fail.
    expect((await settled(store, clientFieldSchemaProvider))?.fields).toEqual([]);
  });
});
