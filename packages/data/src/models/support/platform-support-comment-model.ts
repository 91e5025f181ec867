/*
 * Moves support comments between the store and the core entity. `fromFirestore` unwraps the
 * snapshot and hands its data to `fromJson`, while `fromEntity` turns a plain entity into a model
 * so that `toFirestore` can be called on it.
 */
import {
  PlatformSupportComment,
  platformSupportAuthorTypes,
  readText,
  readTextList,
  type StoredMap,
} from '@vornel/core';
import { type DocumentSnapshot, Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { readDate } from '../../utils/stored-dates';
import { readTolerantEnum } from '../../utils/tolerant-values';

export class PlatformSupportCommentModel extends PlatformSupportComment {
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): PlatformSupportCommentModel {
    return PlatformSupportCommentModel.fromJson(
      requireDocumentData(snapshot.id, snapshot.data()),
      snapshot.id,
    );
  }

  /**
   * An author type outside the known list, or one that is not text, reads as `user` instead of
   * failing: `operator` and 1 both do.
   */
  static fromJson(data: StoredMap, id: string): PlatformSupportCommentModel {
    return new PlatformSupportCommentModel({
      id,
      ticketId: readText(data, 'ticketId', ''),
      authorId: readText(data, 'authorId', ''),
      authorName: readText(data, 'authorName', ''),
      authorType: readTolerantEnum(data, 'authorType', platformSupportAuthorTypes, 'user', 'user'),
      content: readText(data, 'content', ''),
      createdAt: readDate(data, 'createdAt'),
      attachmentUrls: readTextList(data, 'attachmentUrls'),
    });
  }

  static fromEntity(comment: PlatformSupportComment): PlatformSupportCommentModel {
    return new PlatformSupportCommentModel(comment);
  }

  /**
   * The id is left out of the map. The URL list is copied, so changing the written map does not
   * alter this comment.
   */
  toFirestore(): Record<string, unknown> {
    return {
      ticketId: this.ticketId,
      authorId: this.authorId,
      authorName: this.authorName,
      authorType: this.authorType,
      content: this.content,
      createdAt: Timestamp.fromDate(this.createdAt),
      attachmentUrls: [...this.attachmentUrls],
    };
  }
}
