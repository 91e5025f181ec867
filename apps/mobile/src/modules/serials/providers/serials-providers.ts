import {
  DEFAULT_CATALOGUE_LIMIT,
  FirebaseSerialsDatasource,
  type SerialItemModel,
  sortedByText,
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

export { linkedProductProvider } from '../../../providers/linked-product-provider';

export const serialsDatasourceProvider = atom(
  (get) => new FirebaseSerialsDatasource(get(hostedServicesProvider).store),
);

/** Online the active items (cached), offline or after a failed read the device's copy; by product name. */
export const serialItemsProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const source = get(serialsDatasourceProvider);
  const { storage, connectivity } = get(offlineServicesProvider);
  const items = await readThroughCache<SerialItemModel>({
    online: connectivity.isOnline,
    fetch: () => source.getSerialItems(orgId, { isActive: true }),
    cached: () => storage.getCachedSerialItems(orgId),
    store: (list) => storage.cacheSerialItems(orgId, list),
    scope: { includes: (item) => item.isActive, limit: DEFAULT_CATALOGUE_LIMIT },
    idOf: (item) => item.id,
    source: 'serialItemsProvider',
    noun: 'serial items',
  });
  return sortedByText(items, (item) => item.productName ?? '');
});

/** How many active serial items the organisation holds, when the list stopped at its cap. */
export const serialItemsHeldProvider = heldCountProvider(
  serialItemsProvider,
  DEFAULT_CATALOGUE_LIMIT,
  (get) => {
    const orgId = get(currentOrganizationIdProvider);
    return orgId === null ? null : get(serialsDatasourceProvider).countSerialItems(orgId, { isActive: true });
  },
);

/** The serials list's search text, kept for the app's run. */
export const serialsSearchQueryProvider = atom('');

/** Lower-cased search, never trimmed, over the name, both numbers, the warranty and the reference. */
export function serialMatches(item: SerialItemModel, search: string): boolean {
  return [item.productName, item.barcode, item.serialNumber, item.warrantyNumber, item.referenceId].some(
    (text) => text?.toLowerCase().includes(search) === true,
  );
}

/** `serialItemsProvider` narrowed by the search text. */
export const filteredSerialsProvider = atom((get): FutureValue<SerialItemModel[]> => {
  const items = get(serialItemsProvider);
  const search = get(serialsSearchQueryProvider).toLowerCase();
  return search === '' ? items : narrowedFuture(items, (item) => serialMatches(item, search));
});

/** One serial item by id, read from the store (offline, its device cache); null when missing. */
export const serialDetailProvider = futureAtomFamily(async (get, id) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(serialsDatasourceProvider).getSerialItem(id, orgId);
});
