import { sameClassAndFields } from '../../utils/value-class';
import type { MapProvider } from './organization-enums';

export interface PlatformMapSettingsProps {
  readonly provider?: MapProvider;
  readonly googleMapsApiKeyConfigured?: boolean;
  readonly defaultCenterLatitude?: number;
  readonly defaultCenterLongitude?: number;
  readonly defaultZoom?: number;
}

/** The map settings of the whole platform; the defaults stand in while they are missing. */
export class PlatformMapSettings {
  readonly provider: MapProvider;
  readonly googleMapsApiKeyConfigured: boolean;
  /** Map centre, in degrees, when no position is known. */
  readonly defaultCenterLatitude: number;
  readonly defaultCenterLongitude: number;
  readonly defaultZoom: number;

  constructor(props: PlatformMapSettingsProps = {}) {
    this.provider = props.provider ?? 'openStreetMap';
    this.googleMapsApiKeyConfigured = props.googleMapsApiKeyConfigured ?? false;
    this.defaultCenterLatitude = props.defaultCenterLatitude ?? 14.5995;
    this.defaultCenterLongitude = props.defaultCenterLongitude ?? 120.9842;
    this.defaultZoom = props.defaultZoom ?? 13;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
