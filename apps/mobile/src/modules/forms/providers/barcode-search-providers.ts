/*
 * Builds the service behind barcode search from the offline services, the session's organisation
 * and four datasources. All of them are read through `get`, so a change in one makes jotai work
 * out a new service on the next read.
 */
import { atom } from 'jotai';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { currentOrganizationIdProvider } from '../../../providers/session-providers';
import { databaseDatasourceProvider } from '../../databases/providers/database-providers';
import { lotsDatasourceProvider } from '../../lots/providers/lots-providers';
import { productDatasourceProvider } from '../../products/providers/product-providers';
import { serialsDatasourceProvider } from '../../serials/providers/serials-providers';
import { BarcodeSearchService } from '../services/barcode-search-service';

/** The barcode search field's reads; the field reads it, and so the organisation, as each search starts. */
export const barcodeSearchServiceProvider = atom((get) => {
  const { storage, connectivity } = get(offlineServicesProvider);
  const organizationId = get(currentOrganizationIdProvider);
  return new BarcodeSearchService({
    // Returns the organisation as read when this service was built, so a service already in use
    // keeps its organisation after a switch.
    organizationId: () => organizationId,
    // Asked at each call, so unlike the organisation it follows the connection as it changes.
    isOnline: () => connectivity.isOnline,
    storage,
    databases: get(databaseDatasourceProvider),
    products: get(productDatasourceProvider),
    lots: get(lotsDatasourceProvider),
    serials: get(serialsDatasourceProvider),
  });
});
