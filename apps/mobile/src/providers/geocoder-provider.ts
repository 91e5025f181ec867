import { NominatimService } from '@vornel/data';
import { atom } from 'jotai';
import { geocoderAddress } from '../services/geocoder-address';

/** Reverse geocoding at the build's address; tests set a stand-in. */
export const geocoderProvider = atom<Pick<NominatimService, 'reverseGeocode'>>(
  new NominatimService({ baseUrl: geocoderAddress(import.meta.env, globalThis.location?.origin ?? '') }),
);
