import { DEFAULT_CATALOGUE_LIMIT, FirebaseLotsDatasource, type LotModel, sortedByText } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import {
  type FutureValue,
  futureAtom,
  futureAtomFamily,
  narrowedFuture,
} from '../../../providers/future-atom';
import { heldCountProvider } from '../../../providers/held-count';
import { linkedProductProvider } from '../../../providers/linked-product-provider';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';

export const lotsDatasourceProvider = atom(
  (get) => new FirebaseLotsDatasource(get(hostedServicesProvider).store),
);

/** Online the active lots (cached), offline or after a failed read the device's copy; by lot number. */
export const lotItemsProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const source = get(lotsDatasourceProvider);
  const { storage, connectivity } = get(offlineServicesProvider);
  const lots = await readThroughCache<LotModel>({
    online: connectivity.isOnline,
    fetch: () => source.getLots(orgId, { isActive: true }),
    cached: () => storage.getCachedLotItems(orgId),
    store: (list) => storage.cacheLotItems(orgId, list),
    scope: { includes: (lot) => lot.isActive, limit: DEFAULT_CATALOGUE_LIMIT },
    idOf: (lot) => lot.id,
    source: 'lotItemsProvider',
    noun: 'lots',
  });
  return sortedByText(lots, (lot) => lot.lotNumber);
});

/** How many active lots the organisation holds, when the list stopped at its cap. */
export const lotItemsHeldProvider = heldCountProvider(lotItemsProvider, DEFAULT_CATALOGUE_LIMIT, (get) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(lotsDatasourceProvider).countLots(orgId, { isActive: true });
});

/** The lots list's search text, kept for the app's run. */
export const lotsSearchQueryProvider = atom('');

/** Lower-cased search, never trimmed, over the lot number, product name, location and reference. */
export function lotMatches(lot: LotModel, search: string): boolean {
  return [lot.lotNumber, lot.productName, lot.location, lot.referenceId].some(
    (text) => text?.toLowerCase().includes(search) === true,
  );
}

/** `lotItemsProvider` narrowed by the search text. */
export const filteredLotsProvider = atom((get): FutureValue<LotModel[]> => {
  const lots = get(lotItemsProvider);
  const search = get(lotsSearchQueryProvider).toLowerCase();
  return search === '' ? lots : narrowedFuture(lots, (lot) => lotMatches(lot, search));
});

/** One lot by id, read from the store (offline, its device cache); null when missing. */
export const lotDetailProvider = futureAtomFamily(async (get, id) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(lotsDatasourceProvider).getLot(id, orgId);
});

export const lotLinkedProductProvider = linkedProductProvider;
