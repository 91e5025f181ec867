/*
 * Builds the seed documents of one user's activity: completed tasks, form submissions, attendance
 * days and visits. Each builder takes the shared clock and returns pairs of path and data; nothing
 * is stored here. Dates are offsets from that clock, so the rows keep their place in today,
 * yesterday or last week whenever the seed runs. Tasks, visits and attendance pass through a model
 * or record before they become stored data, while submissions are written as plain objects.
 */
import { AttendanceRecord } from '@vornel/core';
import { attendanceDayKey, attendanceToFirestore, TaskModel, VisitModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import {
  DEMO_ACTIVITY,
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_FORMS,
  DEMO_ORGANIZATION_ID,
  DEMO_USERS,
} from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const user = DEMO_USERS.activity;

// Today's work is a night shift from just after midnight, so it lies before the present at any hour.
const tonight = (clock: SeedClock, minute: number): Date => clock.earlierToday(minute);

function tasks(clock: SeedClock): SeedDocument[] {
  const rows = [
    [DEMO_ACTIVITY.taskToday, 'Restock the coffee bay', tonight(clock, 45)],
    [DEMO_ACTIVITY.taskEarlier, 'Photograph the window display', clock.at(-10, 15)],
  ] as const;
  // Both tasks were assigned twelve days ago and differ only in id, title and completion: one
  // finished today, the other ten days back.
  return rows.map(([id, title, completedAt]) => {
    const model = TaskModel.fromFirestore(
      id,
      {
        organizationId: org,
        title,
        status: 'completed',
        priority: 'medium',
        assigneeId: user,
        assignedBy: DEMO_USERS.manager,
        assignedAt: clock.stamp(-12, 8),
        completedAt: Timestamp.fromDate(completedAt),
        isActive: true,
        createdAt: clock.stamp(-12, 8),
        createdBy: DEMO_USERS.manager,
      },
      clock.now,
    );
    return { path: orgPath(org, `tasks/${id}`), data: model.toFirestore() };
  });
}

function submissions(clock: SeedClock): SeedDocument[] {
  // One date serves as creation, update and submission. The extra fields are spread last, so they
  // add to the defaults or replace them.
  const submission = (
    formId: string,
    status: string,
    created: Date,
    extra: Record<string, unknown> = {},
  ) => ({
    formId,
    formVersionId: `${formId}-v1`,
    organizationId: org,
    responses: {},
    status,
    submittedBy: user,
    createdAt: Timestamp.fromDate(created),
    updatedAt: Timestamp.fromDate(created),
    submittedAt: Timestamp.fromDate(created),
    ...extra,
  });
  // Each row is a separate case for whoever lists submissions. The second was created six days ago
  // but finished its first phase today, so its creation date and its first-phase date fall on
  // different days.
  const rows: [string, Record<string, unknown>][] = [
    [DEMO_ACTIVITY.submittedToday, submission(DEMO_FORMS.visitReport, 'submitted', tonight(clock, 50))],
    [
      DEMO_ACTIVITY.followUpToday,
      submission(DEMO_FORMS.stockCount, 'followUpPending', clock.at(-6, 10), {
        phase1SubmittedAt: Timestamp.fromDate(tonight(clock, 55)),
      }),
    ],
    // No first-phase date: listed by its creation, yesterday.
    [DEMO_ACTIVITY.followUpUndated, submission(DEMO_FORMS.inspection, 'followUpPending', clock.at(-1, 11))],
    // Its form was removed since, so it is named "Form".
    [DEMO_ACTIVITY.retiredForm, submission('form-retired-survey', 'approved', clock.at(-9, 14))],
    [
      DEMO_ACTIVITY.deletedFollowUp,
      submission(DEMO_FORMS.stockCount, 'followUpPending', clock.at(-2, 9), {
        isDeleted: true,
        deletedAt: clock.stamp(-1),
        deletedBy: user,
      }),
    ],
  ];
  return rows.map(([id, data]) => ({ path: orgPath(org, `submissions/${id}`), data }));
}

function attendance(clock: SeedClock): SeedDocument[] {
  // A null clock-out makes the day an open one: the status becomes clockedIn and the last location
  // update falls back to the clock-in. The offset in days must name the same day as the clock-in,
  // since the date comes from the first and the id from the second.
  const day = (days: number, clockIn: Date, clockOut: Date | null) =>
    new AttendanceRecord({
      id: attendanceDayKey(user, clockIn),
      userId: user,
      organizationId: org,
      status: clockOut === null ? 'clockedIn' : 'clockedOut',
      date: clock.at(days, 0, 0),
      clockInTime: clockIn,
      clockOutTime: clockOut,
      breakStartTime: null,
      breakEndTime: null,
      clockInLocation: null,
      clockOutLocation: null,
      currentLocation: null,
      lastLocationUpdate: clockOut ?? clockIn,
      notes: null,
      locationHistory: [],
    });
  // Only the last record is closed: 8:00 to 16:30 eight days ago, a span of eight and a half
  // hours.
  const records = [
    day(0, tonight(clock, 5), null),
    // Left open yesterday, a day of this week but on a Monday: it adds nothing to the week's hours.
    day(-1, clock.at(-1, 8, 30), null),
    day(-8, clock.at(-8, 8), clock.at(-8, 16, 30)),
  ];
  return records.map((record) => ({
    path: orgPath(org, `attendance/${record.id}`),
    data: attendanceToFirestore(record),
  }));
}

function visits(clock: SeedClock): SeedDocument[] {
  // Each row holds visit id, client, branch, check-in and check-out, read by position below. The
  // first visit lasts twenty minutes, the second forty.
  const rows = [
    [
      DEMO_ACTIVITY.visitToday,
      DEMO_CLIENTS.harbour,
      DEMO_BRANCHES.harbourCentral,
      tonight(clock, 20),
      tonight(clock, 40),
    ],
    // Checked out last week: not this week's.
    [
      DEMO_ACTIVITY.visitLastWeek,
      DEMO_CLIENTS.northwind,
      DEMO_BRANCHES.northwindMall,
      clock.at(-7, 10),
      clock.at(-7, 10, 40),
    ],
  ] as const;
  // The planned date equals the check-in, so both visits started exactly on plan. The index gives
  // the references VIS-011 and VIS-012, so reordering the rows would swap them.
  return rows.map(([id, clientId, branchId, checkIn, checkOut], i) => {
    const model = VisitModel.fromFirestore(
      id,
      {
        referenceId: `VIS-01${i + 1}`,
        organizationId: org,
        clientId,
        clientName: clientName(clientId),
        branchId,
        branchName: branchName(branchId),
        assigneeId: user,
        assigneeName: 'Ari Activity',
        plannedDate: Timestamp.fromDate(checkIn),
        hasPlannedTime: true,
        checkInTime: Timestamp.fromDate(checkIn),
        checkOutTime: Timestamp.fromDate(checkOut),
        status: 'completed',
        purpose: 'sales',
        outcome: 'All good',
        formConfigs: [],
        completedFormCount: 0,
        isUnplanned: false,
        createdBy: DEMO_USERS.manager,
        createdAt: clock.stamp(-14),
        updatedAt: Timestamp.fromDate(checkOut),
      },
      clock.now,
    );
    return { path: orgPath(org, `visits/${id}`), data: model.toFirestore() };
  });
}

/** The activity user's finished work of this week and before, and its submissions awaiting follow-up. */
export function activityDocuments(clock: SeedClock): SeedDocument[] {
  // One clock goes to all four builders, so their dates are measured from the same present.
  return [...tasks(clock), ...submissions(clock), ...attendance(clock), ...visits(clock)];
}
