import { assertSafePathSegment } from '@vornel/core';
import type { CollectionReference, DocumentStore, QuerySnapshot } from '@vornel/hosted';
import { SerialItemModel } from '../../models/catalogue';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import {
  type CatalogueListOptions,
  countWithActiveFilter,
  DEFAULT_CATALOGUE_LIMIT,
  firstMatch,
  withActiveFilter,
} from './catalogue-queries';

const LIST_SOURCE = 'FirebaseSerialsDatasource';

const SEARCH_LIMIT = 100;

/** The texts a search looks in, in this order. */
const searchedTexts = (item: SerialItemModel) => [
  item.productName,
  item.serialNumber,
  item.barcode,
  item.invoiceNumber,
  item.clientName,
  item.salesRepName,
];

/** Whether any searched text of the item contains the lower-cased search text, in any letter case. */
export function serialItemMatches(item: SerialItemModel, lowerCaseSearch: string): boolean {
  return searchedTexts(item).some((text) => text?.toLowerCase().includes(lowerCaseSearch) === true);
}

/** An organisation's serial items (the `sales` collection); read only. */
export class FirebaseSerialsDatasource {
  constructor(private readonly store: DocumentStore) {}

  private serialsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/sales`);
  }

  /** In the store's order. */
  async getSerialItems(
    orgId: string,
    { isActive, limit = DEFAULT_CATALOGUE_LIMIT, afterId }: CatalogueListOptions = {},
  ): Promise<SerialItemModel[]> {
    const snapshot = await this.getSerialItemsSnapshot(orgId, { isActive, limit, afterId });
    return parseEach(LIST_SOURCE, snapshot.docs, (doc) => SerialItemModel.fromFirestore(doc.id, doc.data()));
  }

  /** The read of `getSerialItems`, as the store answered it. */
  getSerialItemsSnapshot(
    orgId: string,
    { isActive, limit = DEFAULT_CATALOGUE_LIMIT, afterId }: CatalogueListOptions = {},
  ): Promise<QuerySnapshot> {
    return withActiveFilter(this.serialsCollection(orgId), isActive, afterId).limit(limit).get();
  }

  /** Counted by the server, past any cap of a list. */
  countSerialItems(orgId: string, { isActive }: { readonly isActive?: boolean } = {}): Promise<number> {
    return countWithActiveFilter(this.serialsCollection(orgId), isActive);
  }

  async getSerialItem(serialItemId: string, orgId: string): Promise<SerialItemModel | null> {
    const snapshot = await this.serialsCollection(orgId)
      .doc(assertSafePathSegment(serialItemId, 'serial item id'))
      .get();
    const data = snapshot.data();
    return data === undefined ? null : SerialItemModel.fromFirestore(snapshot.id, data);
  }

  /** The first 100 items, in store order, whose product, numbers, client or sales rep contain the text. */
  async searchSerialItems(orgId: string, search: string): Promise<SerialItemModel[]> {
    const snapshot = await this.serialsCollection(orgId).get();
    const needle = search.toLowerCase();
    const found: SerialItemModel[] = [];
    for (const doc of snapshot.docs) {
      const item = SerialItemModel.fromFirestore(doc.id, doc.data());
      if (serialItemMatches(item, needle)) found.push(item);
      if (found.length === SEARCH_LIMIT) break;
    }
    return found;
  }

  /** The first item, in store order, whose barcode or serial number is the code in any letter case. */
  async findSerialItemByCode(orgId: string, code: string): Promise<SerialItemModel | null> {
    const snapshot = await this.serialsCollection(orgId).get();
    const wanted = code.toLowerCase();
    for (const doc of snapshot.docs) {
      const item = SerialItemModel.fromFirestore(doc.id, doc.data());
      if (item.barcode?.toLowerCase() === wanted || item.serialNumber?.toLowerCase() === wanted) return item;
    }
    return null;
  }

  getSerialItemByField(fieldName: string, orgId: string, value: string): Promise<SerialItemModel | null> {
    return firstMatch(this.serialsCollection(orgId).where(fieldName, '==', value), (doc) =>
      SerialItemModel.fromFirestore(doc.id, doc.data()),
    );
  }
}
