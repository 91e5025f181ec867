/*
 * Renders the app at a project's route over in-memory hosted services and checks what the project
 * screen shows and where its buttons lead. Most tests seed one project, p1, through a shared
 * helper, add the documents they need and then wait for text or roles to appear. Failures are
 * produced by replacing datasource methods on their prototypes, which reaches the instances the
 * app creates itself. The chat button has its own group, covering the created channel and the
 * failed attempt.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  FirebaseMessageDatasource,
  FirebaseProjectCommentDatasource,
  FirebaseProjectDatasource,
  FirebaseTaskDatasource,
  FirebaseUserDatasource,
} from '@vornel/data';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { PULL_THRESHOLD } from '../../../widgets/record-list/pull-to-refresh';

loadScreensFirst(() => import('./project-detail-screen'));

/**
 * Longer than Testing Library's default of one second, for queries that wait on the first render
 * of the route.
 */
const FIRST_PAINT = { timeout: 5000 };
const DAY = 86_400_000;
/**
 * An ISO time relative to now: `iso(-2)` is two days ago and `iso(0)` is the present.
 */
const iso = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/**
 * Seeds p1, created thirty days ago unless `fields` says otherwise. `Object.assign` adds `put` to
 * the world itself, so the result can be passed straight to `renderApp`.
 */
async function withProject(fields: Record<string, unknown>) {
  const store = await signedInWorld(customersOrg());
  const put = (path: string, data: Record<string, unknown>) =>
    store.hosted.store.doc(`${ORG_PATH}/${path}`).set(data);
  await put('projects/p1', { name: 'Store refit', isActive: true, createdAt: iso(-30), ...fields });
  return Object.assign(store, { put });
}

const heading = () => screen.findByRole('heading', { level: 1 }, FIRST_PAINT);

describe('the project screen', () => {
  // The ring's 33% is 1 of 3 from the project's own counters, not from the two task documents
  // stored below. The member ids cover a known member, a membership key without an account and a
  // plain id.
  it('shows facts, progress, crew, recent activity and both task lists; a task opens', async () => {
    const store = await withProject({
      priority: 'high',
      attachmentCount: 1,
      taskCount: 3,
      completedTaskCount: 1,
      managerId: 'boss',
      memberIds: ['ana_o1', 'ghost_o1', 'loner'],
    });
    // A name needs two documents: the account under `users` and the active membership that ties it
    // to organisation o1.
    for (const [uid, first] of [
      ['boss', 'Bea'],
      ['ana', 'Ann'],
    ]) {
      await store.hosted.store
        .doc(`users/${uid}`)
        .set({ email: `${uid}@x.example`, firstName: first, lastName: 'Q' });
      await store.hosted.store
        .doc(`org_users/${uid}_o1`)
        .set({ userId: uid, organizationId: 'o1', isActive: true });
    }
    // Six entries, one more than the screen lists, each a day older than the one before; `a0` is
    // the newest.
    for (let i = 0; i < 6; i++) {
      await store.put(`project_comments/a${i}`, {
        projectId: 'p1',
        type: 'taskAdded',
        authorName: 'Bea Q',
        metadata: { taskTitle: `Job ${i}` },
        createdAt: iso(-i),
      });
    }
    await store.put('tasks/mine', {
      title: 'Mine',
      projectId: 'p1',
      isActive: true,
      createdAt: iso(-1),
      assigneeId: store.uid,
    });
    await store.put('tasks/theirs', {
      title: 'Theirs',
      projectId: 'p1',
      isActive: true,
      createdAt: iso(-1),
      assigneeId: 'boss',
    });
    const { router } = renderApp(store, '/projects/p1');
    expect(await screen.findByRole('heading', { level: 1, name: 'Store refit' }, FIRST_PAINT)).toBeTruthy();
    expect(await screen.findByText('High')).toBeTruthy();
    expect(screen.getByText('1 file(s) attached')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    const crew = screen.getByRole('region', { name: 'Group' });
    // Waits because the member names load separately from the project. Each tile's text runs
    // together as initial, name and role: "B", "Bea Q", "Project Lead". The lead comes first, then
    // the members in stored order. An unmatched key loses its organisation suffix, so `ghost_o1`
    // reads "ghost".
    await waitFor(() =>
      expect(
        within(crew)
          .getAllByTestId('team-member')
          .map((tile) => tile.textContent),
      ).toEqual(['BBea QProject Lead', 'AAnn QMember', 'GghostMember', 'LlonerMember']),
    );
    await waitFor(() => expect(screen.getAllByTestId('activity-item')).toHaveLength(5));
    expect(screen.getAllByTestId('activity-item')[0].textContent).toBe('added task "Job 0"Bea Q • Just now');
    const mine = screen.getByRole('region', { name: 'My Tasks' });
    await waitFor(() => expect(within(mine).getAllByTestId('task-card')).toHaveLength(1));
    expect(
      within(screen.getByRole('region', { name: 'All Tasks' })).getAllByTestId('task-card'),
    ).toHaveLength(2);
    expect(screen.getByText('1 tasks assigned to me')).toBeTruthy();
    fireEvent.click(within(mine).getByText('Mine'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tasks/mine'));
  });

  // No account is stored for `boss`, so the tile falls back to the raw id, with "B" as its
  // initial.
  it.each([
    ['no manager nor members', {}, null],
    ['a manager alone', { managerId: 'boss' }, ['BbossProject Lead']],
  ])('crew with %s', async (_, fields, tiles) => {
    renderApp(await withProject(fields), '/projects/p1');
    await heading();
    // The absence check below proves something only once the page has rendered, hence the wait for
    // another section first.
    await screen.findByText('Recent Activity');
    const crew = screen.queryByRole('region', { name: 'Group' });
    if (tiles === null) return expect(crew).toBeNull();
    await waitFor(() =>
      expect(
        within(crew as HTMLElement)
          .getAllByTestId('team-member')
          .map((t) => t.textContent),
      ).toEqual(tiles),
    );
    // With nobody listed under the lead there is nothing to divide.
    expect(within(crew as HTMLElement).queryByRole('separator')).toBeNull();
  });

  // A failed list differs from an unmatched id: the lead becomes "Unknown User" instead of the raw
  // id, and the members shrink to their number.
  it('names the crew by count when the member list fails', async () => {
    vi.spyOn(FirebaseUserDatasource.prototype, 'getOrganizationUsers').mockRejectedValue(new Error('down'));
    const store = await withProject({ managerId: 'boss', memberIds: ['a', 'b', 'c'] });
    renderApp(store, '/projects/p1');
    expect(await screen.findByText('Project Lead: Unknown User', {}, FIRST_PAINT)).toBeTruthy();
    expect(screen.getByText('3 member(s)')).toBeTruthy();
  });

  // 0 of 0 must give 0% and not count as complete; 4 of 4 gives 100% and does.
  it.each([
    ['no tasks', { taskCount: 0, completedTaskCount: 0 }, '0%', 'false'],
    ['every task done', { taskCount: 4, completedTaskCount: 4 }, '100%', 'true'],
  ])('a ring for %s', async (_, fields, text, complete) => {
    renderApp(await withProject(fields), '/projects/p1');
    expect(await screen.findByText(text, {}, FIRST_PAINT)).toBeTruthy();
    expect(screen.getAllByRole('progressbar', { name: 'Progress' })[0].getAttribute('data-complete')).toBe(
      complete,
    );
  });

  // Both projects ended two days ago, yet only the cancelled one shows its date in the error
  // colour.
  it.each([
    ['completed', 'inherit'],
    ['cancelled', 'error'],
  ])('a %s project past its end date: end date in %s', async (status, colour) => {
    renderApp(await withProject({ status, endDate: iso(-2) }), '/projects/p1');
    const value = (await screen.findByText('End Date', {}, FIRST_PAINT)).nextElementSibling as HTMLElement;
    // Compares two booleans, so the completed case passes when the colour is anything but this
    // red.
    expect(getComputedStyle(value).color === 'rgb(198, 40, 40)').toBe(colour === 'error');
  });

  // The limit lies between 25 and 26 characters: 25 keeps the normal style.
  it.each([
    ['a'.repeat(25), 'false'],
    ['a'.repeat(26), 'true'],
  ])('a title of %s takes the smaller style: %s', async (name, long) => {
    renderApp(await withProject({ name }), '/projects/p1');
    // The heading is looked up again on each try, until it carries the project's name.
    await waitFor(async () => expect((await heading()).textContent).toBe(name));
    expect((await heading()).querySelector('[data-long]')?.getAttribute('data-long')).toBe(long);
  });

  it('shows the client with View to its page, and a missing one as not found', async () => {
    const store = await withProject({ clientId: 'c1' });
    await store.put('clients/c1', {
      name: 'Harbour Foods',
      contactName: 'Hannah',
      city: 'London',
      country: 'UK',
    });
    // No client document is stored under `gone`, which gives the not-found case.
    await store.put('projects/p2', { name: 'Other', isActive: true, createdAt: iso(-30), clientId: 'gone' });
    const { router } = renderApp(store, '/projects/p1');
    const card = await screen.findByRole('region', { name: 'Client' }, FIRST_PAINT);
    expect(await within(card).findByText('London, UK')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'View' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/clients/c1'));
    // Unmounts the first page, so the query below cannot find its Client region.
    cleanup();
    renderApp(store, '/projects/p2');
    const missing = await screen.findByRole('region', { name: 'Client' }, FIRST_PAINT);
    expect(await within(missing).findByText('Client not found')).toBeTruthy();
    expect(within(missing).queryByRole('button', { name: 'View' })).toBeNull();
  });

  it('reads project, tasks and activity again on a pull', async () => {
    const store = await withProject({});
    // These spies still call the real methods; they only count.
    const reads = [
      vi.spyOn(FirebaseProjectDatasource.prototype, 'getProjectById'),
      vi.spyOn(FirebaseTaskDatasource.prototype, 'getTasksByProject'),
      vi.spyOn(FirebaseProjectCommentDatasource.prototype, 'getActivityHistory'),
    ];
    renderApp(store, '/projects/p1');
    await screen.findByText('No activity yet', {}, FIRST_PAINT);
    // Counted after the empty activity text has appeared, so the first load is left out and each
    // read must grow by exactly one.
    const before = reads.map((read) => read.mock.calls.length);
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // A pull of exactly the threshold is enough to trigger the refresh.
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD }] });
    fireEvent.touchEnd(area);
    await waitFor(() =>
      expect(reads.map((read, i) => read.mock.calls.length - before[i])).toEqual([1, 1, 1]),
    );
  });

  // The button is checked only after the not-found text has appeared, so its absence is not merely
  // a page still loading.
  it('shows a missing project as not found, without the chat button', async () => {
    const store = await signedInWorld(customersOrg());
    renderApp(store, '/projects/none');
    expect(await screen.findByText('Project not found', {}, FIRST_PAINT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open project chat' })).toBeNull();
  });
});

describe('the chat button', () => {
  // `b` is both member and manager but appears once, and the signed-in user is added last: a, b
  // and the user's id.
  it('creates the channel with members, manager and user once each, and opens it', async () => {
    const store = await withProject({ memberIds: ['a', 'b'], managerId: 'b' });
    const { router } = renderApp(store, '/projects/p1');
    fireEvent.click(await screen.findByRole('button', { name: 'Open project chat' }, FIRST_PAINT));
    await waitFor(() => expect(router.state.location.pathname).toMatch(/^\/chat\/.+/));
    // The channel id is known only from the route, so it is cut from the path to read the stored
    // document.
    const channelId = router.state.location.pathname.slice('/chat/'.length);
    const channel = await store.hosted.store.doc(`${ORG_PATH}/channels/${channelId}`).get();
    expect([channel.get('type'), channel.get('targetId'), channel.get('participantIds')]).toEqual([
      'project',
      'p1',
      ['a', 'b', store.uid],
    ]);
  });

  it('stays with a notice when the channel cannot be had', async () => {
    vi.spyOn(FirebaseMessageDatasource.prototype, 'getOrCreateProjectChannel').mockRejectedValue(
      new Error('No way'),
    );
    // Replaced so that no real notice is shown and the call can be inspected.
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const store = await withProject({});
    const { router } = renderApp(store, '/projects/p1');
    fireEvent.click(await screen.findByRole('button', { name: 'Open project chat' }, FIRST_PAINT));
    await waitFor(() => expect(notice).toHaveBeenCalled());
    // Only the start of the message is fixed here; the wording of the error after it is left open.
    expect(notice.mock.calls[0][0]).toMatch(/^Could not open chat: /);
    expect(router.state.location.pathname).toBe('/projects/p1');
  });
});
