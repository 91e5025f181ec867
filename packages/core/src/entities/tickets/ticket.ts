/*
 * Holds the full record of a ticket and judges its two deadlines, first response and resolution,
 * against a time given by the caller. Each risk check rules out a missing deadline, a recorded
 * breach and a finished ticket before it looks at the time window. Being overdue is a separate
 * rule that starts only after the resolution deadline has passed. Nothing here sets the breach
 * flags or changes the ticket; the checks only read stored fields.
 */
import { entityClass } from '../../utils/entity-class';
import type { GeoLocation } from '../visits/geo-location';
import type { TicketPriority } from './ticket-priority';
import { isTicketFinished, type TicketStatus } from './ticket-status';

/**
 * Each field is repeated in the map passed to `entityClass` below, so a new one has to be added in
 * both places.
 */
export interface TicketFields {
  readonly id: string;
  readonly referenceId: string | null;
  readonly organizationId: string;
  readonly title: string;
  readonly description: string;
  readonly status: TicketStatus;
  readonly priority: TicketPriority;
  /** "" when the ticket has no category. */
  readonly categoryId: string;
  readonly categoryName: string | null;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly relatedTaskId: string | null;
  readonly relatedProjectId: string | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly assigneeGroupId: string | null;
  readonly assignedBy: string | null;
  readonly assignedAt: Date | null;
  readonly reportedBy: string;
  readonly reportedByName: string;
  /** "mobile_app" for tickets this app creates. */
  readonly reportedVia: string;
  readonly reporterLocation: GeoLocation | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly updatedBy: string | null;
  readonly firstResponseAt: Date | null;
  readonly resolvedAt: Date | null;
  readonly closedAt: Date | null;
  readonly responseDeadline: Date | null;
  readonly resolutionDeadline: Date | null;
  readonly responseSlaBreach: boolean;
  readonly resolutionSlaBreach: boolean;
  readonly responseSlaBreachedAt: Date | null;
  readonly resolutionSlaBreachedAt: Date | null;
  readonly attachmentUrls: readonly string[];
  readonly tags: readonly string[];
  readonly resolutionNotes: string | null;
  readonly reopenReason: string | null;
  readonly rejectionReason: string | null;
  readonly onHoldReason: string | null;
  readonly metadata: Readonly<Record<string, unknown>>;
}

/**
 * One hour in milliseconds, the unit of `Date.getTime()`. The windows below are then 3,600,000 and
 * 14,400,000.
 */
const HOUR_MS = 3_600_000;
const RESPONSE_RISK_WINDOW_MS = HOUR_MS;
const RESOLUTION_RISK_WINDOW_MS = 4 * HOUR_MS;

/** Strictly inside the window that closes at `deadline`: neither bound counts. */
function withinWindowBefore(deadline: Date, windowMs: number, now: Date): boolean {
  // For a deadline at 13:00 and a window of one hour, 12:00 gives false, 12:01 gives true and
  // 13:00 gives false. An invalid date gives false as well, since every comparison with NaN fails.
  const t = now.getTime();
  return t > deadline.getTime() - windowMs && t < deadline.getTime();
}

/** An organisation's ticket. The deadline rules take the current time from the caller. */
export class Ticket extends entityClass<TicketFields>({
  id: true,
  referenceId: true,
  organizationId: true,
  title: true,
  description: true,
  status: true,
  priority: true,
  categoryId: true,
  categoryName: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  relatedTaskId: true,
  relatedProjectId: true,
  assigneeId: true,
  assigneeName: true,
  assigneeGroupId: true,
  assignedBy: true,
  assignedAt: true,
  reportedBy: true,
  reportedByName: true,
  reportedVia: true,
  reporterLocation: true,
  createdAt: true,
  updatedAt: true,
  updatedBy: true,
  firstResponseAt: true,
  resolvedAt: true,
  closedAt: true,
  responseDeadline: true,
  resolutionDeadline: true,
  responseSlaBreach: true,
  resolutionSlaBreach: true,
  responseSlaBreachedAt: true,
  resolutionSlaBreachedAt: true,
  attachmentUrls: true,
  tags: true,
  resolutionNotes: true,
  reopenReason: true,
  rejectionReason: true,
  onHoldReason: true,
  metadata: true,
}) {
  /** The first response is due within the hour and has not come; a finished ticket needs none. */
  isResponseSlaAtRisk(now: Date): boolean {
    // The null check has to stay first, as the window check needs a real date. A ticket whose
    // response deadline has passed is no longer at risk, even if its breach flag has not been set.
    return (
      this.responseDeadline !== null &&
      !this.responseSlaBreach &&
      this.firstResponseAt === null &&
      !isTicketFinished(this.status) &&
      withinWindowBefore(this.responseDeadline, RESPONSE_RISK_WINDOW_MS, now)
    );
  }

  /** Resolution is due within four hours and the ticket is not finished. */
  isResolutionSlaAtRisk(now: Date): boolean {
    // `firstResponseAt` plays no part here: an answered ticket can still be at risk of late
    // resolution. With a deadline at 16:00 the result is true after 12:00 and before 16:00.
    return (
      this.resolutionDeadline !== null &&
      !this.resolutionSlaBreach &&
      !isTicketFinished(this.status) &&
      withinWindowBefore(this.resolutionDeadline, RESOLUTION_RISK_WINDOW_MS, now)
    );
  }

  /**
   * One deadline at risk is enough. A response deadline that has passed does not hide a resolution
   * deadline that is close.
   */
  isSlaAtRisk(now: Date): boolean {
    return this.isResponseSlaAtRisk(now) || this.isResolutionSlaAtRisk(now);
  }

  /** Past the resolution deadline and not finished; the breach flag does not matter. */
  isOverdue(now: Date): boolean {
    // At the exact deadline this is still false, and so is the resolution risk; one millisecond
    // later the ticket is overdue. Without a resolution deadline a ticket is never overdue.
    return (
      this.resolutionDeadline !== null &&
      !isTicketFinished(this.status) &&
      now.getTime() > this.resolutionDeadline.getTime()
    );
  }

  get hasAttachments(): boolean {
    return this.attachmentUrls.length > 0;
  }
}
