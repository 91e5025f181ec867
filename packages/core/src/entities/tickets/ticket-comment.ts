/*
 * Holds one comment on a ticket as a read-only record, with its author, its text and the links to
 * its attachments, and adds no behaviour to what `entityClass` provides.
 */
import { entityClass } from '../../utils/entity-class';

export interface TicketCommentFields {
  readonly id: string;
  readonly ticketId: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly content: string;
  /**
   * An empty list, not null, stands for a comment without attachments.
   */
  readonly attachmentUrls: readonly string[];
  /** An internal note, not a response to the reporter. */
  readonly isInternal: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

export class TicketComment extends entityClass<TicketCommentFields>({
  id: true,
  ticketId: true,
  authorId: true,
  authorName: true,
  content: true,
  attachmentUrls: true,
  isInternal: true,
  createdAt: true,
  updatedAt: true,
}) {}
