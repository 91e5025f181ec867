/*
 * Turns a help article document into the core entity, with fallbacks for absent text, order and
 * active flag.
 */
import { FaqArticle, readBool, readInt, readText, type StoredMap } from '@vornel/core';
import type { DocumentSnapshot } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { readDate } from '../../utils/stored-dates';

/** A help article document; the app only reads them. */
export class FaqArticleModel extends FaqArticle {
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): FaqArticleModel {
    // The id is the document's key and not part of its data, so it is passed on separately. A
    // snapshot without data fails in `requireDocumentData` before any field is read.
    return FaqArticleModel.fromJson(requireDocumentData(snapshot.id, snapshot.data()), snapshot.id);
  }

  static fromJson(data: StoredMap, id: string): FaqArticleModel {
    return new FaqArticleModel({
      id,
      question: readText(data, 'question', ''),
      answer: readText(data, 'answer', ''),
      category: readText(data, 'category', ''),
      order: readInt(data, 'order', 0),
      isActive: readBool(data, 'isActive', true),
      createdAt: readDate(data, 'createdAt'),
      updatedAt: readDate(data, 'updatedAt'),
    });
  }
}
