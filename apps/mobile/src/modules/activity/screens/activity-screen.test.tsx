/*
 * Renders the `/activity` route over a signed-in store seeded with documents and compares the text
 * on screen with what those documents should give. `userWithWork` seeds a task, a visit, an
 * attendance record and two submissions around a fixed `NOW`, so headings, counts and hours can be
 * worked out by hand. The first test follows a user from first load through refresh, filter
 * changes and opening a task; the second makes the visits read fail and shows which parts of the
 * screen depend on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { attendanceToFirestore, TaskModel, VisitModel } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { attendanceRecord } from '../../../../test/records';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';
import { activityZoneProvider, recentActivityProvider } from '../providers/activity-providers';

loadScreensFirst(() => import('./activity-screen'));

// Wednesday 6 January 2027, 15:00 UTC, the zone of the device and of an organisation without one.
const NOW = new Date('2027-01-06T15:00:00Z');
const ORG = 'organizations/o1';

// Faking just `Date` leaves the timers behind `findBy` and `waitFor` real. The clock starts at
// `NOW` and moves on with real time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
});

// One of each kind this week, a submission of yesterday and one of last week whose form is gone.
async function userWithWork() {
  // These settings show up in the expectations: one decimal gives "8.0h", and "Jobs" names both
  // the figure and the tasks chip.
  const store = await signedInWorld({
    position: FIX,
    settings: { decimalPlaces: 1, nomenclature: { task: 'Job', tasks: 'Jobs' } },
  });
  // Without this the zone would be that of the machine running the test, and the day headings and
  // Monday midnight would move with it.
  store.set(activityZoneProvider, 'UTC');
  const { hosted, uid } = store;
  const doc = (path: string, data: Record<string, unknown>) => hosted.store.doc(`${ORG}/${path}`).set(data);
  await doc('forms/f1', { name: 'Stock count', status: 'published' });
  const task = TaskModel.fromFirestore('t1', {
    title: 'Count stock',
    status: 'completed',
    assigneeId: uid,
    isActive: true,
    createdAt: '2027-01-01T09:00:00Z',
    completedAt: '2027-01-06T14:00:00Z',
  });
  await doc('tasks/t1', task.toFirestore());
  const submission = (formId: string, submittedAt: string) => ({
    formId,
    status: 'submitted',
    submittedBy: uid,
    responses: {},
    createdAt: submittedAt,
    updatedAt: submittedAt,
    submittedAt,
  });
  await doc('submissions/s1', submission('f1', '2027-01-05T10:00:00Z'));
  // 30 December lies before Monday 4 January but after the feed's cut-off of 7 December, so it
  // appears in the feed and not in the week's figures. No form document `gone` exists, which gives
  // the name "Form".
  await doc('submissions/s2', submission('gone', '2026-12-30T10:00:00Z'));
  // With no clock-out the shift counts up to `NOW`: 07:00 to 15:00 is 8 hours.
  const today = attendanceRecord({
    id: `${uid}-2027-01-06`,
    userId: uid,
    date: new Date('2027-01-06T00:00:00Z'),
    clockInTime: new Date('2027-01-06T07:00:00Z'),
  });
  await doc(`attendance/${today.id}`, attendanceToFirestore(today));
  // One visit gives two feed entries, check-in and check-out, but counts once in the figures.
  const visit = VisitModel.fromFirestore('v1', {
    clientId: 'c1',
    clientName: 'Harbour Foods',
    assigneeId: uid,
    status: 'completed',
    plannedDate: new Date('2027-01-06T11:00:00Z'),
    checkInTime: new Date('2027-01-06T11:00:00Z'),
    checkOutTime: new Date('2027-01-06T11:30:00Z'),
  });
  await doc('visits/v1', visit.toFirestore());
  return store;
}

/**
 * Tiles come in document order across the day sections, so comparing this list checks the order
 * too.
 */
const tiles = () => screen.getAllByTestId('activity-tile').map((tile) => tile.textContent);
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Filters' })).getByRole('button', { name });

describe('the activity screen', () => {
  it("shows this week's figures and the feed by day; chips narrow it and entries open what they belong to", async () => {
    const store = await userWithWork();
    const { router } = renderApp(store, '/activity');

    const week = await screen.findByRole('group', { name: 'This week' }, { timeout: 5000 });
    expect(week.textContent).toBe('1Jobs1Forms1Visits8.0hWorked');
    // The feed loads separately from the figures, so it needs its own wait.
    await screen.findAllByText('Submitted form', {}, { timeout: 5000 });
    const days = screen
      .getAllByRole('region')
      .map((day) => within(day).getAllByTestId('activity-tile').length);
    expect(screen.getAllByRole('region').map((day) => day.getAttribute('aria-label'))).toEqual([
      'Today',
      'Yesterday',
      '2026-12-30',
    ]);
    expect(days).toEqual([4, 1, 1]);
    expect(tiles()).toEqual([
      'Completed task14:00  ·  Count stock',
      'Checked out from11:30  ·  Harbour Foods',
      'Checked in at11:00  ·  Harbour Foods',
      'Clocked in07:00',
      'Submitted form10:00  ·  Stock count',
      'Submitted form10:00  ·  Form',
    ]);
    // Attendance entries open nothing.
    expect(screen.queryAllByRole('button', { name: /Clocked in/ })).toHaveLength(0);
    // A visit entry has an id and a route, so its tile is a button.
    expect(screen.getAllByRole('button', { name: /Checked in at/ })).toHaveLength(1);

    // A refresh shows the entries meanwhile; a new filter shows placeholders until its entries come.
    act(() => store.set(recentActivityProvider));
    // Checked right after the refresh starts, without waiting, to prove the six entries stay up
    // while loading.
    expect(tiles()).toHaveLength(6);
    fireEvent.click(chip('Attendance'));
    // The entries held were read for "all", so they are withheld until the attendance read ends.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(2);
    // The attendance filter covers visits as well: one clock-in, one check-in and one check-out.
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(chip('Attendance').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('Jobs'));
    await waitFor(() => expect(tiles()).toEqual(['Completed task14:00  ·  Count stock']));

    fireEvent.click(screen.getByRole('button', { name: /Completed task/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tasks/t1'));
  });

  it("shows a failed read in the feed's card, and a filter that does not need it reads without it", async () => {
    const store = await userWithWork();
    // Taken before the spy is set, so the other collections reach the real method; calling the
    // spied one from its own replacement would recurse.
    const collection = store.hosted.store.collection.bind(store.hosted.store);
    vi.spyOn(store.hosted.store, 'collection').mockImplementation((path) => {
      if (path.endsWith('/visits')) throw new HostedError('permission-denied', 'no visits', 'store');
      return collection(path);
    });
    renderApp(store, '/activity');

    // The figures read visits too.
    const errors = await screen.findAllByText(
      "Error: You don't have permission to do that.",
      {},
      { timeout: 5000 },
    );
    // One card is for the week's figures and one for the feed, whose filter is still "all".
    expect(errors).toHaveLength(2);
    fireEvent.click(chip('Jobs'));
    await waitFor(() => expect(tiles()).toEqual(['Completed task14:00  ·  Count stock']));
  });
});
