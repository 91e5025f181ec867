/*
 * Runs the project list through the whole app: each test seeds a signed-in store with project
 * documents, renders the `/projects` route and checks what appears. Seeding must finish before
 * rendering, since the list reads the store when it loads. Cards are found by project name, and
 * later checks are scoped to one card.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseProjectDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(() => import('./projects-list-screen'));

/**
 * Longer than Testing Library's default wait of one second, for the first query after a render.
 */
const FIRST_PAINT = { timeout: 5000 };
const DAY = 86_400_000;
const iso = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * Ids follow the position in `rows`, so the first row becomes `p0`. The row's fields are spread
 * last and can override the defaults, as the test with group `g2` does.
 */
async function withProjects(rows: Record<string, unknown>[]) {
  const store = await signedInWorld(customersOrg());
  for (const [i, fields] of rows.entries()) {
    await store.hosted.store
      .doc(`${ORG_PATH}/projects/p${i}`)
      .set({ isActive: true, createdAt: iso(-DAY), groupIds: ['g1'], ...fields });
  }
  return store;
}

/**
 * Climbs from the name to its card, so that equal texts on other cards cannot satisfy a check.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="project-card"]') as HTMLElement;
const due = (name: string) => within(card(name)).getByTestId('project-due');

describe('the project list', () => {
  it('lists cards by name with counts, the user share and the end date; a card opens', async () => {
    const store = await withProjects([
      {
        name: 'beta',
        taskCount: 6,
        completedTaskCount: 2,
        // The same time of day four days on: four calendar days whatever the hour the test runs.
        endDate: iso(4 * DAY),
        description: 'Shop',
      },
      { name: 'Alpha', status: 'active', endDate: iso(-3 * DAY) },
      { name: 'Gamma', status: 'completed', endDate: iso(-3 * DAY) },
    ]);
    // Assigned by plain user id to `p0`, which is beta. The "2/6 tasks" text comes from the
    // project's own count fields, not from this single task.
    await store.hosted.store
      .doc(`${ORG_PATH}/tasks/t1`)
      .set({ title: 'T', projectId: 'p0', isActive: true, createdAt: iso(-DAY), assigneeId: store.uid });
    const { router } = renderApp(store, '/projects');
    await screen.findByText('Alpha', {}, FIRST_PAINT);
    // Capitals sort before lower case here, so "beta" comes after "Gamma".
    expect(screen.getAllByTestId('project-card').map((c) => c.querySelector('p')?.textContent)).toEqual([
      'Alpha',
      'Gamma',
      'beta',
    ]);
    expect(within(card('beta')).getByText('2/6 tasks')).toBeTruthy();
    expect(within(card('beta')).getByText('Shop')).toBeTruthy();
    // Awaited because the card appears first and gets the user's share once the project's tasks
    // have loaded.
    expect(await within(card('beta')).findByText('1 assigned')).toBeTruthy();
    expect(within(card('Alpha')).queryByText(/assigned/)).toBeNull();
    expect([due('beta').textContent, due('beta').dataset.overdue]).toEqual(['4d left', 'false']);
    expect([due('Alpha').textContent, due('Alpha').dataset.overdue]).toEqual(['3d overdue', 'true']);
    // Same end date as Alpha, so the same words, but a completed project is not flagged as
    // overdue.
    expect([due('Gamma').textContent, due('Gamma').dataset.overdue]).toEqual(['3d overdue', 'false']);
    fireEvent.click(screen.getByText('beta'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/p0'));
  });

  it('says so when the user sees no project', async () => {
    const store = await withProjects([{ name: 'Elsewhere', groupIds: ['g2'] }]);
    renderApp(store, '/projects');
    expect(await screen.findByText('No projects yet', {}, FIRST_PAINT)).toBeTruthy();
    expect(screen.getByText('Projects assigned to you will appear here')).toBeTruthy();
  });

  it('shows a failed read with Retry, which reads again', async () => {
    // Spying on the prototype catches the call whichever instance makes it. Only this read fails;
    // seeding the documents still works.
    const read = vi
      .spyOn(FirebaseProjectDatasource.prototype, 'getProjects')
      .mockRejectedValue(new Error('x'));
    renderApp(await withProjects([{ name: 'Alpha' }]), '/projects');
    const retry = await screen.findByRole('button', { name: 'Retry' }, FIRST_PAINT);
    expect(screen.getByText('Error loading projects')).toBeTruthy();
    // The real method has to be back before the click, or the second read would be rejected as
    // well.
    read.mockRestore();
    fireEvent.click(retry);
    expect(await screen.findByText('Alpha')).toBeTruthy();
  });
});
