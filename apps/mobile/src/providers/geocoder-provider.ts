import { NominatimService } from '@vornel/data';
import { atom } from 'jotai';
import { geocoderAddress } from '../services/geocoder-address';

const address = geocoderAddress(import.meta.env, globalThis.location?.origin ?? '');

/** Reverse geocoding at the build's address (none: positions stay undescribed); tests set a stand-in. */
export const geocoderProvider = atom<Pick<NominatimService, 'reverseGeocode'>>(
  address === null ? { reverseGeocode: async () => null } : new NominatimService({ baseUrl: address }),
);
