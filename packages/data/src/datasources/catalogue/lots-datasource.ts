/*
 * Reads an organisation's lots from the hosted store and turns each document into a `LotModel`.
 * Lists and counts share one collection path and one active-state filter, so they select the same
 * lots until the list reaches its cap. A single lot is read directly by its id, with no filter.
 */
import { assertSafePathSegment } from '@vornel/core';
import type { CollectionReference, DocumentStore } from '@vornel/hosted';
import { LotModel } from '../../models/catalogue';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import { countWithActiveFilter, DEFAULT_CATALOGUE_LIMIT, withActiveFilter } from './catalogue-queries';

const LIST_SOURCE = 'FirebaseLotsDatasource';

export interface LotListOptions {
  readonly isActive?: boolean;
}

/** An organisation's lots; read only. */
export class FirebaseLotsDatasource {
  constructor(private readonly store: DocumentStore) {}

  private lotsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/lots`);
  }

  /** At most 1000, in the store's order. */
  async getLots(orgId: string, { isActive }: LotListOptions = {}): Promise<LotModel[]> {
    // The filter is part of the query, so the limit counts matching lots only and inactive ones do
    // not use up places in an active list.
    const snapshot = await withActiveFilter(this.lotsCollection(orgId), isActive)
      .limit(DEFAULT_CATALOGUE_LIMIT)
      .get();
    return parseEach(LIST_SOURCE, snapshot.docs, (doc) => LotModel.fromFirestore(doc.id, doc.data()));
  }

  /** Counted by the server, past any cap of a list. */
  countLots(orgId: string, { isActive }: LotListOptions = {}): Promise<number> {
    return countWithActiveFilter(this.lotsCollection(orgId), isActive);
  }

  async getLot(lotId: string, orgId: string): Promise<LotModel | null> {
    const snapshot = await this.lotsCollection(orgId).doc(assertSafePathSegment(lotId, 'lot id')).get();
    const data = snapshot.data();
    // A lot that does not exist still yields a snapshot, only without data, and that becomes null.
    return data === undefined ? null : LotModel.fromFirestore(snapshot.id, data);
  }
}
