/*
 * Exercises the ticket atoms and the ticket actions against documents that each test seeds for
 * itself. A test opens a world with signedInWorld, mounts an atom through settled, runs an action
 * and then checks either the atom or the stored document. Mounting comes before the action
 * wherever a refresh is to be observed, because the check then waits for an already loaded value
 * to change.
 */
import { waitFor } from '@testing-library/react';
import { createMemoryHostedServices } from '@vornel/hosted';
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appStore } from '../../../../test/app-store';
import { TICKETS_PATH, ticketDoc } from '../../../../test/records';
import { type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import type { FutureValue } from '../../../providers/future-atom';
import type { StreamValue } from '../../../providers/stream-atom';
import { ticketActionsProvider } from './ticket-actions';
import {
  activeTicketsCountProvider,
  myReportedTicketsProvider,
  myTicketsProvider,
  ticketCategoriesProvider,
  ticketCommentsProvider,
  ticketDetailProvider,
  ticketFilterProvider,
} from './ticket-providers';
import { ticketStatusColorProvider, ticketStatusDisplayNameProvider } from './ticket-status-providers';

type Store = SignedInWorld;

/**
 * Waits until the atom holds data and returns it. Both kinds of atom share the hasError and
 * hasData states, so one helper serves futures and streams.
 */
async function settled<T>(
  store: Pick<Store, 'sub' | 'get'>,
  provider: Atom<FutureValue<T> | StreamValue<T>>,
) {
  // The subscription mounts the atom and is not released, so it stays mounted and later reads in
  // the same test can observe its updates.
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    // waitFor retries after a throw just as after a failed expect, so an error state fails the
    // test only if it lasts until the timeout, and its text is then reported.
    if (value.state === 'hasError') throw new Error(`failed: ${String(value.error)}`);
    expect(value.state).toBe('hasData');
    // An expect does not narrow the union type, hence the cast.
    return value.data as T;
  });
}

/**
 * Reads the document itself rather than an atom, so a check can tell a missing field from an empty
 * one.
 */
const stored = async (store: Store, id: string) =>
  (await store.hosted.store.doc(`${TICKETS_PATH}/${id}`).get()).data();

describe('myTicketsProvider', () => {
  it('lists the active assigned tickets by priority, equal priorities newest first', async () => {
    // The filter is still "all" here, so the list comes from getMyTickets, which must leave out
    // both the resolved ticket and the one assigned to another user.
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: {
        'tickets/high-today': (uid) => ticketDoc(uid, { priority: 'high' }),
        'tickets/critical-old': (uid) => ticketDoc(uid, { priority: 'critical', status: 'onHold' }, 30),
        'tickets/high-older': (uid) => ticketDoc(uid, { priority: 'high', status: 'inProgress' }, 2),
        'tickets/resolved': (uid) => ticketDoc(uid, { status: 'resolved' }),
        'tickets/not-mine': () => ticketDoc('other-user', { priority: 'critical' }),
      },
    });
    const tickets = await settled(store, myTicketsProvider);
    // Priority outweighs age, so critical-old leads. The two high tickets differ by 0 in rank, and
    // sortTickets then compares createdAt, which puts high-today before high-older.
    expect(tickets.map((t) => t.id)).toEqual(['critical-old', 'high-today', 'high-older']);
  });

  it('lists only the status of the chosen filter, "resolved" those waiting for verification', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: {
        'tickets/a': (uid) => ticketDoc(uid),
        'tickets/r': (uid) => ticketDoc(uid, { status: 'resolved' }),
      },
    });
    // Set before the atom is first mounted, so its first read already goes through getTickets with
    // the status "resolved" instead of getMyTickets.
    store.set(ticketFilterProvider, 'resolved');
    expect((await settled(store, myTicketsProvider)).map((t) => t.id)).toEqual(['r']);
  });
});

describe('signed out', () => {
  // The list atoms return their empty value before they ask for the datasource, so no query needs
  // a user or an organisation.
  it('gives the empty values and refuses every write', async () => {
    const { store } = await appStore(createMemoryHostedServices(), 'nobody', { online: true });
    expect(await settled(store, myTicketsProvider)).toEqual([]);
    expect(await settled(store, myReportedTicketsProvider)).toEqual([]);
    expect(await settled(store, activeTicketsCountProvider)).toBe(0);
    expect(await settled(store, ticketDetailProvider('t1'))).toBeNull();
    // Categories are the exception: without an organisation they fall back to the built-in schema,
    // so the list must not be empty.
    expect((await settled(store, ticketCategoriesProvider)).activeCategories.length).toBeGreaterThan(0);
    expect(await settled(store, ticketCommentsProvider('t1'))).toEqual([]);
    // Needs no wait: until a schema has loaded, the name comes from ticketStatusDisplayNames.
    expect(store.get(ticketStatusDisplayNameProvider('resolved'))).toBe('Fixed, for Verification');
    // Writing this atom without a value returns the object that holds the actions.
    const actions = store.set(ticketActionsProvider);
    // The array is filled first, each call awaited before the next starts; the loop afterwards
    // only compares the results.
    for (const result of [
      await actions.startTicket('t1'),
      await actions.holdTicket('t1', ''),
      await actions.resumeTicket('t1'),
      await actions.resolveTicket('t1', ''),
      await actions.createTicket({
        title: 't',
        description: 'd',
        priority: 'low',
        categoryId: 'c',
        categoryName: 'C',
        attachmentUrls: [],
      }),
    ])
      expect(result).toEqual({ success: false, error: 'Not authenticated' });
    // addComment has no result object, so null is its sign of refusal.
    expect(await actions.addComment('t1', 'hello')).toBeNull();
  });
});

describe('ticket actions', () => {
  it('starts, holds with an empty reason, resumes and resolves, the detail read again after each', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: { 'tickets/t1': (uid) => ticketDoc(uid) },
    });
    const actions = store.set(ticketActionsProvider);
    // Loads and mounts the detail first, so the checks in the loop see it being read again.
    await settled(store, ticketDetailProvider('t1'));
    // The order matters: every step starts from the status the one before it left. The calls are
    // wrapped in functions so that none runs before its turn.
    const steps: [() => Promise<unknown>, string][] = [
      [() => actions.startTicket('t1'), 'inProgress'],
      [() => actions.holdTicket('t1', ''), 'onHold'],
      [() => actions.resumeTicket('t1'), 'inProgress'],
      [() => actions.resolveTicket('t1', 'Replaced the cable'), 'resolved'],
    ];
    for (const [step, status] of steps) {
      expect(await step()).toEqual({ success: true });
      // The detail is read again asynchronously, so the new status may arrive after the action has
      // resolved.
      await waitFor(() => expect(store.get(ticketDetailProvider('t1'))).toMatchObject({ data: { status } }));
      // An empty reason is stored as an empty string, not dropped.
      if (status === 'onHold') expect(await stored(store, 't1')).toMatchObject({ onHoldReason: '' });
      // On the pass after the hold this shows that resuming removes the field instead of blanking
      // it.
      if (status === 'inProgress') expect(await stored(store, 't1')).not.toHaveProperty('onHoldReason');
    }
    expect(await stored(store, 't1')).toMatchObject({
      resolutionNotes: 'Replaced the cable',
      updatedBy: store.uid,
    });
  });

  it('gives a failed write as a plain error, invalidating nothing', async () => {
    const store = await signedInWorld({ user: { lastName: 'Field' } });
    // No ticket is seeded, so the id has no document and the write fails.
    const result = await store.set(ticketActionsProvider).startTicket('missing');
    expect(result.success).toBe(false);
    // Asks only for some visible text, leaving the wording free.
    expect(result.error).toMatch(/\S/);
  });

  it('creates a reported ticket under its number and refreshes the lists', async () => {
    const store = await signedInWorld({ user: { lastName: 'Field' } });
    // Mounts the list while it is empty, so the new ticket can only appear through a refresh.
    expect(await settled(store, myReportedTicketsProvider)).toEqual([]);
    const result = await store.set(ticketActionsProvider).createTicket({
      title: 'Leak',
      description: 'Under the sink',
      priority: 'high',
      categoryId: 'facilities',
      categoryName: 'Facilities',
      attachmentUrls: ['https://x/1.jpg'],
    });
    expect(result.ticket).toMatchObject({
      status: 'open',
      reportedBy: store.uid,
      reportedByName: 'Ana Field',
    });
    // toMatchObject compares array lengths too, so the list must hold exactly this one ticket.
    await waitFor(() =>
      expect(store.get(myReportedTicketsProvider)).toMatchObject({ data: [{ id: result.ticket?.id }] }),
    );
  });

  it('stores a comment under the author name and shows it live', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: { 'tickets/t1': (uid) => ticketDoc(uid) },
    });
    // The comment stream is opened before the comment is written, so the text below has to arrive
    // as a live update.
    await settled(store, ticketCommentsProvider('t1'));
    const comment = await store.set(ticketActionsProvider).addComment('t1', 'On my way');
    expect(comment).toMatchObject({ authorName: 'Ana Field', content: 'On my way', isInternal: false });
    await waitFor(() =>
      expect(store.get(ticketCommentsProvider('t1'))).toMatchObject({ data: [{ content: 'On my way' }] }),
    );
  });
});

describe('status names and colours', () => {
  it('follow the organisation schema, with built-in names and grey for a status it lacks', async () => {
    const store = await signedInWorld({ user: { lastName: 'Field' } });
    // The schema defines inProgress only, which leaves reopened to the fallbacks checked at the
    // end.
    await store.hosted.store.doc('organizations/o1/settings/ticketStatuses').set({
      statuses: [{ id: 'inProgress', name: 'Working on it', color: '#FF9800', order: 1, isActive: true }],
    });
    // Mounting the name also mounts the schema stream beneath it, which the colour atom reads as
    // well.
    store.sub(ticketStatusDisplayNameProvider('inProgress'), () => {});
    await waitFor(() =>
      expect(store.get(ticketStatusDisplayNameProvider('inProgress'))).toBe('Working on it'),
    );
    // The six digits of #FF9800 gain a full alpha byte in front: ff + ff9800 gives 0xffff9800.
    expect(store.get(ticketStatusColorProvider('inProgress'))).toBe(0xffff9800);
    expect(store.get(ticketStatusDisplayNameProvider('reopened'))).toBe('Not yet Fixed');
    expect(store.get(ticketStatusColorProvider('reopened'))).toBe(0xff9e9e9e);
  });
});
