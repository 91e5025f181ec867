import { recordClass } from '../../utils/entity-class';

export interface GpsColumnPairFields {
  readonly latColumnKey: string;
  readonly lngColumnKey: string;
}

/** The keys of the latitude and longitude values in a record map: column ids, or names for records keyed by name. */
export class GpsColumnPair extends recordClass<GpsColumnPairFields>({
  latColumnKey: true,
  lngColumnKey: true,
}) {}

export interface MapPinFields {
  readonly id: string;
  /** Title of the pin, searched by the map's filter. */
  readonly label: string;
  readonly subtitle: string | null;
  readonly latitude: number;
  readonly longitude: number;
  /** The record's other values, in the record's order; shown and searched on the map. */
  readonly details: ReadonlyMap<string, string>;
}

/** One point of a multi-pin map. */
export class MapPin extends recordClass<MapPinFields>({
  id: true,
  label: true,
  subtitle: true,
  latitude: true,
  longitude: true,
  details: true,
}) {}
