/** Whether the app may read the position: allowed, asked when needed, refused, or no location on this device. */
export type LocationPermission = 'allowed' | 'asked' | 'refused' | 'unavailable';

/** One position fix. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres, when the device reports one. */
  readonly accuracy: number | null;
  readonly timestamp: Date;
}

export interface PositionRequest {
  /** Gives up after this long; no limit when absent. */
  readonly timeoutMs?: number;
}

/**
 * The device's location service. Screens reach it through the app's `deviceLocationProvider`, so
 * tests put a `FixedDeviceLocation` in its place.
 */
export interface DeviceLocation {
  /** The permission as it stands; never prompts. */
  permission(): Promise<LocationPermission>;
  /** Prompts where the device still may ask, and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One high-accuracy fix. Prompts once when the permission is still to be asked; null when there is
   * no location service or the permission is refused. Other failures (no fix, time-out) are thrown.
   */
  currentPosition(request?: PositionRequest): Promise<DevicePosition | null>;
  /**
   * High-accuracy positions as the device reports them, while the page is open; failures go to
   * `onError` and the watch goes on. Gives the function that ends the watch.
   */
  watchPositions(onPosition: (position: DevicePosition) => void, onError: (error: Error) => void): () => void;
}

/** Latitude and longitude of one fix, or null without a service or permission; failures are thrown. */
export async function getCurrentLocation(
  location: DeviceLocation,
): Promise<{ latitude: number; longitude: number } | null> {
  const position = await location.currentPosition();
  return position === null ? null : { latitude: position.latitude, longitude: position.longitude };
}

/** A location service with set answers, for tests and tools. */
export class FixedDeviceLocation implements DeviceLocation {
  requests = 0;

  constructor(
    public position: DevicePosition | Error | null,
    public state: LocationPermission = 'allowed',
    /** What the prompt answers. */
    public answer: LocationPermission = 'allowed',
  ) {}

  async permission(): Promise<LocationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.state !== 'asked') return this.state;
    this.requests += 1;
    this.state = this.answer;
    return this.state;
  }

  private readonly watchers = new Set<(position: DevicePosition) => void>();

  /** How many watches are open. */
  get watching(): number {
    return this.watchers.size;
  }

  /** Sets the position and reports it to the open watches. */
  moveTo(position: DevicePosition): void {
    this.position = position;
    for (const watcher of [...this.watchers]) watcher(position);
  }

  watchPositions(onPosition: (position: DevicePosition) => void): () => void {
    this.watchers.add(onPosition);
    if (this.position !== null && !(this.position instanceof Error)) onPosition(this.position);
    return () => this.watchers.delete(onPosition);
  }

  async currentPosition(): Promise<DevicePosition | null> {
    if (this.state === 'unavailable' || this.state === 'refused') return null;
    if (this.state === 'asked' && (await this.requestPermission()) !== 'allowed') return null;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
