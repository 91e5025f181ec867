import { assertSafePathSegment } from '@vornel/core';
import type { CollectionReference, DocumentStore, Query, QuerySnapshot } from '@vornel/hosted';
import { ProductModel } from '../../models/catalogue';
import { sortedByText } from '../../utils/code-unit-order';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import {
  type CatalogueListOptions,
  countWithActiveFilter,
  DEFAULT_CATALOGUE_LIMIT,
  firstMatch,
  withActiveFilter,
} from './catalogue-queries';

const LIST_SOURCE = 'FirebaseProductDatasource';

/** Products by name, as the lists show them. */
export function sortedProducts(products: readonly ProductModel[]): ProductModel[] {
  return sortedByText(products, (product) => product.name);
}

/** An organisation's products; read only. */
export class FirebaseProductDatasource {
  constructor(private readonly store: DocumentStore) {}

  private productsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/products`);
  }

  /** Sorted by name; a page (`afterId` given) comes in id order, for the caller to sort once complete. */
  async getProducts(
    orgId: string,
    { isActive, limit = DEFAULT_CATALOGUE_LIMIT, afterId }: CatalogueListOptions = {},
  ): Promise<ProductModel[]> {
    const snapshot = await this.getProductsSnapshot(orgId, { isActive, limit, afterId });
    const products = parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      ProductModel.fromFirestore(doc.id, doc.data()),
    );
    return afterId === undefined ? sortedProducts(products) : products;
  }

  /** The read of `getProducts`, as the store answered it: in the store's order, not by name. */
  getProductsSnapshot(
    orgId: string,
    { isActive, limit = DEFAULT_CATALOGUE_LIMIT, afterId }: CatalogueListOptions = {},
  ): Promise<QuerySnapshot> {
    return withActiveFilter(this.productsCollection(orgId), isActive, afterId).limit(limit).get();
  }

  /** Counted by the server, past any cap of a list. */
  countProducts(orgId: string, { isActive }: { readonly isActive?: boolean } = {}): Promise<number> {
    return countWithActiveFilter(this.productsCollection(orgId), isActive);
  }

  async getProduct(orgId: string, productId: string): Promise<ProductModel | null> {
    const snapshot = await this.productsCollection(orgId)
      .doc(assertSafePathSegment(productId, 'product id'))
      .get();
    const data = snapshot.data();
    return data === undefined ? null : ProductModel.fromFirestore(snapshot.id, data);
  }

  getProductBySku(orgId: string, sku: string): Promise<ProductModel | null> {
    return this.first(this.productsCollection(orgId).where('sku', '==', sku));
  }

  getProductByBarcode(barcode: string, orgId: string): Promise<ProductModel | null> {
    return this.first(this.productsCollection(orgId).where('barcode', '==', barcode));
  }

  /** The first product whose configured field holds the value. */
  getProductByField(fieldName: string, orgId: string, value: string): Promise<ProductModel | null> {
    return this.first(this.productsCollection(orgId).where(fieldName, '==', value));
  }

  private first(query: Query): Promise<ProductModel | null> {
    return firstMatch(query, (doc) => ProductModel.fromFirestore(doc.id, doc.data()));
  }
}
