/*
 * Builds the tasks and the one submission behind the field user's home figures. homeDocuments
 * works out the week from the clock and gives each task its status and dates, and homeTask fills
 * in the rest. Completion times are chosen to lie in the past even when the seed runs early in the
 * day or on a Monday.
 */
import { TaskModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import {
  DEMO_FORMS,
  DEMO_HOME_SUBMISSION,
  DEMO_HOME_TASKS,
  DEMO_ORGANIZATION_ID,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const { field, manager } = DEMO_USERS;

// A minute past midnight, sooner in the day's first hour: today and before the seed runs.
const earlierToday = (clock: SeedClock): Timestamp => Timestamp.fromDate(clock.earlierToday(1));

function homeTask(
  clock: SeedClock,
  id: string,
  title: string,
  fields: { status: string; dueDate: Timestamp; completedAt?: Timestamp },
): SeedDocument {
  // The caller's fields are spread last and win over the defaults. An open task must leave
  // completedAt out, as an explicit undefined would replace the null set above. Assignment ten
  // days back comes before even the earliest due date, which is nine days back on a Sunday.
  const model = TaskModel.fromFirestore(
    id,
    {
      organizationId: org,
      title,
      description: `${title} (demo task)`,
      priority: 'medium',
      assigneeId: field,
      assignedBy: manager,
      assignedAt: clock.stamp(-10, 8),
      completedAt: fields.completedAt ?? null,
      isActive: true,
      createdAt: clock.stamp(-10, 8),
      createdBy: manager,
      ...fields,
    },
    clock.now,
  );
  return { path: orgPath(org, `tasks/${id}`), data: model.toFirestore() };
}

/**
 * The field user's figures for the home: a task overdue since yesterday, tasks completed today and on
 * this week's Monday (today again on a Monday) and one last week, and a submission sent today.
 */
export function homeDocuments(clock: SeedClock): SeedDocument[] {
  // getDay counts from Sunday as 0, so this gives 0 on Monday, 2 on Wednesday and 6 on Sunday.
  const sinceMonday = (clock.now.getDay() + 6) % 7;
  const monday = -sinceMonday;
  // Three days before this Monday is last week's Friday: on a Wednesday, -2 - 3 = -5. On a Monday,
  // 15 o'clock may still lie ahead, hence the earlier time for that case.
  return [
    homeTask(clock, DEMO_HOME_TASKS.overdue, 'Re-check the freezer seals', {
      status: 'accepted',
      dueDate: clock.stamp(-1, 12),
    }),
    homeTask(clock, DEMO_HOME_TASKS.doneToday, 'Photograph the till area', {
      status: 'completed',
      dueDate: clock.stamp(0, 17),
      completedAt: earlierToday(clock),
    }),
    homeTask(clock, DEMO_HOME_TASKS.doneThisWeek, 'Tidy the stock room', {
      status: 'verified',
      dueDate: clock.stamp(monday, 17),
      completedAt: monday === 0 ? earlierToday(clock) : clock.stamp(monday, 15),
    }),
    homeTask(clock, DEMO_HOME_TASKS.doneLastWeek, 'Swap the window posters', {
      status: 'completed',
      dueDate: clock.stamp(monday - 3, 17),
      completedAt: clock.stamp(monday - 3, 15),
    }),
    {
      path: orgPath(org, `submissions/${DEMO_HOME_SUBMISSION}`),
      data: {
        formId: DEMO_FORMS.stockCount,
        formVersionId: `${DEMO_FORMS.stockCount}-v1`,
        organizationId: org,
        responses: {},
        status: 'submitted',
        submittedBy: field,
        createdAt: earlierToday(clock),
        updatedAt: earlierToday(clock),
        submittedAt: earlierToday(clock),
      },
    },
  ];
}
