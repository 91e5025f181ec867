import {
  DEFAULT_CATALOGUE_LIMIT,
  FirebaseProductDatasource,
  type ProductModel,
  sortedProducts,
} from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import {
  type FutureValue,
  futureAtom,
  futureAtomFamily,
  narrowedFuture,
} from '../../../providers/future-atom';
import { heldCountProvider } from '../../../providers/held-count';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';

export const productDatasourceProvider = atom(
  (get) => new FirebaseProductDatasource(get(hostedServicesProvider).store),
);

const log = (line: string) => console.log(line);

/**
 * The organisation's active products by name (code units). Online the read updates the cached copy;
 * when it fails the cached copy stands in whole, and offline its active products do.
 */
export const productsProvider = futureAtom(async (get): Promise<ProductModel[]> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const { storage, connectivity } = get(offlineServicesProvider);
  const products = await readThroughCache<ProductModel>({
    online: connectivity.isOnline,
    fetch: () => get(productDatasourceProvider).getProducts(orgId, { isActive: true }),
    cached: () => storage.getCachedProducts(orgId),
    store: (list) => storage.cacheProducts(orgId, list),
    // The download caches every product, inactive ones too; this narrower read must not shrink that.
    scope: { includes: (p) => p.isActive, limit: DEFAULT_CATALOGUE_LIMIT },
    idOf: (p) => p.id,
    offline: (cached) => cached.filter((p) => p.isActive),
    source: 'ProductsProvider',
    noun: 'products',
    log,
  });
  return sortedProducts(products);
});

/** How many active products the organisation holds, when the list stopped at its cap. */
export const productsHeldProvider = heldCountProvider(productsProvider, DEFAULT_CATALOGUE_LIMIT, (get) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(productDatasourceProvider).countProducts(orgId, { isActive: true });
});

/** The products list's search text, kept for the app's run. */
export const productSearchQueryProvider = atom('');

/** `search` is lower-cased and never trimmed; absent fields match nothing. */
export function productMatches(product: ProductModel, search: string): boolean {
  return [
    product.name,
    product.sku,
    product.barcode,
    product.brand,
    product.category,
    product.referenceId,
    product.description,
  ].some((text) => text?.toLowerCase().includes(search));
}

/** `productsProvider` narrowed by the search text; loading and failure pass through. */
export const filteredProductsProvider = atom((get): FutureValue<ProductModel[]> => {
  const search = get(productSearchQueryProvider).toLowerCase();
  return narrowedFuture(get(productsProvider), search === '' ? null : (p) => productMatches(p, search));
});

/** One product by id, whatever its status; null when missing. Offline the device cache answers. */
export const productDetailProvider = futureAtomFamily(async (get, productId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(productDatasourceProvider).getProduct(orgId, productId);
});
