/*
 * Renders the whole home at /home against a store that each test fills first, then checks what the
 * cards say and where their buttons lead. Data goes in before the render, and the tests wait for
 * texts that appear once the reads are in before they assert. The clock stands at one fixed noon,
 * so ages such as "4h overdue" come out the same on each run. Some tests hold back the task reads
 * to look at the screen between the request and its answer, and others start from the device copy
 * of the data, online or offline.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { attendanceDayKey, attendanceToFirestore, FirebaseTaskDatasource, TaskModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { attendanceRecord } from '../../../../test/records';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { OfflineDashboardSummary } from '../../../services/offline/offline-dashboard-summary';
import { PULL_THRESHOLD } from '../../../widgets/record-list/pull-to-refresh';
import { mySubmissionsShownProvider } from '../../submissions/providers/my-submissions-providers';
import { taskFilterProvider } from '../../tasks/providers/task-providers';
import { visitFilterProvider } from '../../visits/providers/visit-providers';
import { dashboardSummaryProvider } from '../providers/home-providers';

loadScreensFirst(() => import('./home-screen'));

// Wednesday 11 March 2026, noon on the device's clock.
const NOW = new Date(2026, 2, 11, 12, 0);
// Only Date is faked. Timers stay real, so the polling behind findBy and waitFor still runs, while
// the screen reads a clock that does not move during a test.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));

/**
 * Longer than Testing Library's default wait of one second, for texts that depend on the full
 * first render and its reads.
 */
const LOADED = { timeout: 5000 };
const ORG = 'organizations/o1';
/**
 * The day is one in March 2026, as months count from zero, and the hour is local, like NOW. at(11,
 * 8) is thus four hours before NOW.
 */
const at = (day: number, hour: number, minute = 0) =>
  Timestamp.fromDate(new Date(2026, 2, day, hour, minute));

type Store = FieldWorld;

/**
 * The organisation's own nouns are set here, and the expected texts depend on them: "Overdue job",
 * "Stores Today" and "Jobs — due date passed" would read otherwise without these settings.
 */
const fieldUser = (online = true) =>
  signedInWorld({
    position: FIX,
    online,
    settings: { nomenclature: { task: 'Job', tasks: 'Jobs', client: 'Store', clients: 'Stores' } },
  });

/**
 * The given fields are spread last, so a test can override any default. Building through TaskModel
 * lets the same task be written to the store with toFirestore or put straight into the device
 * cache.
 */
function task(store: Store, id: string, fields: Record<string, unknown>) {
  return TaskModel.fromFirestore(id, {
    title: id,
    assigneeId: store.uid,
    isActive: true,
    createdAt: at(2, 9),
    ...fields,
  });
}

/**
 * Seen from Wednesday noon, the first is 19 hours overdue, the second is still due in three hours,
 * and the third was finished on Monday, so it counts for the week but not for today.
 */
const tasksOf = (store: Store) => [
  task(store, 'Fix the sign', { status: 'accepted', dueDate: at(10, 17) }),
  task(store, 'Count stock', { status: 'inProgress', dueDate: at(11, 15) }),
  task(store, 'Clean the van', { status: 'completed', dueDate: at(9, 17), completedAt: at(9, 10) }),
];

/**
 * The path is relative to the organisation, so "tasks/x" lands at organizations/o1/tasks/x.
 */
async function set(store: Store, path: string, data: Record<string, unknown>) {
  await store.hosted.store.doc(`${ORG}/${path}`).set(data);
}

/** A working day: an overdue job, a job in progress, visits at two stores, a missed one, submissions. */
async function busyDay(store: Store) {
  for (const t of tasksOf(store)) await set(store, `tasks/${t.id}`, t.toFirestore());
  // Shared by the three visits. Each adds its own status, planned time and client, and those
  // decide which card or figure it reaches.
  const visit = { assigneeId: store.uid, hasPlannedTime: true, createdAt: at(1, 9) };
  await set(store, 'visits/early', {
    ...visit,
    status: 'planned',
    plannedDate: at(11, 8),
    referenceId: 'VIS-0001',
    clientId: 'c1',
    clientName: 'Harbour Foods',
    branchName: 'Harbour Central',
  });
  await set(store, 'visits/started', {
    ...visit,
    status: 'inProgress',
    plannedDate: at(11, 9),
    clientId: 'c2',
    clientName: 'Northwind',
    branchId: 'b2',
    branchName: 'Riverside',
    purpose: 'delivery',
  });
  // Planned for the 9th, it belongs to the missed visits and stays out of today's schedule and
  // today's figures, though it shares client c1 with the early visit.
  await set(store, 'visits/missed', { ...visit, status: 'missed', plannedDate: at(9, 9), clientId: 'c1' });
  await set(store, 'forms/f1', { name: 'Site audit' });
  // One form, three submissions that differ in status and age: one hour, two hours and exactly
  // seven days before NOW. The ages give the expected "1h ago", "2h ago" and "1w ago".
  const submission = { formId: 'f1', submittedBy: store.uid, responses: {} };
  await set(store, 'submissions/sent', { ...submission, status: 'submitted', createdAt: at(11, 11) });
  await set(store, 'submissions/draft', { ...submission, status: 'draft', createdAt: at(11, 10) });
  await set(store, 'submissions/follow', { ...submission, status: 'followUpPending', createdAt: at(4, 12) });
  // The same moment makes the document key and the record, so the two agree on the day. From 9:55
  // to noon gives the "2h 5m" of the status row.
  const clockIn = new Date(2026, 2, 11, 9, 55);
  const id = attendanceDayKey(store.uid, clockIn);
  await set(
    store,
    `attendance/${id}`,
    attendanceToFirestore(attendanceRecord({ id, userId: store.uid, date: clockIn, clockInTime: clockIn })),
  );
  await store.offline.storage.setLastSyncTime('all', new Date(2026, 2, 11, 7));
}

const region = (name: string) => screen.getByRole('region', { name });
/**
 * Both the region lookup and getAllByRole throw when nothing matches, so inside waitFor a card
 * that is not there yet is simply tried again. textContent joins the parts of a row without
 * spaces, hence strings such as "1Overdue job".
 */
const rowsOf = (name: string) =>
  within(region(name))
    .getAllByRole('button')
    .map((row) => row.textContent);
/**
 * The leading digit picks out the figure cards; the help buttons beside them, such as "How Overdue
 * is calculated", are left out by it.
 */
const figures = () =>
  within(screen.getByRole('group', { name: 'Key figures' }))
    .getAllByRole('button', { name: /^\d/ })
    .map((card) => card.textContent);

/**
 * Fills the store before rendering, then waits for one text that depends on the jobs and one for
 * the submissions. Callers that need a later text, such as the status row, still wait for it
 * themselves.
 */
async function busyHome() {
  const store = await fieldUser();
  await busyDay(store);
  const view = renderApp(store, '/home');
  await screen.findByText('1 job completed', {}, LOADED);
  await screen.findByText('Recent Submissions', {}, LOADED);
  return { store, ...view };
}

/** Holds the store's task reads until the returned release is called. */
function holdTaskReads(): () => void {
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the function
  // returns. Once it is called, later reads pass straight through, as the promise stays resolved.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Taken before the spy replaces it; read afterwards, the mock would call itself. `apply` keeps
  // the instance the screen called it on.
  const read = FirebaseTaskDatasource.prototype.getTasks;
  vi.spyOn(FirebaseTaskDatasource.prototype, 'getTasks').mockImplementation(async function (
    this: FirebaseTaskDatasource,
    ...args
  ) {
    await held;
    return read.apply(this, args);
  });
  return release;
}

function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  // A move of exactly the threshold, so the gesture counts on that distance being enough to
  // refresh.
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD }] });
  fireEvent.touchEnd(area);
}

describe('the home screen', () => {
  // The first render of the whole home, every card at once, takes seconds even when calm.
  it('shows the day in its cards, in the organisation nouns and time format', async () => {
    await busyHome();
    expect(rowsOf('Needs attention')).toEqual(['1Overdue job', '1Missed visit']);
    expect(screen.getByText('Awaiting follow-up: 1')).toBeTruthy();
    // The 8:00 visit is the next stop although the 9:00 one is already in progress: the earlier
    // visit comes first while it is open.
    const next = within(region('Next stop'));
    expect(next.getByText('4h overdue')).toBeTruthy();
    expect(next.getByRole('heading', { name: 'Harbour Foods · Harbour Central' })).toBeTruthy();
    expect(next.getByText('VIS-0001')).toBeTruthy();
    // Jobs and visits share one list ordered by time. A job from an earlier day shows its date as
    // well, while today's rows show the time alone.
    expect(rowsOf("Today's Schedule")).toEqual([
      'Fix the sign2026-03-10 17:00·acceptedOverdue',
      'Harbour Foods08:00·ScheduledOverdue',
      'Northwind09:00·delivery',
      'Count stock15:00·inProgress',
    ]);
    expect(screen.getByText('1 draft to finish')).toBeTruthy();
    expect(
      await screen.findByRole(
        'button',
        { name: 'Clocked in for 2h 5m on a visit at Riverside — all synced' },
        LOADED,
      ),
    ).toBeTruthy();
    // Pending is the accepted job plus the one in progress. The two stores are clients c1 and c2.
    // Submitted is 1 because the draft does not count and the follow-up dates from the 4th.
    expect(figures()).toEqual(['2Pending Tasks', '1Overdue', '2Visits Today', '2Stores Today', '1Submitted']);
    expect(within(region('This week')).getByText('this week')).toBeTruthy();
    // The first button in the region is not a submission, so it is dropped before the rows are
    // compared, newest first.
    expect(rowsOf('Recent Submissions').slice(1)).toEqual([
      'Site audit1h agoSubmitted',
      'Site audit2h agoDraft',
      'Site audit1w agoFollow Up Pending',
    ]);
  });

  it.each<[string, string | RegExp, string]>([
    ['the next stop', 'Start visit', '/visits/early'],
    ['all visits', 'All', '/visits'],
    ['a scheduled job', /^Fix the sign/, '/tasks/Fix the sign'],
    ['a scheduled visit', /^Northwind/, '/visits/started'],
    ['the missed visits', /Missed visit/, '/visits'],
    ['the follow-ups', /Awaiting follow-up/, '/follow-up'],
    ['the drafts', /draft to finish/, '/my-submissions'],
    ['the status row', 'Clocked in for 2h 5m on a visit at Riverside — all synced', '/attendance'],
    ['the submissions', 'View All', '/my-submissions'],
    ['a submission', /2h ago/, '/submissions/draft'],
    ['the visits figure', '2 Visits Today', '/visits'],
  ])('opens %s over the home', async (_, name, path) => {
    const { router } = await busyHome();
    fireEvent.click(await screen.findByRole('button', { name }, LOADED));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // A push keeps the home beneath the opened page in the history; a replace would reach the same
    // path and lose it.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('offers to resume a visit in progress once the earlier one is done', async () => {
    const store = await fieldUser();
    await busyDay(store);
    // With the 8:00 visit written as completed, the one in progress is the only open visit left.
    // It was planned for 9:00, hence "3h overdue" at noon.
    await set(store, 'visits/early', {
      assigneeId: store.uid,
      status: 'completed',
      plannedDate: at(11, 8),
      clientId: 'c1',
    });
    const { router } = renderApp(store, '/home');
    const card = await screen.findByRole('region', { name: 'In progress' }, LOADED);
    expect(within(card).getByText('3h overdue')).toBeTruthy();
    expect(within(card).getByRole('heading', { name: 'Northwind · Riverside' })).toBeTruthy();
    expect(within(card).queryByRole('button', { name: 'All' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Resume visit' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/visits/started'));
  });

  // The last two columns are the filter to read after the click and the value it should hold.
  // Names here are accessible names, so "2 Pending Tasks" has the space that textContent lacks.
  it.each<[string | RegExp, string, () => unknown, string]>([
    ['2 Pending Tasks', '/tasks', () => taskFilterProvider, 'active'],
    ['1 Overdue', '/tasks', () => taskFilterProvider, 'overdue'],
    [/Overdue job/, '/tasks', () => taskFilterProvider, 'overdue'],
    [/Missed visit/, '/visits', () => visitFilterProvider, 'missed'],
    ['2 Visits Today', '/visits', () => visitFilterProvider, 'today'],
    ['1 Submitted', '/my-submissions', () => mySubmissionsShownProvider, 'today'],
  ])('opens "%s" on the list of what it counts', async (name, path, filter, value) => {
    const { store, router } = await busyHome();
    // Both start on values that no row expects, so a match below must come from the click and not
    // from what the filter held before.
    store.set(taskFilterProvider, 'completed');
    store.set(visitFilterProvider, 'all');
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // The cast gives `store.get` a single type for the different filters in the table; the
    // comparison itself is on the plain value.
    expect(store.get(filter() as typeof taskFilterProvider)).toBe(value);
  });

  it('explains a figure in a dialog without opening its list', async () => {
    const { router } = await busyHome();
    fireEvent.click(screen.getByRole('button', { name: 'How Overdue is calculated' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Overdue' })).toBeTruthy();
    expect(dialog.textContent).toContain('Your jobs past their due date that are not yet completed.');
    expect(dialog.textContent).toContain('Jobs — due date passed · not completed');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The help button sits with a figure that opens a list, so this makes sure the click did not
    // also go through to the card.
    expect(router.state.location.pathname).toBe('/home');
  });

  it('reads the cards again on a pull, the indicator ending at once', async () => {
    const { store } = await busyHome();
    // Thirty seconds before NOW, so it reads "Just now" and sorts first. Being approved and from
    // today, it also raises Submitted from 1 to 2.
    await set(store, 'submissions/new', {
      formId: 'f1',
      submittedBy: store.uid,
      status: 'approved',
      createdAt: Timestamp.fromDate(new Date(2026, 2, 11, 11, 59, 30)),
    });
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD }] });
    fireEvent.touchEnd(area);
    // Checked right after the touch ends, with no wait between, as a later look could miss an
    // indicator that had come and gone.
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    await waitFor(() => expect(rowsOf('Recent Submissions')[1]).toBe('Site auditJust nowApproved'), LOADED);
    expect(figures()).toContain('2Submitted');
  });

  it('online shows the device copy of the jobs and counts while the store is asked, then its answer', async () => {
    const store = await fieldUser();
    await busyDay(store);
    // The kept job exists only on the device and the store's jobs only in the store, so the first
    // schedule row tells which source is on screen.
    await store.offline.storage.cacheTasks('o1', [
      task(store, 'Kept job', { status: 'accepted', dueDate: at(10, 9) }),
    ]);
    await store.offline.storage.cacheDashboardSummary(
      'o1',
      store.uid,
      new OfflineDashboardSummary(1, 1, 0, 0, 1, null, null),
    );
    // Set before the render so that the very first read hangs; otherwise the store's answer could
    // replace the device copy before it is seen.
    const release = holdTaskReads();
    renderApp(store, '/home');
    await waitFor(
      () => expect(rowsOf("Today's Schedule")[0]).toBe('Kept job2026-03-10 09:00·acceptedOverdue'),
      LOADED,
    );
    expect(rowsOf('Needs attention')).toEqual(['1Overdue job', '1Missed visit']);
    await act(async () => release());
    await waitFor(
      () => expect(rowsOf("Today's Schedule")[0]).toBe('Fix the sign2026-03-10 17:00·acceptedOverdue'),
      LOADED,
    );
    // The store's answer replaces the device copy and is not merged with it.
    expect(screen.queryByText('Kept job')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['read again on its own', true],
    ['pulled down', false],
  ])('the needs-attention card while its counts are %s (kept: %s)', async (how, kept) => {
    const { store } = await busyHome();
    // Placed after the first load, so that only the second read hangs. The card then has earlier
    // counts it could keep showing: it does on a reload of its own, but goes away on a pull.
    const release = holdTaskReads();
    if (how === 'pulled down') pull();
    else act(() => store.set(dashboardSummaryProvider));
    // Without this wait the check below could see the card from before the reload started. The
    // held read keeps the state at loading until the release.
    await waitFor(() => expect(store.get(dashboardSummaryProvider).state).toBe('loading'));
    expect(screen.queryByRole('region', { name: 'Needs attention' }) !== null).toBe(kept);
    await act(async () => release());
    await waitFor(() => expect(rowsOf('Needs attention')).toEqual(['1Overdue job', '1Missed visit']), LOADED);
  });

  it('offline shows the device copy of the jobs, no online-only cards, and what waits to sync', async () => {
    const store = await fieldUser(false);
    await store.offline.storage.cacheTasks('o1', tasksOf(store));
    // A completion still in the queue. It shows up as "1 pending sync", while the figures go on
    // counting the cached job as open: still 2 pending, and 1 completed for the week.
    await store.offline.syncQueue.queueTaskStatusUpdate({
      organizationId: 'o1',
      taskId: 'Count stock',
      status: 'completed',
      updatedBy: store.uid,
    });
    renderApp(store, '/home');
    await screen.findByText('1 job completed', {}, LOADED);
    expect(figures()).toEqual(['2Pending Tasks', '1Overdue', '0Visits Today', '0Stores Today', '0Submitted']);
    expect(rowsOf('Needs attention')).toEqual(['1Overdue job']);
    expect(await screen.findByRole('button', { name: 'Clocked out — 1 pending sync' }, LOADED)).toBeTruthy();
    expect(screen.queryByText('Recent Submissions')).toBeNull();
    expect(screen.queryByText(/to finish/)).toBeNull();
  });

  it('waits for the first list before saying all is caught up, and a quiet day hides its figures', async () => {
    const store = await fieldUser();
    // With visits off and no jobs written, the day has nothing to show, and the list still has to
    // tell "empty" from "not read yet".
    await set(store, 'features/modules', { visits: { enabled: false } });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const read = FirebaseTaskDatasource.prototype.getTasks;
    vi.spyOn(FirebaseTaskDatasource.prototype, 'getTasks').mockImplementation(async function (
      this: FirebaseTaskDatasource,
      ...args
    ) {
      await held;
      return read.apply(this, args);
    });
    const { router } = renderApp(store, '/home');
    expect(await screen.findByRole('progressbar', { name: "Loading today's schedule" }, LOADED)).toBeTruthy();
    // Checked while the read hangs: no jobs so far must not be taken for a day without jobs.
    expect(screen.queryByText('All caught up!')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('All caught up!', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('No visits scheduled today')).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Key figures' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'This week' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Needs attention' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open quick form' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/quick-forms'));
  });
});
