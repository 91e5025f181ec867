/*
 * Holds one unit for each of four quantities, with metric defaults, and compares through the
 * shared helper.
 */
import { sameClassAndFields } from '../../utils/value-class';
import type { DistanceUnit, TemperatureUnit, VolumeUnit, WeightUnit } from '../settings/units';

export interface UnitsSettingsProps {
  readonly distanceUnit?: DistanceUnit;
  readonly weightUnit?: WeightUnit;
  readonly volumeUnit?: VolumeUnit;
  readonly temperatureUnit?: TemperatureUnit;
}

/** The organisation's measurement units. */
export class UnitsSettings {
  readonly distanceUnit: DistanceUnit;
  readonly weightUnit: WeightUnit;
  readonly volumeUnit: VolumeUnit;
  readonly temperatureUnit: TemperatureUnit;

  /**
   * Units are filled in separately, so `{ distanceUnit }` alone still gives kilograms, liters and
   * celsius. The values are only labels here; no amount is converted.
   */
  constructor(props: UnitsSettingsProps = {}) {
    this.distanceUnit = props.distanceUnit ?? 'kilometers';
    this.weightUnit = props.weightUnit ?? 'kilograms';
    this.volumeUnit = props.volumeUnit ?? 'liters';
    this.temperatureUnit = props.temperatureUnit ?? 'celsius';
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
