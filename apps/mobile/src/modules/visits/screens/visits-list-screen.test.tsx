/*
 * Renders the visits list over seeded visits and checks the filters, the marks on the cards, the
 * "New visit" button and recovery from a failed read. Planned dates are set relative to the
 * current time, because the filters compare them with today. They are therefore chosen so that the
 * tests hold at whatever hour they run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import { visitFilterProvider } from '../providers/visit-providers';

type Store = FieldWorld;

const LOADED = { timeout: 5000 };
const HOUR = 60 * 60 * 1000;

/** Ahead of now and still today, late in the evening too. */
function laterToday(): Date {
  const now = Date.now();
  const midnight = new Date(now);
  // Hour 24 rolls over to the next local midnight.
  midnight.setHours(24, 0, 0, 0);
  // At noon this gives 13:00. At 23:30 only 30 minutes remain, so half of them is taken and the
  // result is 23:45, still today.
  return new Date(now + Math.min(HOUR, (midnight.getTime() - now) / 2));
}

/**
 * A planned visit for later today. It has no client name unless one is passed, which the card test
 * relies on for "Unknown Client".
 */
async function seedVisit(store: Store, id: string, fields: Record<string, unknown>) {
  await store.hosted.store.doc(`organizations/o1/visits/${id}`).set({
    assigneeId: store.uid,
    clientId: 'c1',
    status: 'planned',
    plannedDate: Timestamp.fromDate(laterToday()),
    ...fields,
  });
}

describe('visits list screen', () => {
  it('starts on Today, and its empty state shows all visits on request', async () => {
    const store = await signedInWorld({ position: FIX });
    await seedVisit(store, 'tomorrow', {
      clientName: 'Harbour Foods',
      plannedDate: Timestamp.fromDate(new Date(Date.now() + 30 * HOUR)),
    });
    await seedVisit(store, 'missed', {
      clientName: 'Northwind',
      status: 'missed',
      plannedDate: Timestamp.fromDate(new Date(Date.now() - 50 * 24 * HOUR)),
    });
    renderApp(store, '/visits');
    expect(await screen.findByText('No visits today', {}, LOADED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today', pressed: true })).toBeTruthy();
    // With none listed a visit can still be recorded.
    expect(screen.getByText('New visit')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Missed' })));
    expect(await screen.findByText('Northwind', {}, LOADED)).toBeTruthy();
    // The first visit is loaded but still planned, so the Missed filter must leave it out.
    expect(screen.queryByText('Harbour Foods')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Today' })));
    expect(await screen.findByText('No visits today', {}, LOADED)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show all visits' })));
    expect(await screen.findByText('Harbour Foods', {}, LOADED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All', pressed: true })).toBeTruthy();
    expect(screen.getByText('New visit')).toBeTruthy();
  });

  it('shows each card with its marks', async () => {
    const store = await signedInWorld({ position: FIX });
    await seedVisit(store, 'a', { purpose: 'sales', isUnplanned: true, clientName: 'Harbour Foods' });
    // Supplies "Unknown Client", "All day", "Overdue" and "In Progress". The list is on its
    // starting filter, Today, so a visit in progress must be listed there although its planned day
    // was two days ago.
    await seedVisit(store, 'b', {
      status: 'inProgress',
      hasPlannedTime: false,
      plannedDate: Timestamp.fromDate(new Date(Date.now() - 48 * HOUR)),
    });
    renderApp(store, '/visits');
    expect(await screen.findByText('Unknown Client', {}, LOADED)).toBeTruthy();
    // getByText matches the whole text and throws on a second match. "Planned" is thus not
    // satisfied by "Unplanned", and each mark must appear exactly once.
    for (const text of [
      'Harbour Foods',
      'Sales',
      'Unplanned',
      'All day',
      'Overdue',
      'In Progress',
      'Planned',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('hides "New visit" when unplanned check-ins are off', async () => {
    const store = await signedInWorld({
      position: FIX,
      settings: { checkInSettings: { allowUnplannedCheckIn: false } },
    });
    await seedVisit(store, 'a', { clientName: 'Harbour Foods' });
    renderApp(store, '/visits');
    // Waiting for the card comes first: the button is hidden during loading anyway, so checking at
    // once would pass without proving anything.
    expect(await screen.findByText('Harbour Foods', {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('New visit')).toBeNull();
  });

  it('shows a failed read with "Retry", which reads again', async () => {
    const store = await signedInWorld({ position: FIX });
    store.set(visitFilterProvider, 'completed');
    // Spies on the instance held by the store, the one the app will use, and so must come before
    // rendering. Only the first call is rejected; later calls reach the real method.
    const read = vi
      .spyOn(store.get(visitDatasourceProvider), 'getVisits')
      .mockRejectedValueOnce(new Error('Server down'));
    renderApp(store, '/visits');
    expect(await screen.findByText('Could not load visits', {}, LOADED)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('No completed visits yet', {}, LOADED)).toBeTruthy();
    // One call for the first load and one for Retry.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });
});
