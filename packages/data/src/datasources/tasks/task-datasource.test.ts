/*
 * Runs the task datasource against an in-memory store and checks both what its methods return and
 * what the documents hold afterwards. Tests seed raw documents under one organisation, call the
 * datasource, then read the store directly, so fields the model would convert or drop are still
 * seen. The groups cover list filters, status changes and answers to assignments, edits that must
 * write only their differences, and the comment collection that also holds the activity entries.
 */
import { createMemoryHostedServices, increment, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type TaskCommentModel, TaskModel } from '../../models/tasks';
import { InvalidArgumentError } from '../../utils/input-validation';
import { FirebaseTaskDatasource } from './task-datasource';

let services: MemoryHostedServices;
let source: FirebaseTaskDatasource;

beforeEach(async () => {
  // A new store for every test, so ids such as T1 can be reused without leftovers.
  services = createMemoryHostedServices();
  source = new FirebaseTaskDatasource(services.store);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await services.store.doc('organizations/o1').set({ settings: { referenceIdFormat: 'simple' } });
});

/**
 * A time n minutes into 2025 in UTC, in ISO form: at(5) is 2025-01-01T00:05:00.000Z. Larger
 * numbers are later, which is how the tests control sort order.
 */
const at = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
const taskRef = (id: string) => services.store.doc(`organizations/o1/tasks/${id}`);
/**
 * The raw document, not the parsed model. A missing one reads as an empty object.
 */
const stored = async (id: string) => (await taskRef(id).get()).data() ?? {};
/**
 * Gives an active task titled with its own id; the fields passed in come last and override these
 * defaults.
 */
const seed = (id: string, fields: Record<string, unknown> = {}) =>
  taskRef(id).set({ title: id, isActive: true, createdAt: at(0), ...fields });
const entries = async () =>
  (await services.store.collection('organizations/o1/task_comments').get()).docs.map((d) => d.data());

describe('task lists', () => {
  // Each task differs in one respect that a filter looks at: T2 is a sub-task, T3 a template, T4
  // inactive and T5 in another project. Their times do not follow their ids, so a sort by id would
  // not pass.
  beforeEach(async () => {
    await seed('T1', { createdAt: at(1), projectId: 'P1' });
    await seed('T2', { createdAt: at(3), projectId: 'P1', parentTaskId: 'T1' });
    await seed('T3', { createdAt: at(2), isTemplate: true, projectId: 'P1' });
    await seed('T4', { createdAt: at(4), isActive: false, projectId: 'P1' });
    await seed('T5', { createdAt: at(5), projectId: 'P2' });
  });

  it('lists active tasks that are no templates, sub-tasks included, newest first', async () => {
    expect((await source.getTasks('o1')).map((t) => t.id)).toEqual(['T5', 'T2', 'T1']);
  });

  it("lists a project's active top-level tasks", async () => {
    expect((await source.getTasksByProject('o1', 'P1')).map((t) => t.id)).toEqual(['T1']);
  });

  it("keeps a project's tasks when the organisation has more than 500", async () => {
    const batch = services.store.batch();
    // The 520 extra tasks are all newer than T1 and have no project. If the limit of 500 were
    // applied before the project filter, T1 would fall outside it.
    for (let i = 0; i < 520; i++)
      batch.set(taskRef(`X${i}`), { title: 'x', isActive: true, createdAt: at(10 + i) });
    await batch.commit();
    expect((await source.getTasksByProject('o1', 'P1')).map((t) => t.id)).toEqual(['T1']);
    expect(await source.getTasks('o1')).toHaveLength(500);
  });

  it('re-files a task stored under a corrupt id', async () => {
    // The time at(9) is later than that of the five other tasks, so this one is first in the list.
    await seed('t-[object Object]', { title: 'Fix', createdAt: at(9) });
    const tasks = await source.getTasks('o1');
    expect([tasks[0].id, tasks[0].title]).toEqual(['T1', 'Fix']);
    expect((await taskRef('t-[object Object]').get()).exists()).toBe(false);
    expect((await services.store.doc('organizations/o1/counters/referenceIds').get()).get('task')).toBe(6);
  });
});

describe('status, acceptance and rejection', () => {
  it('sets completedAt on completion and keeps it when work resumes', async () => {
    await seed('T1', { status: 'inProgress' });
    const done = await source.updateTaskStatus('o1', 'completed', 'T1', 'u1');
    expect([done.status, done.updatedBy, done.completedAt]).toEqual(['completed', 'u1', expect.any(Date)]);
    const resumed = await source.updateTaskStatus('o1', 'inProgress', 'T1', 'u2');
    // Resuming work must not clear or move the completion time.
    expect(resumed.completedAt).toEqual(done.completedAt);
  });

  it('writes the time the change was made when one is given', async () => {
    await seed('T1', { status: 'inProgress' });
    await source.updateTaskStatus('o1', 'completed', 'T1', 'u1', { at: new Date(at(5)) });
    // Times are stored as ISO strings, while the returned model holds Date objects, hence the
    // toISOString below.
    expect(await stored('T1')).toMatchObject({ updatedAt: at(5), completedAt: at(5) });
    // An entry without a response counts as open, so accepting fills in its respondedAt with the
    // given time too.
    await seed('T2', { assigneeId: 'u1', assignmentHistory: [{ assigneeId: 'u1', assignedAt: at(1) }] });
    const accepted = await source.acceptTask('u1', 'o1', 'T2', { at: new Date(at(7)) });
    expect(await stored('T2')).toMatchObject({ acceptedAt: at(7), updatedAt: at(7) });
    expect(accepted.assignmentHistory[0].respondedAt?.toISOString()).toBe(at(7));
  });

  it('counts each submission once on the stored count, touching only the count, its list and the stamp', async () => {
    await seed('T1', { completedFormCount: 2, status: 'inProgress' });
    const answers = [];
    // From a stored count of 2, s1 makes 3, the repeated s1 is refused and leaves 3, and s2 makes
    // 4.
    for (const submissionId of ['s1', 's1', 's2']) {
      answers.push(await source.countCompletedForm('o1', 'T1', submissionId, 'u1'));
    }
    expect(answers).toEqual([true, false, true]);
    expect(await stored('T1')).toMatchObject({
      completedFormCount: 4,
      countedSubmissionIds: ['s1', 's2'],
      status: 'inProgress',
      updatedBy: 'u1',
      updatedAt: expect.any(String),
    });
  });

  it('counts nothing on a task that is gone', async () => {
    await expect(source.countCompletedForm('o1', 'T9', 's1', 'u1')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('answers every open assignment of the current assignee', async () => {
    // Only the first and last entries qualify: the second belongs to u2, and the third was already
    // accepted and must keep that answer.
    await seed('T1', {
      assigneeId: 'u1',
      assignmentHistory: [
        { assigneeId: 'u1', assignedBy: 'm', assignedAt: at(1) },
        { assigneeId: 'u2', assignedBy: 'm', assignedAt: at(2) },
        { assigneeId: 'u1', assignedBy: 'm', assignedAt: at(3), response: 'accepted', respondedAt: at(4) },
        { assigneeId: 'u1', assignedBy: 'm', assignedAt: at(5) },
      ],
    });
    const task = await source.rejectTask('o1', 'No time', 'u1', 'T1');
    expect([task.status, task.rejectionReason]).toEqual(['rejected', 'No time']);
    expect(task.assignmentHistory.map((e) => [e.response, e.rejectionReason])).toEqual([
      ['rejected', 'No time'],
      [null, null],
      ['accepted', null],
      ['rejected', 'No time'],
    ]);
  });

  it('accepts a task without an open assignment, leaving the history', async () => {
    await seed('T1', {
      assigneeId: 'u1',
      assignmentHistory: [{ assigneeId: 'u2', assignedBy: 'm', assignedAt: at(1) }],
    });
    const task = await source.acceptTask('u1', 'o1', 'T1');
    expect([task.status, task.acceptedAt]).toEqual(['accepted', expect.any(Date)]);
    // The open entry belongs to u2, so an answer from u1 must not fill it in.
    expect(task.assignmentHistory.map((e) => [e.assigneeId, e.response, e.respondedAt])).toEqual([
      ['u2', null, null],
    ]);
  });

  it('fails to answer a missing task, writing nothing', async () => {
    // The error alone would not show that nothing was written, so commits are watched as well.
    const commit = vi.spyOn(services.backend, 'commit');
    await expect(source.acceptTask('u1', 'o1', 'T9')).rejects.toThrow('Task not found: T9');
    expect(commit).not.toHaveBeenCalled();
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // source. The organisation id comes first in two of the methods and second in acceptTask.
  it.each([
    ['updateTaskStatus', () => source.updateTaskStatus('', 'completed', 'T1', 'u1')],
    ['acceptTask', () => source.acceptTask('u1', '', 'T1')],
    ['rejectTask', () => source.rejectTask('', 'r', 'u1', 'T1')],
  ])('%s refuses an empty organisation id before any store access', async (_, call) => {
    const read = vi.spyOn(services.backend, 'getDocument');
    await expect(call()).rejects.toThrow(new InvalidArgumentError('Organization ID cannot be empty'));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('updateTask', () => {
  it('writes only what the edit changed, so fields raised meanwhile stay', async () => {
    await seed('T1', { completedFormCount: 1, priority: 2, legacyField: 'kept', formIds: ['F1'] });
    const loaded = (await source.getTaskById('o1', 'T1'))!;
    // Raises the stored count to 2 while the loaded copy still says 1. Writing the whole edited
    // task would put the 1 back.
    await taskRef('T1').update({ completedFormCount: increment(1) });

    const edited = new TaskModel({ ...loaded, title: 'Renamed' });
    const written = await source.updateTask('o1', edited, 'u1', loaded);

    expect(written).toMatchObject({ title: 'Renamed', updatedBy: 'u1' });
    // The priority must also remain the number 2 it was seeded as, and legacyField would be lost
    // if the document were replaced.
    expect(await stored('T1')).toMatchObject({
      title: 'Renamed',
      completedFormCount: 2,
      priority: 2,
      legacyField: 'kept',
    });
    // The count raised by the other writer is no part of this edit, so it yields no entry.
    expect((await entries()).map((e) => e.type)).toEqual(['titleChange']);
  });

  it('without the loaded copy, compares with the stored task and keeps its stored forms', async () => {
    await seed('T1', { priority: 2, status: 'assigned' });
    const loaded = (await source.getTaskById('o1', 'T1'))!;
    // No loaded copy is passed here, so the stored task is the base for the comparison.
    await source.updateTask('o1', loaded.copyWith({ status: 'inProgress' }), 'u1');
    expect(await stored('T1')).toMatchObject({ priority: 2, status: 'inProgress', updatedBy: 'u1' });
  });

  it('records one entry per change, in order, on the live comment stream', async () => {
    await seed('T1', {
      status: 'assigned',
      description: null,
      dueDate: at(10),
      estimatedHours: 2,
      formIds: ['F1', 'F2'],
    });
    const loaded = (await source.getTaskById('o1', 'T1'))!;
    const seen: TaskCommentModel[][] = [];
    const stop = source.commentDatasource.watchCommentsByTask('o1', 'T1', (list) => seen.push(list));
    // Waits for the first, empty snapshot, so the listener is running before the edit writes its
    // entries.
    await vi.waitFor(() => expect(seen).toEqual([[]]));

    // Null to an empty description counts as a change although both are recorded as "". F2 is in
    // both form lists and gives no entry, while F3 is attached and F1 detached.
    const edited = new TaskModel({
      ...loaded,
      title: 'New',
      description: '',
      status: 'inProgress',
      dueDate: null,
      estimatedHours: 2.5,
      formIds: ['F2', 'F3'],
      formConfigs: [],
    });
    // The spy still calls the real method and keeps the order of the calls. The stream could not
    // show that order, as it sorts by time and entries may share a millisecond.
    const create = vi.spyOn(source.commentDatasource, 'createComment');
    await source.updateTask('o1', edited, 'u1', loaded);

    const written = create.mock.calls.map(([entry]) => entry.toFirestore());
    expect(written.map((e) => [e.type, e.metadata])).toEqual([
      ['titleChange', { oldTitle: 'T1', newTitle: 'New' }],
      ['descriptionChange', { oldDescription: '', newDescription: '' }],
      ['statusChange', { oldStatus: 'assigned', newStatus: 'inProgress' }],
      ['dueDateChange', { oldDueDate: at(10), newDueDate: 'none' }],
      ['estimatedHoursChange', { oldEstimatedHours: '2.0', newEstimatedHours: '2.5' }],
      ['formAttached', { formId: 'F3', formName: 'F3' }],
      ['formDetached', { formId: 'F1', formName: 'F1' }],
    ]);
    expect(written[0]).toMatchObject({
      organizationId: 'o1',
      taskId: 'T1',
      authorId: 'u1',
      authorName: 'User',
      content: null,
      isDeleted: false,
      mentions: [],
    });
    // Entries may arrive over several snapshots, so only the latest list has to reach all seven.
    await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(7));
    stop();
  });

  it('writes no entry when the task document is missing', async () => {
    await seed('T1');
    const loaded = (await source.getTaskById('o1', 'T1'))!;
    // The task is deleted after loading, so the edit has a valid model but no document to update.
    // No activity entry may outlive the failed update.
    await taskRef('T1').delete();
    await expect(source.updateTask('o1', loaded, 'u1')).rejects.toThrow();
    expect(await entries()).toEqual([]);
  });
});

describe('comments', () => {
  it('streams a task comments without deleted ones, latest first', async () => {
    // Written straight to the collection because createComment would stamp its own time and these
    // need chosen ones.
    const comments = services.store.collection('organizations/o1/task_comments');
    await comments.add({ taskId: 'T1', type: 'comment', content: 'old', createdAt: at(1) });
    await comments.add({ taskId: 'T1', type: 'note', content: 'new', createdAt: at(2) });
    await comments.add({ taskId: 'T1', type: 'comment', content: 'gone', createdAt: at(3), isDeleted: true });
    await comments.add({ taskId: 'T2', type: 'comment', content: 'other', createdAt: at(4) });
    const seen: TaskCommentModel[][] = [];
    const stop = source.commentDatasource.watchCommentsByTask('o1', 'T1', (list) => seen.push(list));
    // The deleted comment and the one for T2 are the two newest, so either would head the list if
    // its filter failed.
    await vi.waitFor(() => expect(seen.at(-1)?.map((c) => c.content)).toEqual(['new', 'old']));
    stop();
  });
});
