export { GeoPoint } from './values/geo-point';
export { Timestamp } from './values/timestamp';
