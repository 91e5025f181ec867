/*
 * Runs the project providers in a jotai store over in-memory hosted services. Each test seeds
 * documents, waits until a provider has left its loading state and compares the ids, names or
 * counts it gives. Covered are which projects a user sees, how a project's tasks are ordered and
 * counted, how recent activity is filtered, and what happens when a read fails or no organisation
 * is selected.
 */
import { createMemoryHostedServices } from '@vornel/hosted';
import type { Atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appStore } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import type { FutureValue } from '../../../providers/future-atom';
import { projectDetailProvider } from '../../../providers/project-detail-provider';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import {
  myProjectsProvider,
  myProjectTasksProvider,
  orgUsersProvider,
  projectTaskCountsProvider,
  projectTasksProvider,
  recentProjectActivityProvider,
} from './project-providers';

type Store = SignedInWorld;

/**
 * Paths are relative to the test organisation, so `tasks/t1` lands below `ORG_PATH`.
 */
const put = (store: Store, path: string, data: Record<string, unknown>) =>
  store.hosted.store.doc(`${ORG_PATH}/${path}`).set(data);

/**
 * The name defaults to the id, so expected name lists read as ids. `fields` is spread last and can
 * override every default.
 */
const project = (store: Store, id: string, fields: Record<string, unknown>) =>
  put(store, `projects/${id}`, { name: id, isActive: true, createdAt: '2025-03-01T00:00:00Z', ...fields });

const task = (store: Store, id: string, fields: Record<string, unknown>) =>
  put(store, `tasks/${id}`, { title: id, isActive: true, createdAt: '2025-03-01T00:00:00Z', ...fields });

/**
 * Subscribing mounts the atom and keeps it mounted while the test polls. A failure also ends the
 * wait, so callers that expect data must check for it themselves.
 */
async function settled<T>(store: ReturnType<typeof createStore>, value: Atom<FutureValue<T>>) {
  store.sub(value, () => {});
  await vi.waitFor(() => expect(store.get(value).state).not.toBe('loading'));
  return store.get(value);
}

const names = (value: FutureValue<readonly { name: string }[]>) => value.data?.map((p) => p.name);

describe('the visible projects', () => {
  // One project for each way in, plus three that must stay out. `memberIds` accepts both the plain
  // user id and the membership key `<uid>_o1`, but a task's assignee counts only as the plain id,
  // so `task-by-key` is missing. The older `teamIds` field is matched against the user's groups
  // just like `groupIds`; the user is in g1 and not in g2.
  it('keeps projects through a task, the user id, the membership key or a group', async () => {
    const store = await signedInWorld(customersOrg());
    const uid = store.uid;
    await project(store, 'by-task', {});
    await project(store, 'by-uid', { memberIds: [uid] });
    await project(store, 'by-key', { memberIds: [`${uid}_o1`] });
    await project(store, 'by-group', { groupIds: ['g1'] });
    await project(store, 'by-old-team', { teamIds: ['g1'] });
    await project(store, 'by-group-task', {});
    await project(store, 'other-key', { memberIds: ['someone_o1'] });
    await project(store, 'task-by-key', {});
    await project(store, 'unrelated', { groupIds: ['g2'], managerId: 'someone' });
    await task(store, 't1', { projectId: 'by-task', assigneeId: uid });
    await task(store, 't2', { projectId: 'by-group-task', assigneeGroupId: 'g1' });
    await task(store, 't3', { projectId: 'task-by-key', assigneeId: `${uid}_o1` });
    expect(names(await settled(store, myProjectsProvider))).toEqual([
      'by-group',
      'by-group-task',
      'by-key',
      'by-old-team',
      'by-task',
      'by-uid',
    ]);
  });

  it.each([
    [
      ['beta', 'Alpha'],
      ['Alpha', 'beta'],
    ],
    [
      ['alpha', 'Beta'],
      ['Beta', 'alpha'],
    ],
  ])('orders %j by code unit as %j', async (given, listed) => {
    // Capitals come before small letters by code unit: "B" is 66 and "a" is 97, so "Beta" precedes
    // "alpha", where an alphabetical sort would turn them round. Group g1 only makes the projects
    // visible.
    const store = await signedInWorld(customersOrg());
    for (const name of given) await project(store, name, { name, groupIds: ['g1'] });
    expect(names(await settled(store, myProjectsProvider))).toEqual(listed);
  });
});

describe("a project's tasks", () => {
  it('orders by status rank, dated before undated; the user share and counts follow', async () => {
    const store = await signedInWorld(customersOrg());
    const uid = store.uid;
    // Each row is id, status, due date and further fields. The rows are out of the expected order,
    // so the result has to come from the sort.
    const rows: [string, string, string | null, Record<string, unknown>][] = [
      ['rejected', 'rejected', null, { assigneeId: uid }],
      ['held', 'onHold', null, {}],
      ['undated', 'inProgress', null, { assigneeGroupId: 'g1' }],
      ['verified', 'verified', null, {}],
      ['pending', 'pending', '2025-01-01T00:00:00Z', {}],
      ['tomorrow', 'inProgress', '2025-03-10T00:00:00Z', { assigneeId: uid }],
      ['assigned', 'assigned', null, { assigneeId: `${uid}_o1` }],
      ['sub', 'inProgress', null, { parentTaskId: 'tomorrow', assigneeId: uid }],
    ];
    for (const [id, status, dueDate, fields] of rows)
      await task(store, id, { projectId: 'p1', status, dueDate, ...fields });
    // Seven of the eight rows remain, as `sub` has a parent task. Status decides before the date:
    // `pending` is the earliest dated row but still follows the undated `assigned`. Dates matter
    // within one status, which puts `tomorrow` before `undated`.
    const all = await settled(store, projectTasksProvider('p1'));
    expect(all.data?.map((t) => t.id)).toEqual([
      'tomorrow',
      'undated',
      'assigned',
      'pending',
      'held',
      'verified',
      'rejected',
    ]);
    // No wait is needed, since this atom is derived synchronously from the settled list. `undated`
    // is the user's through group g1, while `assigned` holds the membership key and does not
    // count.
    expect(store.get(myProjectTasksProvider('p1')).data?.map((t) => t.id)).toEqual([
      'tomorrow',
      'undated',
      'rejected',
    ]);
    expect(store.get(projectTaskCountsProvider('p1'))).toEqual({ allTasks: 7, completed: 1, myTasks: 3 });
  });

  it('passes a failed read on to the user share and gives no counts', async () => {
    const store = await signedInWorld(customersOrg());
    // In place before the provider is first read, so its first load already fails.
    vi.spyOn(store.hosted.store, 'collection').mockImplementation(() => {
      throw new Error('down');
    });
    await settled(store, projectTasksProvider('p1'));
    expect(store.get(myProjectTasksProvider('p1')).state).toBe('hasError');
    expect(store.get(projectTaskCountsProvider('p1'))).toBeNull();
  });
});

describe('recent activity', () => {
  // Times are minutes after midnight UTC on 1 March 2025, as month 2 is March; 100 gives 01:40.
  const entry = (store: Store, id: string, type: string, minutes: number) =>
    put(store, `project_comments/${id}`, {
      projectId: 'p1',
      type,
      createdAt: new Date(Date.UTC(2025, 2, 1) + minutes * 60_000).toISOString(),
    });

  // Twelve entries are stored. The latest ten are `done` and `added-9` down to `added-1`; the
  // preset then drops the nine additions. `old-created` is already cut off, whatever the preset
  // says about its type, so filtering before the cut could give a different list.
  it('drops what the minimal preset does not track, after the cut to ten', async () => {
    const store = await signedInWorld(customersOrg());
    await store.hosted.store.doc('organizations/o1').update({
      'settings.activityTrackingSettings': { preset: 'minimal' },
    });
    for (let i = 0; i < 10; i++) await entry(store, `added-${i}`, 'memberAdded', 100 + i);
    await entry(store, 'done', 'projectCompleted', 200);
    await entry(store, 'old-created', 'projectCreated', 0);
    const value = await settled(store, recentProjectActivityProvider('p1'));
    expect(value.data?.map((e) => e.id)).toEqual(['done']);
  });

  // Without tracking settings the provider returns the entries as the datasource gave them. `note`
  // is the newest yet missing, so it is the datasource that leaves out this type. The other two
  // come newest first.
  it('keeps every entry while the settings have no value', async () => {
    const store = await signedInWorld(customersOrg());
    await store.hosted.store.doc('organizations/o1').update({ settings: 'unreadable' });
    await entry(store, 'added', 'memberAdded', 2);
    await entry(store, 'note', 'note', 3);
    await entry(store, 'created', 'projectCreated', 1);
    const value = await settled(store, recentProjectActivityProvider('p1'));
    expect(value.data?.map((e) => e.id)).toEqual(['added', 'created']);
  });
});

describe('without an organisation', () => {
  it('gives null and empty lists and reads nothing', async () => {
    const hosted = createMemoryHostedServices();
    const { uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123');
    const { store: plain } = await appStore(hosted, uid, { online: true });
    expect(plain.get(currentOrganizationIdProvider)).toBeNull();
    // The spies are set after the store is built, so reads made during sign-in are not counted.
    const read = vi.spyOn(hosted.store, 'collection');
    const doc = vi.spyOn(hosted.store, 'doc');
    expect((await settled(plain, projectDetailProvider('p1'))).data).toBeNull();
    const lists: Atom<FutureValue<readonly unknown[]>>[] = [
      projectTasksProvider('p1'),
      recentProjectActivityProvider('p1'),
      myProjectsProvider,
      orgUsersProvider,
    ];
    for (const value of lists) {
      expect((await settled(plain, value)).data).toEqual([]);
    }
    expect([read, doc].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});
