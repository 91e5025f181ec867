import { entityClass } from '../../utils/entity-class';

export interface GeoLocationFields {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Postal address of the point, where one was looked up. */
  readonly address: string | null;
  /** Accuracy of the fix in metres. */
  readonly accuracy: number | null;
  /** Time of the fix. */
  readonly timestamp: Date | null;
}

/** A geographic point, held by attendance records, visits and tickets. */
export class GeoLocation extends entityClass<GeoLocationFields>({
  latitude: true,
  longitude: true,
  address: true,
  accuracy: true,
  timestamp: true,
}) {}
