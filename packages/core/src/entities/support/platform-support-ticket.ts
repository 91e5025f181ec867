/*
 * Defines a support request as an entity. The interface types the fields, the object given to
 * entityClass names them for the base class, and the class body adds one value derived from the
 * attachments. The permitted statuses, categories, severities and areas come from support-enums.
 */
import { entityClass } from '../../utils/entity-class';
import type {
  PlatformSupportStatus,
  SupportTicketArea,
  SupportTicketCategory,
  SupportTicketSeverity,
} from './support-enums';

export interface PlatformSupportTicketFields {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
  /**
   * Can be null, so code that groups or filters tickets by organisation needs a case for tickets
   * that have none.
   */
  readonly organizationId: string | null;
  readonly organizationName: string | null;
  readonly title: string;
  readonly description: string;
  readonly status: PlatformSupportStatus;
  readonly category: SupportTicketCategory | null;
  readonly severity: SupportTicketSeverity | null;
  readonly happensRepeatedly: boolean;
  /** Screenshots and other attached files. */
  readonly screenshotUrls: readonly string[];
  readonly appVersion: string | null;
  /** "android", "ios", "web", ... */
  readonly platform: string;
  readonly area: SupportTicketArea | null;
  readonly assignedToId: string | null;
  readonly assignedToName: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * This class does not derive the resolution or closing time from status; code that changes the
   * status has to supply the matching times and notes itself.
   */
  readonly resolvedAt: Date | null;
  readonly closedAt: Date | null;
  readonly rejectionReason: string | null;
  readonly resolutionNotes: string | null;
}

/** A support request raised with the platform operator. */
export class PlatformSupportTicket extends entityClass<PlatformSupportTicketFields>({
  id: true,
  userId: true,
  userName: true,
  userEmail: true,
  organizationId: true,
  organizationName: true,
  title: true,
  description: true,
  status: true,
  category: true,
  severity: true,
  happensRepeatedly: true,
  screenshotUrls: true,
  appVersion: true,
  platform: true,
  area: true,
  assignedToId: true,
  assignedToName: true,
  createdAt: true,
  updatedAt: true,
  resolvedAt: true,
  closedAt: true,
  rejectionReason: true,
  resolutionNotes: true,
}) {
  /**
   * Computed from the list at each read, so there is no separate flag to keep in step; an empty
   * list gives false.
   */
  get hasScreenshots(): boolean {
    return this.screenshotUrls.length > 0;
  }
}
