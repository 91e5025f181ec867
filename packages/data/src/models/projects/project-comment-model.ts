/*
 * Builds a project comment or activity entry from a document id and its stored map, with an
 * 'Unknown' author name and the 'comment' type as defaults.
 */
import {
  ProjectComment,
  projectActivityTypes,
  readBool,
  readEnum,
  readMap,
  readText,
  readTextList,
  type StoredMap,
} from '@vornel/core';
import { readLenientDate } from '../../utils/lenient-dates';

/** A project comment or activity entry document; the app only reads them. */
export class ProjectCommentModel extends ProjectComment {
  /** A missing or unreadable `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap, now: Date = new Date()): ProjectCommentModel {
    // `editedAt` has no fallback to `now`, unlike `createdAt`, so an entry without an edit date
    // does not appear edited just now. Passing `now` explicitly makes the result repeatable.
    return new ProjectCommentModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      projectId: readText(data, 'projectId', ''),
      authorId: readText(data, 'authorId', ''),
      authorName: readText(data, 'authorName', 'Unknown'),
      content: readText(data, 'content'),
      type: readEnum(data, 'type', projectActivityTypes, 'comment'),
      createdAt: readLenientDate(data, 'createdAt') ?? now,
      metadata: readMap(data, 'metadata', {}),
      isEdited: readBool(data, 'isEdited'),
      editedAt: readLenientDate(data, 'editedAt'),
      isDeleted: readBool(data, 'isDeleted'),
      mentions: readTextList(data, 'mentions'),
    });
  }
}
