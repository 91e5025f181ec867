/*
 * Builds the demo tasks, comments, projects and visits as a flat list of path and data pairs, and
 * stores nothing itself. Dates are day and hour offsets handed to one shared clock, so the same
 * rows stay around today whenever the seed runs. Tasks, task comments and visits pass through
 * their model's `fromFirestore` and `toFirestore`, so they take the form the model writes, while
 * projects and their comments are written out as plain data. Copies made for other demo users
 * spread an already built document and override a few fields, so they follow later changes to the
 * original.
 */
import { type TaskStatus, taskStatuses } from '@vornel/core';
import { TaskCommentModel, TaskModel, VisitModel } from '@vornel/data';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_FORMS,
  DEMO_FORMS_TASK,
  DEMO_GROUPS,
  DEMO_HOME_VISITS,
  DEMO_MEDIA_VISIT,
  DEMO_METADATA_TASK,
  DEMO_ORGANIZATION_ID,
  DEMO_PROJECT_TASK,
  DEMO_PROJECTS,
  DEMO_RECURRING_TASK,
  DEMO_TASKS,
  DEMO_USERS,
  DEMO_VISITOR_VISITS,
  DEMO_VISITS,
} from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
/**
 * The assignee of the original tasks and visits, apart from the pending task, which has none.
 * Copies for other users replace `assigneeId` afterwards.
 */
const field = DEMO_USERS.field;
const manager = DEMO_USERS.manager;

/**
 * The `Record` type makes the compiler ask for an entry here and in `dueDays` when a status is
 * added to the core. The in-progress title is also typed by hand into a `taskAdded` entry in
 * `projects`, which does not follow a change made here.
 */
const titles: Record<TaskStatus, string> = {
  pending: 'Photograph the new shelf layout',
  assigned: 'Check cold-room temperature log',
  accepted: 'Replace price labels in aisle 3',
  rejected: 'Collect returned stock from depot',
  inProgress: 'Inspect Harbour Central',
  onHold: 'Fit new window graphics',
  completed: 'Count coffee stock',
  pendingVerification: 'Service the chiller',
  verified: 'Train store staff on the scanner',
  needsRework: 'Update planogram photos',
  cancelled: 'Deliver summer display kit',
};

// Dates around today: due in the past for finished work, ahead for open work.
const dueDays: Record<TaskStatus, number> = {
  pending: 3,
  assigned: 1,
  accepted: 2,
  rejected: 0,
  inProgress: 0,
  onHold: 5,
  completed: -2,
  pendingVerification: -1,
  verified: -6,
  needsRework: 1,
  cancelled: -3,
};

/**
 * Builds the one task of a status. The status decides the dates, people, reasons and forms; the
 * position `i` only spreads variety over project, client, branch and priority. With `i` = 7 the
 * task goes to the roll-out project (7 is not below 6), the Northwind client and branch (odd), and
 * priority `urgent` (7 % 4 = 3).
 */
function task(clock: SeedClock, status: TaskStatus, i: number): SeedDocument {
  const id = DEMO_TASKS[status];
  const clientId = i % 2 === 0 ? DEMO_CLIENTS.harbour : DEMO_CLIENTS.northwind;
  // Uses the same parity test as `clientId`, so the branch is paired with its own client. Changing
  // one test without the other would mix them.
  const branchId = i % 2 === 0 ? DEMO_BRANCHES.harbourCentral : DEMO_BRANCHES.northwindMall;
  // Lists the statuses that were not started, so a status added later counts as started and gets
  // an `acceptedAt`. `accepted` is in the list yet has been accepted, which is why `acceptedAt`
  // tests for it separately.
  const started = !['pending', 'assigned', 'rejected', 'accepted', 'cancelled'].includes(status);
  // Finished work gets `completedAt` and `actualHours`. A completed task is due on day -2 at 17
  // and was completed that day at 15, two hours early.
  const done = ['completed', 'pendingVerification', 'verified'].includes(status);
  // These two statuses carry the inspection form, which needs approval. Only the completed one
  // also counts a form as filled in; the in-progress one leaves it open to be submitted.
  const withForm = status === 'inProgress' || status === 'completed';
  // `startDate` is the day before the due day or before today, whichever is earlier, so it is
  // never ahead of today. Pending, due on day 3, starts on min(3, 0) - 1 = -1; completed, due on
  // day -2, starts on -3.
  const model = TaskModel.fromFirestore(
    id,
    {
      organizationId: org,
      projectId: i < 6 ? DEMO_PROJECTS.refit : DEMO_PROJECTS.rollout,
      title: titles[status],
      description: `${titles[status]} (demo task)`,
      status,
      priority: ['low', 'medium', 'high', 'urgent'][i % 4],
      assigneeId: status === 'pending' ? null : field,
      assignedBy: status === 'pending' ? null : manager,
      assignedAt: status === 'pending' ? null : clock.stamp(-4, 8),
      acceptedAt: started || status === 'accepted' ? clock.stamp(-4, 9) : null,
      rejectedAt: status === 'rejected' ? clock.stamp(-1, 9) : null,
      rejectionReason: status === 'rejected' ? 'Van is in the workshop' : null,
      reworkReason: status === 'needsRework' ? 'Photos were blurred' : null,
      dueDate: clock.stamp(dueDays[status], 17),
      startDate: clock.stamp(Math.min(dueDays[status], 0) - 1, 9),
      completedAt: done ? clock.stamp(dueDays[status], 15) : null,
      verifiedAt: status === 'verified' ? clock.stamp(dueDays[status] + 1, 10) : null,
      verifiedBy: status === 'verified' ? manager : null,
      estimatedHours: 2,
      actualHours: done ? 1.5 : null,
      formConfigs: withForm
        ? [{ formId: DEMO_FORMS.inspection, isRequired: true, requireApproval: true }]
        : status === 'accepted'
          ? [{ formId: DEMO_FORMS.followUp, isRequired: true, requireApproval: false }]
          : [],
      completedFormCount: status === 'completed' ? 1 : 0,
      clientId,
      clientName: clientName(clientId),
      branchId,
      branchName: branchName(branchId),
      isActive: true,
      createdAt: clock.stamp(-5, 8),
      updatedAt: clock.stamp(-1, 12),
      createdBy: manager,
      updatedBy: manager,
    },
    clock.now,
  );
  return { path: orgPath(org, `tasks/${id}`), data: model.toFirestore() };
}

/** The in-progress task again for one user, so submitting its form changes no other user's task. */
function ownInProgressTask(clock: SeedClock, id: string, assigneeId: string): SeedDocument {
  // Looks up the same position that `workDocuments` passes for this status, so the copy gets the
  // project, client, branch and priority of the original. A fixed number here would drift if the
  // status order changed.
  const inProgress = task(clock, 'inProgress', taskStatuses.indexOf('inProgress'));
  // Only the assignee differs, and the path carries the new id. Task comments name the original's
  // id, so the copy starts without any.
  return { path: orgPath(org, `tasks/${id}`), data: { ...inProgress.data, assigneeId } };
}

/**
 * One occurrence of a weekly series. The rule covers day -14 to day 76, a span of 90 days, but
 * `dueDate` and `occurrenceNumber` are typed in, not worked out from the rule. It names its form
 * through `formIds`, where `task` uses `formConfigs`.
 */
function recurringTask(clock: SeedClock): SeedDocument {
  const model = TaskModel.fromFirestore(
    DEMO_RECURRING_TASK,
    {
      organizationId: org,
      title: 'Weekly stock check',
      description: 'Count the fast movers every Monday and Thursday',
      status: 'assigned',
      priority: 'medium',
      assigneeId: field,
      assignedBy: manager,
      assignedAt: clock.stamp(-14),
      dueDate: clock.stamp(1, 12),
      formIds: [DEMO_FORMS.stockCount],
      clientId: DEMO_CLIENTS.greenfield,
      clientName: clientName(DEMO_CLIENTS.greenfield),
      isActive: true,
      createdAt: clock.stamp(-14),
      createdBy: manager,
      isRecurring: true,
      recurrence: {
        frequency: 'weekly',
        daysOfWeek: ['monday', 'thursday'],
        interval: 1,
        startDate: clock.stamp(-14),
        endDate: clock.stamp(76),
      },
      recurringTaskGroupId: 'recurring-weekly-stock-check',
      occurrenceNumber: 3,
    },
    clock.now,
  );
  return { path: orgPath(org, `tasks/${DEMO_RECURRING_TASK}`), data: model.toFirestore() };
}

function taskComments(clock: SeedClock): SeedDocument[] {
  // Columns are task id, author id, author name, text, type and day offset. `as const` keeps each
  // row a tuple, so the destructuring below gets a type for each position.
  const rows = [
    [DEMO_TASKS.inProgress, manager, 'Maya Manager', 'Please check the cold room too.', 'comment', -1],
    [DEMO_TASKS.inProgress, field, 'Field Worker', 'On it, arriving at 10.', 'comment', 0],
    [DEMO_TASKS.inProgress, field, 'Field Worker', 'Status changed to In progress', 'statusChange', 0],
    [DEMO_TASKS.needsRework, manager, 'Maya Manager', 'Please retake the photos of aisle 2.', 'comment', -1],
  ] as const;
  // The row position gives both the id and the hour. Rows two and three share day 0 and get hours
  // 9 and 10, so they sort in the order written. A row inserted in the middle renumbers the ids
  // after it.
  return rows.map(([taskId, authorId, authorName, content, type, days], i) => {
    const id = `task-comment-${i + 1}`;
    // A comment by the manager mentions the field user, and one by the field user mentions nobody.
    const model = TaskCommentModel.fromFirestore(
      id,
      {
        organizationId: org,
        taskId,
        authorId,
        authorName,
        content,
        type,
        createdAt: clock.stamp(days, 8 + i),
        mentions: authorId === manager ? [field] : [],
      },
      clock.now,
    );
    return { path: orgPath(org, `task_comments/${id}`), data: model.toFirestore() };
  });
}

const refitMembers = [field, manager, DEMO_USERS.colleague];
/**
 * Another way to name a member in `memberIds`: user id and organization id joined by an
 * underscore. The van project lists its members this way, while `refitMembers` holds plain user
 * ids, so the seed covers both forms.
 */
const membershipKey = (uid: string) => `${uid}_${org}`;

function projects(clock: SeedClock): SeedDocument[] {
  // Columns are id, name, status, priority, start day, end day, task count, completed count,
  // members and groups. Priority appears both as a number and as the text `medium`. The survey has
  // no members and is tied to people only through a group; the van project is active though its
  // end day, -2, has passed. The counts are typed in and do not follow the tasks built here.
  const rows = [
    [DEMO_PROJECTS.refit, 'Store refit', 'active', 2, -20, 25, 6, 2, refitMembers, []],
    [DEMO_PROJECTS.rollout, 'Scanner roll-out', 'onHold', 1, -40, 10, 5, 2, refitMembers, []],
    [
      DEMO_PROJECTS.northSurvey,
      'North site survey',
      'active',
      'medium',
      -10,
      3,
      4,
      1,
      [],
      [DEMO_GROUPS.north],
    ],
    [
      DEMO_PROJECTS.vanFitOut,
      'Van fit-out',
      'active',
      0,
      -5,
      -2,
      2,
      0,
      [membershipKey(field), membershipKey(DEMO_USERS.projects)],
      [],
    ],
  ] as const;
  // Creation falls two days before the start: the refit starts on day -20 and is created on day
  // -22, the day of its `projectCreated` entry below. Its attachment count of 1 likewise goes with
  // the one `attachmentAdded` entry.
  const projectDocs = rows.map(
    ([id, name, status, priority, start, end, taskCount, done, memberIds, groupIds]) => ({
      path: orgPath(org, `projects/${id}`),
      // Projects have no writer of their own: this is the stored form their reader takes.
      data: {
        organizationId: org,
        name,
        description: `${name} for Harbour Foods and Northwind`,
        managerId: manager,
        clientId: DEMO_CLIENTS.harbour,
        clientName: clientName(DEMO_CLIENTS.harbour),
        groupIds: [...groupIds],
        memberIds: [...memberIds],
        status,
        startDate: clock.stamp(start),
        endDate: clock.stamp(end),
        priority,
        isActive: true,
        createdAt: clock.stamp(start - 2),
        createdBy: manager,
        metadata: {},
        taskCount,
        completedTaskCount: done,
        attachmentCount: id === DEMO_PROJECTS.refit ? 1 : 0,
        isTemplate: false,
      },
    }),
  );
  const refit = DEMO_PROJECTS.refit;
  const rollout = DEMO_PROJECTS.rollout;
  // Columns are project, author, text, type, day offset and metadata. Written comments and logged
  // events share one collection: most events leave the text empty and carry their details in
  // `metadata`, under keys that depend on the type.
  const entries: readonly (readonly [string, string, string, string, number, Record<string, string>])[] = [
    [refit, manager, 'Shelving arrives on Thursday.', 'comment', -2, {}],
    [refit, field, 'Front area measured.', 'note', -1, {}],
    [rollout, manager, 'Paused until the new firmware.', 'projectOnHold', -3, {}],
    [refit, manager, '', 'projectCreated', -22, {}],
    [refit, manager, '', 'memberAdded', -21, { memberName: 'Cora Colleague' }],
    [refit, manager, '', 'statusChanged', -20, { oldStatus: 'draft', newStatus: 'active' }],
    [refit, manager, '', 'taskAdded', -6, { taskTitle: 'Inspect Harbour Central' }],
    [refit, field, '', 'attachmentAdded', -2, { fileName: 'floor-plan.pdf' }],
    [rollout, manager, '', 'projectCreated', -42, {}],
    [rollout, manager, '', 'priorityChanged', -30, { oldPriority: 'high', newPriority: 'medium' }],
    [rollout, manager, '', 'taskCompleted', -8, { taskTitle: 'Label the scanner chargers' }],
    [DEMO_PROJECTS.vanFitOut, manager, '', 'projectCreated', -6, {}],
    [DEMO_PROJECTS.vanFitOut, manager, '', 'taskAdded', -5, { taskTitle: 'Fit the van racking' }],
  ];
  // The author name has two cases, so a row by anyone but the manager is labelled `Field Worker`.
  // All entries are stamped at hour 11, so two refit entries on day -2 get the same time and only
  // their ids tell them apart.
  const commentDocs = entries.map(([projectId, authorId, content, type, days, metadata], i) => ({
    path: orgPath(org, `project_comments/project-comment-${i + 1}`),
    data: {
      organizationId: org,
      projectId,
      authorId,
      authorName: authorId === manager ? 'Maya Manager' : 'Field Worker',
      content,
      type,
      createdAt: clock.stamp(days, 11),
      metadata,
      isEdited: false,
      isDeleted: false,
      mentions: [],
    },
  }));
  return [...projectDocs, ...commentDocs];
}

/** The projects user's own task, in the project that lists it by membership key. */
function projectTask(clock: SeedClock): SeedDocument {
  const assigned = task(clock, 'assigned', taskStatuses.indexOf('assigned'));
  // Status, dates, client and branch come from the assigned task; the project must be overridden,
  // or the task would stay in the one chosen by position. The title matches the van project's
  // `taskAdded` entry, which is typed separately.
  return {
    path: orgPath(org, `tasks/${DEMO_PROJECT_TASK}`),
    data: {
      ...assigned.data,
      title: 'Fit the van racking',
      description: 'Bolt the racking into the new van and load the spare shelving.',
      assigneeId: DEMO_USERS.projects,
      projectId: DEMO_PROJECTS.vanFitOut,
    },
  };
}

function visits(clock: SeedClock): SeedDocument[] {
  // Columns are id, day offset, planned hour, status, purpose, client and branch. The rows need
  // not be in time order, but their position gives the reference number: the first is `VIS-0001`
  // and the checked-in visit, last of seven, is `VIS-0007`.
  const rows = [
    [
      DEMO_VISITS.todayDone,
      0,
      8,
      'completed',
      'inspection',
      DEMO_CLIENTS.harbour,
      DEMO_BRANCHES.harbourDocks,
    ],
    [DEMO_VISITS.todayNext, 0, 11, 'planned', 'sales', DEMO_CLIENTS.harbour, DEMO_BRANCHES.harbourCentral],
    [
      DEMO_VISITS.todayLater,
      0,
      15,
      'planned',
      'delivery',
      DEMO_CLIENTS.northwind,
      DEMO_BRANCHES.northwindMall,
    ],
    [
      DEMO_VISITS.tomorrow,
      1,
      10,
      'planned',
      'maintenance',
      DEMO_CLIENTS.greenfield,
      DEMO_BRANCHES.greenfieldMain,
    ],
    [
      DEMO_VISITS.laterThisWeek,
      3,
      9,
      'planned',
      'followUp',
      DEMO_CLIENTS.northwind,
      DEMO_BRANCHES.northwindMall,
    ],
    [
      DEMO_VISITS.yesterdayMissed,
      -1,
      14,
      'missed',
      'support',
      DEMO_CLIENTS.greenfield,
      DEMO_BRANCHES.greenfieldMain,
    ],
    [
      DEMO_VISITS.todayCheckedIn,
      0,
      9,
      'inProgress',
      'inspection',
      DEMO_CLIENTS.harbour,
      DEMO_BRANCHES.harbourCentral,
    ],
  ] as const;
  return rows.map(([id, day, hour, status, purpose, clientId, branchId], i) => {
    const done = status === 'completed';
    // A completed visit was also checked in, so both statuses get a check-in time and place. Only
    // a completed one gets a check-out, distances, an outcome and a filled-in form.
    const checkedIn = done || status === 'inProgress';
    // The completed visit planned for 8 is checked in at 8:05 and out at 8:50; the one in
    // progress, planned for 9, is checked in at 9:30. Planned and missed visits compute a time
    // here too, but store null.
    const checkInAt = done ? clock.stamp(day, hour, 5) : clock.stamp(day, hour, 30);
    const model = VisitModel.fromFirestore(
      id,
      {
        referenceId: `VIS-000${i + 1}`,
        organizationId: org,
        clientId,
        clientName: clientName(clientId),
        branchId,
        branchName: branchName(branchId),
        assigneeId: field,
        assigneeName: 'Field Worker',
        plannedDate: clock.stamp(day, hour),
        hasPlannedTime: true,
        plannedEndDate: clock.stamp(day, hour + 1),
        hasPlannedEndTime: true,
        checkInTime: checkedIn ? checkInAt : null,
        checkOutTime: done ? clock.stamp(day, hour, 50) : null,
        checkInLocation: done
          ? { latitude: 51.5034, longitude: -0.0196, accuracy: 8 }
          : checkedIn
            ? { latitude: 51.5072, longitude: -0.1276, accuracy: 6, timestamp: checkInAt }
            : null,
        checkOutLocation: done ? { latitude: 51.5034, longitude: -0.0196, accuracy: 10 } : null,
        checkInDistanceMeters: done ? 12 : null,
        checkOutDistanceMeters: done ? 15 : null,
        status,
        purpose,
        notes: 'Demo visit',
        outcome: done ? 'All good' : null,
        relatedTaskId: id === DEMO_VISITS.todayNext ? DEMO_TASKS.inProgress : null,
        relatedProjectId: DEMO_PROJECTS.refit,
        formConfigs: [
          { formId: DEMO_FORMS.visitReport, isRequired: true, requireApproval: false },
          ...(id === DEMO_VISITS.todayCheckedIn
            ? [{ formId: DEMO_FORMS.inspection, isRequired: false, requireApproval: false }]
            : []),
        ],
        completedFormCount: done ? 1 : 0,
        isUnplanned: false,
        createdBy: manager,
        createdAt: clock.stamp(-7),
        updatedBy: manager,
        updatedAt: clock.stamp(-1),
      },
      clock.now,
    );
    return { path: orgPath(org, `visits/${id}`), data: model.toFirestore() };
  });
}

/** Today's next visit again for the media user, so submitting its report changes no other user's visit. */
function mediaVisit(visitDocuments: SeedDocument[]): SeedDocument {
  // The slash before the id makes the whole last path segment match, not just its ending. The list
  // must come from `visits`: without this visit, `next` would be undefined and reading its data
  // would throw.
  const next = visitDocuments.find((doc) => doc.path.endsWith(`/${DEMO_VISITS.todayNext}`))!;
  // The original links to the field user's in-progress task, so the link is cleared for the new
  // assignee.
  return {
    path: orgPath(org, `visits/${DEMO_MEDIA_VISIT}`),
    data: { ...next.data, assigneeId: DEMO_USERS.media, assigneeName: 'Mia Media', relatedTaskId: null },
  };
}

/** Today's next and later visits again for one user, so checking in and out changes no other user's visit. */
function todayVisitsOf(
  visitDocuments: SeedDocument[],
  ids: { readonly next: string; readonly later: string },
  assigneeId: string,
  assigneeName: string,
): SeedDocument[] {
  // Pairs each original visit with the id of its copy.
  const copies = [
    [DEMO_VISITS.todayNext, ids.next],
    [DEMO_VISITS.todayLater, ids.later],
  ] as const;
  return copies.map(([from, id]) => {
    const original = visitDocuments.find((doc) => doc.path.endsWith(`/${from}`))!;
    // Whatever is not overridden keeps the original's value, planned times and form list included.
    // The spread makes a new top-level object, so the original keeps its own assignee.
    return {
      path: orgPath(org, `visits/${id}`),
      data: { ...original.data, assigneeId, assigneeName, relatedTaskId: null },
    };
  });
}

/** Tasks in every status (one recurring) with comments, projects with comments, visits around today. */
export function workDocuments(clock: SeedClock): SeedDocument[] {
  // The position from `map` must be the index in `taskStatuses`, because the copies look theirs up
  // with `indexOf`. Each call to `visits` builds a fresh list from the same clock, so the copies
  // match the visits listed above them.
  return [
    ...taskStatuses.map((status, i) => task(clock, status, i)),
    ownInProgressTask(clock, DEMO_FORMS_TASK, DEMO_USERS.forms),
    ownInProgressTask(clock, DEMO_METADATA_TASK, DEMO_USERS.metadata),
    recurringTask(clock),
    ...taskComments(clock),
    ...projects(clock),
    projectTask(clock),
    ...visits(clock),
    mediaVisit(visits(clock)),
    ...todayVisitsOf(visits(clock), DEMO_VISITOR_VISITS, DEMO_USERS.visitor, 'Vic Visitor'),
    ...todayVisitsOf(visits(clock), DEMO_HOME_VISITS, DEMO_USERS.home, 'Hana Holmes'),
  ];
}
