/*
 * Defines one message in a support ticket's discussion: the interface types the fields, and the
 * object given to entityClass names the same fields for the base class that PlatformSupportComment
 * extends.
 */
import { entityClass } from '../../utils/entity-class';
import type { PlatformSupportAuthorType } from './support-enums';

export interface PlatformSupportCommentFields {
  readonly id: string;
  readonly ticketId: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly authorType: PlatformSupportAuthorType;
  readonly content: string;
  readonly createdAt: Date;
  readonly attachmentUrls: readonly string[];
}

export class PlatformSupportComment extends entityClass<PlatformSupportCommentFields>({
  id: true,
  ticketId: true,
  authorId: true,
  authorName: true,
  authorType: true,
  content: true,
  createdAt: true,
  attachmentUrls: true,
}) {}
