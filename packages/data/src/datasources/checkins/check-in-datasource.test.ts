/*
 * Runs the check-in datasource against in-memory hosted services and reads the stored documents
 * back to see what each call left behind. Every test starts from a fresh store and account, so
 * document counts and missing documents can be asserted exactly. The creation tests follow the two
 * writes in order, first the check-in and then the presence merged in a transaction, including
 * what remains when the second one fails. The list tests put documents straight into the
 * collection, which lets them choose owners and times freely.
 */
import { PermissionException } from '@vornel/core';
import {
  createMemoryHostedServices,
  type DocumentStore,
  type MemoryHostedServices,
  Timestamp,
} from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { accountWithProfile } from '../test-fixtures';
import { FirebaseCheckInDatasource } from './check-in-datasource';

let services: MemoryHostedServices;
let uid: string;
let source: FirebaseCheckInDatasource;

beforeEach(async () => {
  services = createMemoryHostedServices();
  uid = await accountWithProfile(services);
  source = new FirebaseCheckInDatasource(services.store, services.auth);
});

/**
 * Reads `uid` when called, so it follows the account of the current test; gives undefined when no
 * presence document exists.
 */
const presence = async () => (await services.store.doc(`organizations/o1/presence/${uid}`).get()).data();
const POSITION = { latitude: 12.5, longitude: 77.25 };

/** The store with every presence write refused. */
function refusingPresence(store: DocumentStore): DocumentStore {
  return new Proxy(store, {
    get(target, key) {
      // The datasource writes presence inside a transaction, so this is the refusal
      // `createCheckIn` meets; check-ins go through `collection` and still succeed.
      if (key === 'runTransaction') return () => Promise.reject(new Error('presence refused'));
      // Bound to the real store, because a method called through the proxy would otherwise get the
      // proxy as `this`.
      if (key !== 'doc') return Reflect.get(target, key).bind(target);
      return (path: string) => {
        const ref = target.doc(path);
        if (!path.includes('/presence/')) return ref;
        // The new object inherits everything else from `ref`, so only `set` is replaced and the
        // original reference stays unchanged.
        return Object.assign(Object.create(ref), {
          set: () => Promise.reject(new Error('presence refused')),
        });
      };
    },
  });
}

describe('createCheckIn', () => {
  it('stores a check-in written twice with its chosen id once, under that id', async () => {
    const at = new Date('2024-05-01T09:00:00Z');
    // Without the fixed id each pass would take a new document id and leave two check-ins.
    for (let i = 0; i < 2; i++) await source.createCheckIn(uid, 'o1', POSITION, { at, id: 'ci-1' });
    const stored = await services.store.collection('organizations/o1/check_ins').get();
    expect(stored.docs.map((doc) => doc.id)).toEqual(['ci-1']);
  });

  it('refuses a chosen id that is no single path segment', async () => {
    await expect(source.createCheckIn(uid, 'o1', POSITION, { id: 'a/b' })).rejects.toThrow();
  });

  it.each([
    [true, 'auto'],
    [false, 'checkin'],
  ])('an automatic check-in (%s) sets the presence source %s', async (isAutomatic, sourceName) => {
    await source.createCheckIn(uid, 'o1', { ...POSITION, isAutomatic });
    expect((await presence())?.source).toBe(sourceName);
  });

  it('stores no client, branch or unmeasured flags on the check-in, but empties them on the presence', async () => {
    // This seed has no `updatedAt`, so the age check does not hold back the write. The merge then
    // replaces `clientId` with null and leaves `status`, which a check-in never writes.
    await services.store.doc(`organizations/o1/presence/${uid}`).set({ clientId: 'c1', status: 'online' });
    // False is a measured value, unlike a flag left out, so `isMockLocation` must appear among the
    // stored keys.
    const checkIn = await source.createCheckIn(uid, 'o1', { ...POSITION, isMockLocation: false });
    const stored = (await services.store.doc(`organizations/o1/check_ins/${checkIn.id}`).get()).data()!;
    expect(Object.keys(stored).sort()).toEqual(
      [
        'isAutomatic',
        'isMockLocation',
        'latitude',
        'longitude',
        'organizationId',
        'timestamp',
        'userId',
      ].sort(),
    );
    expect(await presence()).toMatchObject({
      userId: uid,
      clientId: null,
      branchName: null,
      accuracy: null,
      status: 'online',
      updatedAt: Timestamp.fromDate(checkIn.timestamp),
    });
  });

  it('gives the stored check-in when the presence write fails', async () => {
    const failing = new FirebaseCheckInDatasource(refusingPresence(services.store), services.auth);
    const checkIn = await failing.createCheckIn(uid, 'o1', { ...POSITION, clientName: 'Acme' });
    expect(checkIn.clientName).toBe('Acme');
    expect((await services.store.doc(`organizations/o1/check_ins/${checkIn.id}`).get()).exists()).toBe(true);
    expect(await presence()).toBeUndefined();
  });

  it('a check-in replayed late keeps its own time and leaves a newer presence standing', async () => {
    await source.createCheckIn(
      uid,
      'o1',
      { latitude: 1, longitude: 1 },
      { at: new Date('2026-01-05T10:00:00Z') },
    );
    const late = await source.createCheckIn(
      uid,
      'o1',
      { latitude: 2, longitude: 2 },
      { at: new Date('2026-01-05T09:00:00Z') },
    );
    // 09:00 is older than the stored 10:00, so the transaction returns before writing and latitude
    // stays 1.
    expect(late.timestamp).toEqual(new Date('2026-01-05T09:00:00Z'));
    expect(await presence()).toMatchObject({
      latitude: 1,
      updatedAt: Timestamp.fromDate(new Date('2026-01-05T10:00:00Z')),
    });
  });

  it('refuses to check in another user', async () => {
    await expect(source.createCheckIn('someone-else', 'o1', POSITION)).rejects.toBeInstanceOf(
      PermissionException,
    );
    // The user is checked before any document is written, so a refusal leaves nothing behind.
    expect((await services.store.collection('organizations/o1/check_ins').get()).empty).toBe(true);
  });
});

describe('recent check-ins', () => {
  it('gives the ten newest of the user, newest first, once and live', async () => {
    const checkIns = services.store.collection('organizations/o1/check_ins');
    // Eleven check-ins at seconds 0 to 10: one more than the limit, so second 0 must drop out.
    for (let i = 0; i < 11; i++) {
      await checkIns.add({ ...POSITION, userId: uid, timestamp: Timestamp.fromMillis(1_000 * i) });
    }
    // The newest time of all, so it would head the list if the query did not filter by user.
    await checkIns.add({ ...POSITION, userId: 'other', timestamp: Timestamp.fromMillis(99_000) });
    const seconds = (list: { timestamp: Date }[]) => list.map((c) => c.timestamp.getTime() / 1000);
    expect(seconds(await source.getRecentCheckIns('o1', uid))).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);

    const lists: number[][] = [];
    const stop = source.watchRecentCheckIns('o1', uid, (list) => lists.push(seconds(list)));
    // Waiting for the first list makes the next check-in arrive as a live change rather than as
    // part of the initial result.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    await checkIns.add({ ...POSITION, userId: uid, timestamp: Timestamp.fromMillis(20_000) });
    await vi.waitFor(() => expect(lists.at(-1)?.[0]).toBe(20));
    stop();
  });
});
