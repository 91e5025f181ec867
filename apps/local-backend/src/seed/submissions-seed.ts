/*
 * Builds a fixed set of submissions twice, for two users, from one table. A row gives the status,
 * the form and the day; `submissionsOf` turns it into a document, adding task links and the fields
 * that belong to its status. The clock's past stamps keep today's draft from lying in the future,
 * whatever the hour of seeding.
 */
import type { SubmissionStatus } from '@vornel/core';
import {
  DEMO_FORMS,
  DEMO_ORGANIZATION_ID,
  DEMO_PROJECTS,
  DEMO_SUBMISSIONS,
  DEMO_TASKS,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

interface Seeded {
  readonly id: string;
  readonly status: SubmissionStatus;
  readonly formId: string;
  readonly days: number;
  readonly linked?: boolean;
  /**
   * Called with the clock and the submitting user when the document is built, since neither is
   * known when the table is defined.
   */
  readonly extra?: (clock: SeedClock, user: string) => Record<string, unknown>;
}

/**
 * Takes the day first and returns the function that `extra` expects. Rows pass the day after their
 * own, so a submission of day -6 is reviewed on day -5 at 16:00.
 */
const reviewed = (days: number) => (clock: SeedClock) => ({
  reviewedAt: clock.stamp(days, 16),
  reviewedBy: DEMO_USERS.manager,
});

// The field user's submissions, one or more per status, some on the in-progress task of the refit;
// its site inspection is left unstarted, so opening it begins a fresh one.
const seeded: readonly Seeded[] = [
  { id: DEMO_SUBMISSIONS.quickDraft, status: 'draft', formId: DEMO_FORMS.stockCount, days: -1 },
  { id: DEMO_SUBMISSIONS.taskDraft, status: 'draft', formId: DEMO_FORMS.visitReport, days: 0, linked: true },
  {
    id: DEMO_SUBMISSIONS.submitted,
    status: 'submitted',
    formId: DEMO_FORMS.visitReport,
    days: -2,
    linked: true,
  },
  {
    id: DEMO_SUBMISSIONS.followUp,
    status: 'followUpPending',
    formId: DEMO_FORMS.visitReport,
    days: -4,
    linked: true,
    extra: (clock) => ({ phase1SubmittedAt: clock.stamp(-3, 11) }),
  },
  {
    id: DEMO_SUBMISSIONS.approved,
    status: 'approved',
    formId: DEMO_FORMS.stockCount,
    days: -6,
    extra: reviewed(-5),
  },
  {
    id: DEMO_SUBMISSIONS.rejected,
    status: 'rejected',
    formId: DEMO_FORMS.inspection,
    days: -7,
    extra: reviewed(-6),
  },
  {
    id: DEMO_SUBMISSIONS.duplicate,
    status: 'duplicate',
    formId: DEMO_FORMS.stockCount,
    days: -8,
    extra: reviewed(-7),
  },
  { id: DEMO_SUBMISSIONS.archived, status: 'archived', formId: DEMO_FORMS.stockCount, days: -30 },
  {
    id: DEMO_SUBMISSIONS.deleted,
    status: 'submitted',
    formId: DEMO_FORMS.stockCount,
    days: -9,
    // Deletion is a flag beside the status, which stays 'submitted'; the user is the copy's own
    // submitter.
    extra: (clock, user) => ({ isDeleted: true, deletedAt: clock.stamp(-8), deletedBy: user }),
  },
];

/**
 * Creation at 10:00, sending at 15:00 and the update at 15:04 keep their order even when squeezed
 * into today's first hour: 10:00 becomes 00:25. Drafts get no `submittedAt`. `extra` is spread
 * last, so its fields win over the common ones.
 */
function submissionsOf(clock: SeedClock, user: string, suffix: string): SeedDocument[] {
  return seeded.map(({ id, status, formId, days, linked, extra }) => ({
    path: orgPath(DEMO_ORGANIZATION_ID, `submissions/${id}${suffix}`),
    data: {
      formId,
      formVersionId: `${formId}-v1`,
      organizationId: DEMO_ORGANIZATION_ID,
      ...(linked ? { taskId: DEMO_TASKS.onHold, projectId: DEMO_PROJECTS.refit } : {}),
      responses: {},
      status,
      submittedBy: user,
      createdAt: clock.pastStamp(days, 10),
      updatedAt: clock.pastStamp(days, 15, 4),
      ...(status === 'draft' ? {} : { submittedAt: clock.pastStamp(days, 15) }),
      ...extra?.(clock, user),
    },
  }));
}

/** The field user's submissions, and a copy of them for the submitter whom the browser tests change. */
export function submissionDocuments(clock: SeedClock): SeedDocument[] {
  // The suffix keeps the two sets apart; without it both would have the same paths.
  return [...submissionsOf(clock, DEMO_USERS.field, ''), ...submissionsOf(clock, DEMO_USERS.submitter, '-s')];
}
