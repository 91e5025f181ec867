export { type ColumnType, columnTypes, type LookupSourceType, lookupSourceTypes } from './column-types';
export { GpsColumnPair, type GpsColumnPairFields, MapPin, type MapPinFields } from './map-pin';
