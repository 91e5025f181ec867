/*
 * Finds the device's position and names the place, publishing an immutable state at each step. A
 * lookup publishes a loading state, settles the permission, reads the position and publishes it,
 * then asks the geocoder for a name and publishes once more if one is found. The notifier holds
 * the latest state and derives the next from it, which is how an earlier position outlives a
 * failed refresh.
 */
import type { NominatimService } from '@vornel/data';
import type { DeviceLocation } from '@vornel/platform';

/**
 * Only the coordinates are kept; the accuracy and the fix's own timestamp are dropped.
 */
export interface HomePosition {
  readonly latitude: number;
  readonly longitude: number;
}

interface LocationFields {
  readonly position: HomePosition | null;
  readonly locationName: string | null;
  /**
   * When the notifier received the position, by the device's clock; a failed refresh leaves it as
   * it was.
   */
  readonly timestamp: Date | null;
  readonly error: string | null;
  readonly isLoading: boolean;
}

/** The home's last device position with its place name, or why there is none. */
export class LocationState implements LocationFields {
  readonly position: HomePosition | null;
  readonly locationName: string | null;
  readonly timestamp: Date | null;
  readonly error: string | null;
  readonly isLoading: boolean;

  constructor(fields: LocationFields) {
    this.position = fields.position;
    this.locationName = fields.locationName;
    this.timestamp = fields.timestamp;
    this.error = fields.error;
    this.isLoading = fields.isLoading;
  }

  static readonly initial = new LocationState({
    position: null,
    locationName: null,
    timestamp: null,
    error: null,
    isLoading: false,
  });

  /** Position and time stay; `error` is replaced by what is given, so leaving it out clears it. */
  copyWith(
    changes: {
      isLoading?: boolean;
      error?: string | null;
      locationName?: string | null;
      /**
       * Needed because a null `locationName` falls through `??` and keeps the old name; this flag
       * is the way to remove it.
       */
      clearLocationName?: boolean;
    } = {},
  ): LocationState {
    return new LocationState({
      position: this.position,
      timestamp: this.timestamp,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      locationName: changes.clearLocationName ? null : (changes.locationName ?? this.locationName),
    });
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Looks the device's position up and then its place name; every failure ends in a state, never a throw. */
export class LocationNotifier {
  private current = LocationState.initial;

  constructor(
    private readonly location: DeviceLocation,
    private readonly geocoder: Pick<NominatimService, 'reverseGeocode'>,
    private readonly publish: (state: LocationState) => void,
  ) {}

  get state(): LocationState {
    return this.current;
  }

  /**
   * The state is stored before it is published, so a listener that reads `state` already sees the
   * new one.
   */
  private emit(state: LocationState): void {
    this.current = state;
    this.publish(state);
  }

  /** The first look-up, not waited for. */
  start(): void {
    void this.checkAndFetchLocation();
  }

  refreshLocation(): Promise<void> {
    return this.checkAndFetchLocation();
  }

  /**
   * Ends the loading but keeps the last position; the place name was already cleared when the
   * lookup began.
   */
  private fail(error: string): void {
    this.emit(this.current.copyWith({ isLoading: false, error }));
  }

  private async checkAndFetchLocation(): Promise<void> {
    // Leaving `error` out also clears the message of an earlier failure, while the old position
    // stays visible during loading.
    this.emit(this.current.copyWith({ isLoading: true, clearLocationName: true }));
    try {
      const permission = await this.location.permission();
      if (permission === 'unavailable') return this.fail('Location services are disabled');
      if (permission === 'refused') return this.fail('Location permission permanently denied');
      // Here the user can still be prompted. An answer other than "allowed" ends the lookup, and a
      // permission that was "allowed" from the start skips this block.
      if (permission === 'asked') {
        const answer = await this.location.requestPermission();
        if (answer === 'unavailable') return this.fail('Location services are disabled');
        if (answer !== 'allowed') return this.fail('Location permission denied');
      }
      const fix = await this.location.currentPosition();
      if (fix === null) return this.fail('Location services are disabled');
      const position = { latitude: fix.latitude, longitude: fix.longitude };
      // Built from scratch because `copyWith` cannot change the position or the time.
      this.emit(
        new LocationState({
          position,
          timestamp: new Date(),
          isLoading: false,
          locationName: null,
          error: null,
        }),
      );
      // Not awaited, so `refreshLocation` settles as soon as the position is out, however long the
      // geocoder takes.
      void this.fetchLocationName(position);
    } catch (error) {
      this.fail(`Failed to get location: ${errorText(error)}`);
    }
  }

  private async fetchLocationName({ latitude, longitude }: HomePosition): Promise<void> {
    try {
      const result = await this.geocoder.reverseGeocode(latitude, longitude);
      // Without a result nothing is published, and the name stays null.
      if (result) this.emit(this.current.copyWith({ locationName: result.shortDisplayName }));
    } catch {
      // A place name is a nicety: the position stands without it.
    }
  }
}
