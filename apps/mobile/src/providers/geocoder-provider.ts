import { NominatimService } from '@vornel/data';
import { atom } from 'jotai';
import { geocoderAddress } from '../services/geocoder-address';

/** Reverse geocoding at the build's address. */
export const geocoderProvider = atom(
  () =>
    new NominatimService({ baseUrl: geocoderAddress(import.meta.env, globalThis.location?.origin ?? '') }),
);
