// Forms, tasks and the corrupt-id repair through the app's client, against a running local back end.
import {
  FirebaseFormsDatasource,
  FirebaseTaskDatasource,
  ReferenceIdService,
  repairCorruptIds,
  type TaskCommentModel,
  TaskModel,
} from '@vornel/data';
import type { RemoteHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

/**
 * Each test seeds documents in the back end's own store, acts through a signed-in client, and
 * reads the store again to see what really changed. The setup before each test starts a server,
 * adds one user to organisation o1 and signs a client in; a test that needs more rights then
 * rewrites that user's membership document before acting. Listing forms or tasks triggers the
 * repair as a side effect, while the ticket cases call the repair function directly. The last test
 * covers a task edit together with the comment stream it feeds.
 */
const start = serverPerTest({ dev: true, seed: false });
const EMAIL = 'ana@example.org';
/**
 * This is the text JavaScript yields when a plain object is put into a string, as in `x${{}}`, so
 * it stands for an id built from the wrong value.
 */
const CORRUPT = 'x[object Object]';

let h: Harness;
let client: RemoteHostedServices;
let uid: string;

beforeEach(async () => {
  // Keeps the output quiet and also records the calls, which the refused repair below is checked
  // against.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  uid = await h.addUser(EMAIL, 'o1');
  await h.server.store
    .doc('organizations/o1')
    .set({ name: 'Acme', settings: { referenceIdFormat: 'simple' } });
  client = await h.client(EMAIL);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes to the back end's own store rather than through the signed-in client, so seeding and
 * checking do not depend on the user's role.
 */
const server = (path: string) => h.server.store.doc(`organizations/o1/${path}`);

describe('lists and the corrupt-id repair against the local back end', () => {
  it('re-files a corrupt form and a corrupt task for an admin and notes both counters', async () => {
    // The membership document is keyed by user id and organisation id; its roleIds decide what the
    // client may do, and must be set before the lists are read.
    await h.server.store.doc(`org_users/${uid}_o1`).update({ roleIds: ['role-admin'] });
    await server('forms/F4').set({ name: 'Intact', createdAt: new Date(), updatedAt: new Date() });
    await server(`forms/${CORRUPT}`).set({ name: 'Audit', createdAt: new Date(), updatedAt: new Date() });
    await server(`tasks/${CORRUPT}`).set({
      title: 'Fix',
      isActive: true,
      createdAt: new Date().toISOString(),
    });

    // Reading the lists is what starts the repair, so both reads must come before the store is
    // checked.
    const forms = await new FirebaseFormsDatasource(client.store).getForms('o1');
    const tasks = await new FirebaseTaskDatasource(client.store).getTasks('o1');

    expect(forms.map((f) => f.id).sort()).toEqual(['F1', 'F4']);
    expect(tasks.map((t) => [t.id, t.title])).toEqual([['T1', 'Fix']]);
    expect((await server(`forms/${CORRUPT}`).get()).exists()).toBe(false);
    expect((await server(`tasks/${CORRUPT}`).get()).exists()).toBe(false);
    // The repaired form takes the free number 1 although F4 is filed, yet the form counter ends at
    // 5, beyond F4. The task counter ends at 1, the number just given to T1.
    expect((await server('counters/referenceIds').get()).data()).toEqual({ form: 5, task: 1 });
  });

  it("refuses field staff's re-filing of a task, logs it and still lists the task", async () => {
    await server(`tasks/${CORRUPT}`).set({
      title: 'Fix',
      isActive: true,
      createdAt: new Date().toISOString(),
    });
    // The user has been given no role here. The refused move does not reject the read: the task
    // comes back under its old id.
    const tasks = await new FirebaseTaskDatasource(client.store).getTasks('o1');
    expect(tasks.map((t) => t.id)).toEqual([CORRUPT]);
    expect((await server(`tasks/${CORRUPT}`).get()).exists()).toBe(true);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Error migrating corrupt task IDs: .*managers/),
    );
  });

  describe('a ticket with comments', () => {
    const kind = {
      type: 'ticket' as const,
      collection: 'tickets',
      subcollections: ['comments'],
      idOf: (t: { id: string }) => t.id,
      nameOf: () => 'Leak',
      build: (id: string) => ({ id }),
    };
    // The repair runs with the client's rights and returns the list it was given, with new ids
    // where the move succeeded.
    const repair = () =>
      repairCorruptIds(client.store, new ReferenceIdService(client.store), 'o1', kind, [{ id: CORRUPT }]);

    beforeEach(async () => {
      await server(`tickets/${CORRUPT}`).set({ title: 'Leak' });
      await server(`tickets/${CORRUPT}/comments/c1`).set({ text: 'first', isInternal: false });
      // This internal comment is what separates the roles below: whoever moves the ticket has to
      // carry it along.
      await server(`tickets/${CORRUPT}/comments/c2`).set({ text: 'staff only', isInternal: true });
    });

    it('is moved whole by an admin', async () => {
      await h.server.store.doc(`org_users/${uid}_o1`).update({ roleIds: ['role-admin'] });
      expect(await repair()).toEqual([{ id: 'TK1' }]);
      const moved = await h.server.store.collection('organizations/o1/tickets/TK1/comments').get();
      expect(moved.docs.map((d) => d.get('text'))).toEqual(['first', 'staff only']);
      expect(
        (await h.server.store.collection(`organizations/o1/tickets/${CORRUPT}/comments`).get()).size,
      ).toBe(0);
    });

    // Field staff cannot read internal comments, so moving the ticket would strand them: it stays put.
    it.each([
      ['field staff', []],
      ['a manager', ['role-manager']],
    ])('is left in place by %s, comments and all', async (_, roleIds) => {
      await h.server.store.doc(`org_users/${uid}_o1`).update({ roleIds });
      // A repair that cannot be done resolves with the unchanged entry instead of throwing.
      expect(await repair()).toEqual([{ id: CORRUPT }]);
      expect(
        (await h.server.store.collection(`organizations/o1/tickets/${CORRUPT}/comments`).get()).size,
      ).toBe(2);
    });
  });

  it("writes a manager's edit and shows its activity entries on the live comment stream", async () => {
    await h.server.store.doc(`org_users/${uid}_o1`).update({ roleIds: ['role-manager'] });
    await server('tasks/T1').set({
      title: 'Old',
      status: 'assigned',
      assigneeId: uid,
      isActive: true,
      completedFormCount: 1,
    });
    const source = new FirebaseTaskDatasource(client.store);
    const loaded = (await source.getTaskById('o1', 'T1'))!;
    // Changes the count behind the client's back, so `loaded` still holds 1 while the store holds
    // 2.
    await server('tasks/T1').update({ completedFormCount: 2 });

    const seen: TaskCommentModel[][] = [];
    const stop = source.commentDatasource.watchCommentsByTask('o1', 'T1', (list) => seen.push(list));
    // `loaded` is passed as the state before the edit. Title goes from Old to New and status from
    // assigned to inProgress, which gives the two activity entries expected below.
    await source.updateTask(
      'o1',
      new TaskModel({ ...loaded, title: 'New', status: 'inProgress' }),
      uid,
      loaded,
    );

    // The stream may deliver nothing, or a shorter list, at first, so the newest list is checked
    // again until it fits. Sorting the types leaves the order of the two entries open.
    await vi.waitFor(() =>
      expect(
        seen
          .at(-1)
          ?.map((c) => c.type)
          .sort(),
      ).toEqual(['statusChange', 'titleChange']),
    );
    // The edited model carried the stale count 1; finding 2 shows that the update did not write
    // back a field the user had not changed.
    expect((await server('tasks/T1').get()).data()).toMatchObject({
      title: 'New',
      completedFormCount: 2,
      updatedBy: uid,
    });
    stop();
  });
});
