/*
 * Turns a table of tasks into documents for one user's task list. A row holds what sets a task
 * apart, and the mapping fills in the rest: the default assignee, completion data and dates
 * counted from the seeding day. Each row passes through the task model, whose stored form is
 * returned with its organisation path.
 */
import type { TaskPriority, TaskStatus } from '@vornel/core';
import { TaskModel } from '@vornel/data';
import {
  DEMO_FORMS,
  DEMO_GROUPS,
  DEMO_ORGANIZATION_ID,
  DEMO_PROJECTS,
  DEMO_TASK_LIST_TASKS,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const user = DEMO_USERS.taskList;
const ids = DEMO_TASK_LIST_TASKS;

/**
 * The part of a task that varies between rows. Due days are relative, so -3 stays three days
 * overdue whenever the demo is seeded.
 */
interface Row {
  readonly id: string;
  readonly title: string;
  readonly status: TaskStatus;
  readonly priority: TaskPriority;
  /** Days from the seeding day and the hour, or null for no due date. */
  readonly due: readonly [number, number] | null;
  /**
   * Replaces the default assignee as a whole rather than adding to it, so a row with just a group
   * gets no `assigneeId`.
   */
  readonly assignee?: { readonly assigneeId?: string; readonly assigneeGroupId?: string };
  readonly projectId?: string;
  readonly description?: string;
}

// One task per due text (today at an hour gone, tomorrow, days overdue, a later date), a completed one
// due yesterday, a verified one, one without a due date, one assigned by membership id, one to a group.
const rows: readonly Row[] = [
  {
    id: ids.dueToday,
    title: 'Restock the promotion bay',
    status: 'inProgress',
    priority: 'urgent',
    due: [0, 0],
    projectId: DEMO_PROJECTS.refit,
    description: 'Fill the bay by the entrance with the spring range before the doors open.',
  },
  {
    id: ids.membershipKey,
    title: 'Audit the fire exits',
    status: 'assigned',
    priority: 'high',
    due: [1, 12],
    assignee: { assigneeId: `${user}_${org}` },
  },
  {
    id: ids.overdue,
    title: 'Send the weekly photo report',
    status: 'pending',
    priority: 'medium',
    due: [-3, 17],
    description:
      'Photograph every aisle end, the tills and the storeroom, label each photo with its aisle, and send the set to the area office. Include the broken shelf in aisle 4 and the new signage by the entrance.',
  },
  {
    id: ids.doneYesterday,
    title: 'Check the delivery paperwork',
    status: 'completed',
    priority: 'low',
    due: [-1, 12],
  },
  { id: ids.accepted, title: 'Reset the till display', status: 'accepted', priority: 'low', due: [5, 12] },
  {
    id: ids.verified,
    title: 'Clean the chiller seals',
    status: 'verified',
    priority: 'medium',
    due: [-6, 12],
  },
  { id: ids.undated, title: 'Tidy the staff room', status: 'onHold', priority: 'urgent', due: null },
  {
    id: ids.groupOnly,
    title: 'Cover the north crew rota',
    status: 'assigned',
    priority: 'high',
    due: [2, 12],
    assignee: { assigneeGroupId: DEMO_GROUPS.north },
  },
];

/** The task-list user's tasks, around the seeding day. */
export function taskListDocuments(clock: SeedClock): SeedDocument[] {
  // The index becomes the creation minute: the first task is created at 08:00 and the eighth at
  // 08:07, seven days back. The creation times are therefore distinct and follow the table.
  return rows.map((row, i) => {
    // Completed and verified tasks both count as done. That one flag decides the form, the
    // completed count and the completion time, which keeps them in step: one form with one
    // completed, or no forms and 0.
    const done = row.status === 'completed' || row.status === 'verified';
    // A done task is completed at 10:00 on its due day: the one due yesterday at 12:00 was
    // finished two hours early. Without a due date there is no day to take, so `completedAt` stays
    // null. A done row should not be due before day -7, or it would be completed before it was
    // created.
    const model = TaskModel.fromFirestore(
      row.id,
      {
        organizationId: org,
        projectId: row.projectId ?? null,
        title: row.title,
        description: row.description ?? null,
        status: row.status,
        priority: row.priority,
        ...(row.assignee ?? { assigneeId: user }),
        assignedBy: DEMO_USERS.manager,
        assignedAt: clock.stamp(-7, 8),
        dueDate: row.due === null ? null : clock.stamp(row.due[0], row.due[1]),
        completedAt: done && row.due !== null ? clock.stamp(row.due[0], 10) : null,
        formIds: done ? [DEMO_FORMS.stockCount] : [],
        completedFormCount: done ? 1 : 0,
        isActive: true,
        createdAt: clock.stamp(-7, 8, i),
        createdBy: DEMO_USERS.manager,
        updatedBy: DEMO_USERS.manager,
      },
      clock.now,
    );
    // The model's stored form is used, not the literal above, so the document has the fields as
    // the model writes them.
    return { path: orgPath(org, `tasks/${row.id}`), data: model.toFirestore() };
  });
}
