/*
 * Converts a ticket comment between its stored document and the entity. Unlike task comments,
 * which store ISO texts, dates are written as `Timestamp` values.
 */
import { readBool, readText, readTextList, type StoredMap, TicketComment } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { readDate, readNullableDate, timestampOrNull } from '../../utils/stored-dates';

export class TicketCommentModel extends TicketComment {
  static fromFirestore(id: string, data: StoredMap): TicketCommentModel {
    // The id comes from the document's key, not its data, and `toFirestore` leaves it out again.
    return new TicketCommentModel({
      id,
      ticketId: readText(data, 'ticketId', ''),
      authorId: readText(data, 'authorId', ''),
      authorName: readText(data, 'authorName', ''),
      content: readText(data, 'content', ''),
      attachmentUrls: readTextList(data, 'attachmentUrls'),
      isInternal: readBool(data, 'isInternal'),
      createdAt: readDate(data, 'createdAt'),
      updatedAt: readNullableDate(data, 'updatedAt'),
    });
  }

  static fromEntity(comment: TicketComment): TicketCommentModel {
    // Builds a new model even when given one already.
    return new TicketCommentModel(comment);
  }

  toFirestore(): Record<string, unknown> {
    // A comment that was never updated still gets an `updatedAt` key, holding null.
    return {
      ticketId: this.ticketId,
      authorId: this.authorId,
      authorName: this.authorName,
      content: this.content,
      attachmentUrls: [...this.attachmentUrls],
      isInternal: this.isInternal,
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: timestampOrNull(this.updatedAt),
    };
  }
}
