/*
 * Lays out one day for the demo's home-day user as tasks, visits and submissions. Each of the
 * three builders turns a short table of rows into documents, and homeDayDocuments joins their
 * results. Tasks and visits pass through their models, while submissions are written as plain
 * data. Dates are relative to the SeedClock, so the day looks current whenever the seed runs.
 */
import { TaskModel, VisitModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_FORMS,
  DEMO_HOME_DAY,
  DEMO_ORGANIZATION_ID,
  DEMO_USERS,
} from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const user = DEMO_USERS.homeDay;

// Today's finished work lies before the present at any hour.
const tonight = (clock: SeedClock, minute: number): Timestamp =>
  Timestamp.fromDate(clock.earlierToday(minute));

/**
 * The due dates carry the meaning: yesterday at 17 with work still unfinished is overdue, tomorrow
 * at 10 is open, and the finished one has a completion time from earlier today.
 */
function tasks(clock: SeedClock): SeedDocument[] {
  const rows = [
    [DEMO_HOME_DAY.taskOverdue, 'Replace the door sign', 'accepted', clock.stamp(-1, 17), null],
    [DEMO_HOME_DAY.taskOpen, 'Check the till roll stock', 'inProgress', clock.stamp(1, 10), null],
    [DEMO_HOME_DAY.taskDone, 'Sweep the stock room', 'completed', clock.stamp(0, 18), tonight(clock, 10)],
  ] as const;
  // The rows are declared as const so that they stay tuples, and each position keeps its own type
  // when taken apart here.
  return rows.map(([id, title, status, dueDate, completedAt]) => {
    const model = TaskModel.fromFirestore(
      id,
      {
        organizationId: org,
        title,
        status,
        priority: 'medium',
        assigneeId: user,
        assignedBy: DEMO_USERS.manager,
        assignedAt: clock.stamp(-3, 8),
        dueDate,
        completedAt,
        isActive: true,
        createdAt: clock.stamp(-3, 8),
        createdBy: DEMO_USERS.manager,
      },
      clock.now,
    );
    return { path: orgPath(org, `tasks/${id}`), data: model.toFirestore() };
  });
}

/**
 * One visit is planned for today at 12 and one was missed yesterday at 14; both ask for the visit
 * report form.
 */
function visits(clock: SeedClock): SeedDocument[] {
  const rows = [
    [
      DEMO_HOME_DAY.visitNext,
      'VIS-0301',
      'planned',
      clock.stamp(0, 12),
      DEMO_CLIENTS.harbour,
      DEMO_BRANCHES.harbourCentral,
    ],
    [
      DEMO_HOME_DAY.visitMissed,
      'VIS-0302',
      'missed',
      clock.stamp(-1, 14),
      DEMO_CLIENTS.northwind,
      DEMO_BRANCHES.northwindMall,
    ],
  ] as const;
  return rows.map(([id, referenceId, status, plannedDate, clientId, branchId]) => {
    // Client and branch names are looked up by id in the records seed, so the copies held on the
    // visit follow the seeded records.
    const model = VisitModel.fromFirestore(
      id,
      {
        referenceId,
        organizationId: org,
        clientId,
        clientName: clientName(clientId),
        branchId,
        branchName: branchName(branchId),
        assigneeId: user,
        assigneeName: 'Dina Day',
        plannedDate,
        hasPlannedTime: true,
        status,
        purpose: 'sales',
        formConfigs: [{ formId: DEMO_FORMS.visitReport, isRequired: true, requireApproval: false }],
        completedFormCount: 0,
        isUnplanned: false,
        createdBy: DEMO_USERS.manager,
        createdAt: clock.stamp(-7),
        updatedAt: clock.stamp(-1),
      },
      clock.now,
    );
    return { path: orgPath(org, `visits/${id}`), data: model.toFirestore() };
  });
}

/**
 * No model fills gaps here, so what is written below is exactly what gets stored.
 */
function submissions(clock: SeedClock): SeedDocument[] {
  const rows = [
    [DEMO_HOME_DAY.submitted, DEMO_FORMS.inspection, 'submitted', tonight(clock, 30)],
    [DEMO_HOME_DAY.draft, DEMO_FORMS.visitReport, 'draft', tonight(clock, 20)],
    [DEMO_HOME_DAY.followUp, DEMO_FORMS.stockCount, 'followUpPending', clock.stamp(-2, 10)],
  ] as const;
  // A draft leaves submittedAt out altogether instead of setting it to null. The version id must
  // match the one that form gives its first version.
  return rows.map(([id, formId, status, createdAt]) => ({
    path: orgPath(org, `submissions/${id}`),
    data: {
      formId,
      formVersionId: `${formId}-v1`,
      organizationId: org,
      responses: {},
      status,
      submittedBy: user,
      createdAt,
      updatedAt: createdAt,
      ...(status === 'draft' ? {} : { submittedAt: createdAt }),
    },
  }));
}

/** The home-day user's day: an overdue job and an open one, a job done today, a visit today and a missed one, a draft, a follow-up and a submission of today. */
export function homeDayDocuments(clock: SeedClock): SeedDocument[] {
  return [...tasks(clock), ...visits(clock), ...submissions(clock)];
}
