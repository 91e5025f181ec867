import { FirebaseProductDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from './app-services-providers';
import { futureAtomFamily } from './future-atom';
import { currentOrganizationIdProvider } from './session-providers';

const productSourceProvider = atom((get) => new FirebaseProductDatasource(get(hostedServicesProvider).store));

/** The product a serial item or lot names, read once per visit; null when it is gone or no organisation is chosen. */
export const linkedProductProvider = futureAtomFamily(async (get, productId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(productSourceProvider).getProduct(orgId, productId);
});
