/*
 * Exercises the visit actions through a signed-in test store, online and offline, and reads the
 * outcome back through `visitDetailProvider`, the outbox and the hosted documents. Every test
 * builds its own world with a planned visit `v1` and an in-progress visit `v2`, so no state passes
 * between them.
 */
import { GeoLocation } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import { visitActionsProvider, visitDetailProvider } from './visit-providers';

type World = FieldWorld;

const here = new GeoLocation({
  latitude: 51.5,
  longitude: -0.12,
  accuracy: 8,
  address: null,
  timestamp: null,
});
/**
 * Together with `completedFormCount: 0` this leaves a required form open on both visits, which the
 * check-out has to pass over.
 */
const requiredForm = [{ formId: 'f1', isRequired: true }];

async function world(online: boolean): Promise<World> {
  const store = await signedInWorld({ position: FIX, online });
  for (const [id, status] of [
    ['v1', 'planned'],
    ['v2', 'inProgress'],
  ]) {
    await store.hosted.store.doc(`organizations/o1/visits/${id}`).set({
      assigneeId: store.uid,
      clientId: 'c1',
      clientName: 'Harbour Foods',
      status,
      plannedDate: Timestamp.fromDate(new Date()),
      formConfigs: requiredForm,
      completedFormCount: 0,
    });
  }
  return store;
}

/**
 * Reads through the provider, so queued actions are laid over the stored visit as they are for the
 * screens.
 */
const detail = (store: World, id: string) => store.get(visitDetailProvider(id).future);

describe('VisitActions', () => {
  it('checks in online, and checks out with a required form still open', async () => {
    const store = await world(true);
    const actions = store.set(visitActionsProvider);
    expect(await actions.checkIn('v1', here, 12)).toEqual({ success: true, queuedOffline: false });
    expect(await detail(store, 'v1')).toMatchObject({ status: 'inProgress', checkInDistanceMeters: 12 });
    const result = await actions.checkOut('v1', {
      location: null,
      distanceMeters: null,
      outcome: '',
      notes: '',
    });
    expect(result).toEqual({ success: true, queuedOffline: false });
    expect(await detail(store, 'v1')).toMatchObject({ status: 'completed', outcome: '', notes: '' });
  });

  it('reports an online failure and queues nothing', async () => {
    const store = await world(true);
    // No document exists under this id, so the online write fails. The empty outbox below shows
    // that such a failure is not turned into a queued action.
    const result = await store.set(visitActionsProvider).checkIn('missing', here, null);
    expect(result).toEqual({ success: false, queuedOffline: false });
    expect(store.offline.syncQueue.getPendingOperations()).toEqual([]);
  });

  it('queues offline, and the visit shows the queued actions at their own times at once', async () => {
    const store = await world(false);
    const actions = store.set(visitActionsProvider);
    const before = await detail(store, 'v1');
    expect(before?.status).toBe('planned');

    expect(await actions.checkIn('v1', here, 12)).toEqual({ success: true, queuedOffline: true });
    const checkedIn = await detail(store, 'v1');
    expect(checkedIn).toMatchObject({ status: 'inProgress', checkInDistanceMeters: 12 });
    const [operation] = store.offline.syncQueue.getPendingOperations();
    // The check-in time shown must be the one stored with the queued operation, not the time at
    // which the visit was read.
    expect(checkedIn?.checkInTime?.toISOString()).toBe(operation.data.at);

    await actions.checkOut('v1', { location: null, distanceMeters: 5000, outcome: 'Sold', notes: '' });
    expect(await detail(store, 'v1')).toMatchObject({
      status: 'completed',
      checkOutDistanceMeters: 5000,
      outcome: 'Sold',
    });
    // The hosted document has not changed: `completed` above comes from the two queued actions
    // alone.
    expect((await store.hosted.store.doc('organizations/o1/visits/v1').get()).data()?.status).toBe('planned');
  });

  it.each<[string, string | null, string | null]>([
    ['another visit in progress', 'v1', 'v2'],
    ['the current visit in progress', 'v2', null],
    ['no current visit', null, 'v2'],
  ])('findConflict with %s', async (_, current, expected) => {
    // `v2` is the visit in progress in all three cases. With `v1` or null as the current visit the
    // ids differ and `v2` is returned; with `v2` they match and the answer is null.
    const store = await world(true);
    const conflict = await store.set(visitActionsProvider).findConflict(current);
    expect(conflict?.id ?? null).toBe(expected);
  });

  it('findConflict never blocks on a failed read', async () => {
    const store = await world(true);
    // The spy sits on the datasource held by this store, the same one `visitActionsProvider` hands
    // to the actions.
    vi.spyOn(store.get(visitDatasourceProvider), 'getActiveVisitForUser').mockRejectedValue(new Error('x'));
    expect(await store.set(visitActionsProvider).findConflict('v1')).toBeNull();
  });
});
