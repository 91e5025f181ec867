export {
  distanceTo,
  formatDistance,
  greatCircleDistance,
  isNearDistance,
  type LatLng,
  locatedPoint,
  type MaybeLocated,
  NEAR_DISTANCE_M,
  wholeMetres,
} from './distance';
export { checkGeofence, type GeofenceVerdict, geofenceTarget, OUT_OF_RANGE_TITLE } from './geofence';
