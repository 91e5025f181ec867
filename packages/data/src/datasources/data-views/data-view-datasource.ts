/*
 * Reads an organisation's saved data views from one collection under the organisation's path. Both
 * reads build that collection reference first, then turn the stored documents into models; the
 * list filters, sorts and caps in the store, while the single read goes straight to a document by
 * id.
 */
import { assertSafePathSegment } from '@vornel/core';
import type { CollectionReference, DocumentStore } from '@vornel/hosted';
import { DataViewModel } from '../../models/data-views';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const LIST_SOURCE = 'FirebaseDataViewDatasource';

const LOG = 'FirebaseDataViewDatasource:';
const MOBILE_VIEW_LIMIT = 100;

/** The saved data views an organisation offers; read only. */
export class FirebaseDataViewDatasource {
  constructor(private readonly store: DocumentStore) {}

  private viewsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/data_views`);
  }

  /** The first 100 views marked for mobile, by name. */
  async getMobileDataViews(orgId: string): Promise<DataViewModel[]> {
    console.debug(`${LOG} Getting mobile data views`);
    // The filter applies before the cap, so views not marked for mobile use up none of the 100
    // places.
    const snapshot = await this.viewsCollection(orgId)
      .where('isAvailableOnMobile', '==', true)
      .orderBy('name', 'asc')
      .limit(MOBILE_VIEW_LIMIT)
      .get();
    return parseEach(LIST_SOURCE, snapshot.docs, (doc) => DataViewModel.fromFirestore(doc.id, doc.data()));
  }

  /**
   * Null when no document has the id. `isAvailableOnMobile` is not looked at, so a view left out
   * of the mobile list can still be read here.
   */
  async getDataView(orgId: string, viewId: string): Promise<DataViewModel | null> {
    console.debug(`${LOG} Getting data view ${viewId}`);
    // The id is checked before it becomes part of the path; since the method is async, a refused
    // id arrives as a rejected promise.
    const snapshot = await this.viewsCollection(orgId).doc(assertSafePathSegment(viewId, 'view id')).get();
    const data = snapshot.data();
    return data === undefined ? null : DataViewModel.fromFirestore(snapshot.id, data);
  }
}
