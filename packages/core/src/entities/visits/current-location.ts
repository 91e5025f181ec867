import { entityClass } from '../../utils/entity-class';

export const locationConfidences = ['live', 'lastKnown', 'none'] as const;
/** `live`: on a visit in progress at the branch; `lastKnown`: from the latest check-in at a branch. */
export type LocationConfidence = (typeof locationConfidences)[number];

export const locationSources = ['visit', 'checkIn', 'none'] as const;
export type LocationSource = (typeof locationSources)[number];

export interface CurrentLocationFields {
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly confidence: LocationConfidence;
  readonly source: LocationSource;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres. */
  readonly accuracy: number | null;
  readonly timestamp: Date | null;
}

/** Where the user is believed to be now, and how that is known. */
export class CurrentLocation extends entityClass<CurrentLocationFields>({
  branchId: true,
  branchName: true,
  confidence: true,
  source: true,
  latitude: true,
  longitude: true,
  accuracy: true,
  timestamp: true,
}) {
  /** Nothing known. */
  static readonly none = new CurrentLocation({ confidence: 'none', source: 'none' });
}
