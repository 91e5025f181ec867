// Records and documents the tests seed, with the fields a test does not care about filled in.
import { AttendanceRecord } from '@vornel/core';
import { FormSubmissionModel } from '@vornel/data';

type RecordFields = ConstructorParameters<typeof AttendanceRecord>[0];

/** A record of "u1" on 5 Jan 2026, clocked in, with nothing else; `changes` set the rest. */
export function attendanceRecord(changes: Partial<RecordFields> = {}): AttendanceRecord {
  return new AttendanceRecord({
    id: 'u1-2026-01-05',
    userId: 'u1',
    organizationId: 'o1',
    status: 'clockedIn',
    date: new Date(2026, 0, 5),
    clockInTime: null,
    clockOutTime: null,
    breakStartTime: null,
    breakEndTime: null,
    clockInLocation: null,
    clockOutLocation: null,
    currentLocation: null,
    lastLocationUpdate: null,
    notes: null,
    locationHistory: [],
    ...changes,
  });
}

export const TICKETS_PATH = 'organizations/o1/tickets';

const DAY = 86_400_000;

/** A ticket document assigned to `assigneeId`, created `daysAgo` before now. */
export function ticketDoc(
  assigneeId: string,
  fields: Record<string, unknown> = {},
  daysAgo = 0,
): Record<string, unknown> {
  const createdAt = new Date(Date.now() - daysAgo * DAY);
  return {
    organizationId: 'o1',
    title: 'Till offline',
    description: 'Card payments fail',
    status: 'assigned',
    priority: 'medium',
    categoryId: 'it',
    assigneeId,
    reportedBy: 'someone-else',
    reportedByName: 'Cora Colleague',
    reportedVia: 'mobile_app',
    createdAt,
    updatedAt: createdAt,
    attachmentUrls: [],
    tags: [],
    metadata: {},
    ...fields,
  };
}

/** A draft of form "f1" in "o1" by `submittedBy`, created and last saved at `at`. */
export function draftSubmission(id: string, submittedBy: string, at: Date): FormSubmissionModel {
  return FormSubmissionModel.fromJson({
    id,
    formId: 'f1',
    organizationId: 'o1',
    status: 'draft',
    submittedBy,
    createdAt: at.toISOString(),
    updatedAt: at.toISOString(),
  });
}
