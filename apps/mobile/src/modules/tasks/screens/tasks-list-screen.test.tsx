/*
 * Tests the task list through the app's own routes: card texts and colours, filter chips, and the
 * empty, failed and offline states. Most tests seed tasks with withTasks, which signs a member in,
 * stores the rows and returns the store for renderApp to mount at /tasks. Queries then go through
 * card, which waits for a title and hands back the card around it. The clock stands still at NOW,
 * so wording such as "Tomorrow" and "3 days overdue" has a fixed meaning. One test mounts TaskCard
 * by itself, without the list.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { TaskModel } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { AppTheme, SemanticColorSet } from '@vornel/ui';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { taskDatasourceProvider } from '../providers/task-providers';
import { TaskCard } from '../widgets/task-card';

loadScreensFirst(() => import('./tasks-list-screen'));

// Noon on 5 March 2025 (UTC, the zone of an organisation without one).
const NOW = new Date('2025-03-05T12:00:00Z');
const colours = new SemanticColorSet(false);

beforeEach(() => {
  // Fakes Date alone. The real timers keep running, which findBy and waitFor need for their
  // polling and time-outs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

type Member = SignedInWorld;

/**
 * Takes the rows as a function because the uid is known only after sign-in. A row's key serves as
 * both document id and title, which is how card finds it, and its fields are spread last so they
 * can override the defaults.
 */
async function withTasks(rows: (uid: string) => Record<string, Record<string, unknown>>, online = true) {
  const store = await signedInWorld({ ...customersOrg(), online });
  for (const [id, fields] of Object.entries(rows(store.uid))) {
    const task = TaskModel.fromFirestore(id, {
      title: id,
      isActive: true,
      assigneeId: store.uid,
      createdAt: '2025-03-01T00:00:00.000Z',
      ...fields,
    });
    // Stored through the model's own toFirestore, so the document has the shape the model writes
    // rather than the raw row.
    await store.hosted.store.doc(`${ORG_PATH}/tasks/${id}`).set(task.toFirestore());
  }
  return store;
}

/**
 * Waits up to five seconds, as the first screen has to load and read before a title appears. The
 * cast hides a null from closest, which would come back if the title stood outside a card.
 */
const card = async (title: string) =>
  (await screen.findByText(title, {}, { timeout: 5000 })).closest('[data-testid="task-card"]') as HTMLElement;
const colourOf = (element: Element) => getComputedStyle(element).color;
/**
 * Computed styles are compared as rgb() text, so the hex has to be taken apart: '#ff8000' parses
 * to 16744448, whose three bytes give 'rgb(255, 128, 0)'.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const stripOf = (element: HTMLElement) =>
  getComputedStyle(within(element).getByTestId('task-card-strip')).backgroundColor;
/**
 * Queries by role skip hidden elements, so this throws while the chip row is kept unseen during
 * the first read. Wait for a card before calling it.
 */
const chips = () => within(screen.getByRole('group', { name: 'Filters' })).getAllByRole('button');

describe('the task list', () => {
  it('shows each task as a card, dated first, and opens the task or its project', async () => {
    const store = await withTasks(() => ({
      Later: { dueDate: '2025-03-08T09:00:00Z', priority: 'low', description: 'Check every shelf' },
      Sooner: {
        dueDate: '2025-03-06T09:00:00Z',
        priority: 'urgent',
        projectId: 'p1',
        formIds: ['f1'],
        completedFormCount: 1,
      },
      Undated: { priority: 'high' },
    }));
    await store.hosted.store.doc(`${ORG_PATH}/projects/p1`).set({ name: 'Store refit', referenceId: 'PR-1' });
    const { router } = renderApp(store, '/tasks');

    const sooner = await card('Sooner');
    // The first paragraph in a card is its title, so this reads the titles in the order drawn.
    const titles = screen.getAllByTestId('task-card').map((c) => c.querySelector('p')?.textContent);
    // Later is both written first and first by id, so this order can come only from the due dates,
    // with the undated task last.
    expect(titles).toEqual(['Sooner', 'Later', 'Undated']);
    await waitFor(() => expect(within(sooner).getByText('Ana')).toBeTruthy());
    // Due on 6 March against a clock on 5 March gives "Tomorrow"; one completed form out of one
    // gives "1/1 forms", in the success colour.
    for (const text of ['Urgent', 'Tomorrow', '1/1 forms'])
      expect(within(sooner).getByText(text)).toBeTruthy();
    expect(colourOf(within(sooner).getByText('1/1 forms'))).toBe(rgb(colours.success));
    const later = await card('Later');
    // Three days ahead is written as a date, day before month.
    for (const text of ['Check every shelf', 'Low', '8/3/2025'])
      expect(within(later).getByText(text)).toBeTruthy();

    // A tap on the project line has to end at the project, not at the task whose card surrounds
    // it.
    fireEvent.click(await within(sooner).findByText(/Store refit/));
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/p1'));
    await router.navigate('/tasks');
    // The card is looked up again because leaving the list discarded the earlier elements.
    fireEvent.click(await within(await card('Later')).findByText('Check every shelf'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tasks/Later'));
  });

  // Against noon on 5 March, 08:00 the same day still reads "Today" but in the error colour, as
  // the hour has gone. Noon on 2 March is exactly three days back, hence "3 days overdue". A
  // completed task due on 4 March shows its date and a success strip.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'due today at an hour gone',
      { status: 'inProgress', dueDate: '2025-03-05T08:00:00Z' },
      'Today',
      colours.error,
      colours.error,
    ],
    [
      'completed and due yesterday',
      { status: 'completed', dueDate: '2025-03-04T12:00:00Z' },
      '4/3/2025',
      '',
      colours.success,
    ],
    [
      'open and due three days ago',
      { status: 'assigned', dueDate: '2025-03-02T12:00:00Z' },
      '3 days overdue',
      colours.error,
      colours.error,
    ],
  ])('a task %s', async (_, fields, due, dueColour, strip) => {
    const store = await withTasks(() => ({ Task: fields }));
    renderApp(store, '/tasks');
    const element = await card('Task');
    const chip = within(element).getByText(due);
    if (dueColour === '') expect(colourOf(chip)).not.toBe(rgb(colours.error));
    else expect(colourOf(chip)).toBe(rgb(dueColour));
    expect(stripOf(element)).toBe(rgb(strip));
  });

  it('gives an accepted task an info badge on a success strip', async () => {
    // Due four days after the frozen noon, so lateness plays no part in either colour.
    const store = await withTasks(() => ({ Task: { status: 'accepted', dueDate: '2025-03-09T12:00:00Z' } }));
    renderApp(store, '/tasks');
    const element = await card('Task');
    expect(colourOf(within(element).getByText('Accepted'))).toBe(rgb(colours.info));
    expect(stripOf(element)).toBe(rgb(colours.success));
  });

  it('names an unknown assignee, shows no chip without one, and no project line with projects off', async () => {
    const store = await withTasks((uid) => ({
      Mine: { assigneeId: `${uid}_o1`, projectId: 'p1' },
    }));
    // Has to be written before the app is rendered, so that the screen starts with projects
    // switched off.
    await store.hosted.store.doc(`${ORG_PATH}/features/modules`).set({ projects: { enabled: false } });
    renderApp(store, '/tasks');
    const element = await card('Mine');
    // Waiting for the name first gives the card time to settle; the check that "p1" is absent
    // would pass too easily on a card still loading.
    expect(await within(element).findByText('Unknown User')).toBeTruthy();
    expect(within(element).queryByText('p1')).toBeNull();
  });
});

describe('the task card elsewhere', () => {
  it('shows no assignee chip for a task without an assignee', async () => {
    const store = await signedInWorld(customersOrg());
    const task = TaskModel.fromFirestore('t1', { title: 'Unassigned', priority: 'high', assigneeId: null });
    // The card gets a small router, the store and the theme around it, since no app shell supplies
    // them here.
    const router = createMemoryRouter([{ path: '/', element: <TaskCard task={task} onTap={() => {}} /> }]);
    render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
    const element = await card('Unassigned');
    expect(within(element).getByText('High')).toBeTruthy();
    expect(within(element).queryByText('Unknown User')).toBeNull();
    // Text content joins without spaces, so title, status and priority must follow each other
    // exactly; an extra chip of any kind would break the match. The task has no status and reads
    // "Pending".
    expect(within(element).getByTestId('task-card-strip').nextElementSibling?.textContent).toBe(
      'UnassignedPendingHigh',
    );
  });
});

describe('filters', () => {
  const rows = () => ({
    Open: { status: 'pending' },
    Done: { status: 'completed' },
    Checked: { status: 'verified' },
  });

  it('counts every filter, lists the chosen one and keeps the counts; Show all clears a filter with none', async () => {
    renderApp(await withTasks(rows), '/tasks');
    await card('Open');
    // A task can count under several filters: Open is in All, Active and Pending. Filters without
    // tasks still get a chip, with a zero.
    const labels = [
      'All (3)',
      'Active (1)',
      'Overdue (0)',
      'Pending (1)',
      'Assigned (0)',
      'Accepted (0)',
      'In Progress (0)',
      'Completed (2)',
    ];
    expect(chips().map((chip) => chip.textContent)).toEqual(labels);

    fireEvent.click(screen.getByRole('button', { name: 'Completed (2)' }));
    await waitFor(() => expect(screen.queryByText('Open')).toBeNull());
    expect(screen.getAllByTestId('task-card')).toHaveLength(1);
    expect(screen.getByText('Done')).toBeTruthy();
    // The labels are the same after choosing a filter, so the counts come from the whole list and
    // not from the part shown.
    expect(chips().map((chip) => chip.textContent)).toEqual(labels);

    // An empty result under a filter other than "all" brings the message with "Show all", which
    // then restores the three cards.
    fireEvent.click(screen.getByRole('button', { name: 'Assigned (0)' }));
    expect(await screen.findByText('No tasks match this filter')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    await waitFor(() => expect(screen.getAllByTestId('task-card')).toHaveLength(3));
  });

  it('keeps the chosen filter when the list is opened again', async () => {
    const store = await withTasks(rows);
    const { router } = renderApp(store, '/tasks');
    await card('Open');
    fireEvent.click(screen.getByRole('button', { name: 'Active (1)' }));
    // Leaving for another route and returning opens the list anew within one store, which is where
    // the choice has to survive.
    await router.navigate('/home');
    await router.navigate('/tasks');
    await card('Open');
    expect(screen.getByRole('button', { name: 'Active (1)' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('list states', () => {
  it('without tasks offers a quick form and no chips', async () => {
    const { router } = renderApp(await withTasks(() => ({})), '/tasks');
    expect(await screen.findByText("You're all caught up", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(/Your manager will assign new ones/)).toBeTruthy();
    // With the read finished, a total of zero and "all" chosen, the chip row isn't rendered.
    expect(screen.queryByRole('group', { name: 'Filters' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open quick form' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/quick-forms'));
  });

  it("tells a manager without tasks of none assigned, not of a manager's assigning", async () => {
    const store = await signedInWorld({ ...customersOrg(), membership: { roleIds: ['site-manager'] } });
    renderApp(store, '/tasks');
    // A string matches the full text, so the worker's longer sentence about a manager would not
    // pass here.
    expect(
      await screen.findByText('No tasks assigned to you right now.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.queryByText(/Your manager/)).toBeNull();
  });

  it('shows a failed read even with a cached list, and Retry reads again', async () => {
    const store: Member = await withTasks(() => ({ Stored: {} }));
    const source = store.get(taskDatasourceProvider);
    // Read before the spy is set, so this call isn't among the two counted at the end.
    const cached = await source.getTasks('o1');
    await store.get(offlineServicesProvider).storage.cacheTasks('o1', cached);
    // Rejects once and then falls through to the real getTasks, so the first read fails and Retry
    // succeeds.
    const read = vi
      .spyOn(source, 'getTasks')
      .mockRejectedValueOnce(new HostedError('unavailable', 'down', 'store'));
    renderApp(store, '/tasks');
    expect(await screen.findByText('Error loading tasks', {}, { timeout: 5000 })).toBeTruthy();
    // The task is in the cache at this point, so its absence shows that the error isn't covered up
    // by cached data.
    expect(screen.queryByText('Stored')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await card('Stored')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('offline shows the cached list', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // Put in the cache but not in the hosted store, so the card can come from nowhere else.
    const task = TaskModel.fromFirestore('t1', { title: 'Cached', isActive: true, assigneeId: store.uid });
    await store.get(offlineServicesProvider).storage.cacheTasks('o1', [task]);
    renderApp(store, '/tasks');
    expect(await card('Cached')).toBeTruthy();
  });
});
