/*
 * Adapts the callback-style Geolocation API to promises and a watch, translating its fixes,
 * permission states and errors into the app's own types. Each public method first looks up the
 * service and has an answer ready for when there is none. A one-time fix consults the permission
 * first, whereas a watch goes straight to the browser and reports trouble through its error
 * callback.
 */
import type { DeviceLocation, DevicePosition, LocationPermission, PositionRequest } from './device-location';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

// The browser's own texts name its network location provider; a person reads these instead.
function positionFailure(error: GeolocationPositionError): Error {
  // Only a time-out has its own text; in a watch, a refused permission also reads as 'Position
  // unavailable'.
  return new Error(error.code === TIMEOUT ? 'No position within the time limit' : 'Position unavailable');
}

function devicePosition({ coords, timestamp }: GeolocationPosition): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : null,
    timestamp: new Date(timestamp),
  };
}

/** The Geolocation API; works only while the page is open. */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  private get geolocation(): Geolocation | null {
    // Covers both a missing navigator, as outside a browser, and one without the API.
    return this.nav !== undefined && 'geolocation' in this.nav ? this.nav.geolocation : null;
  }

  async permission(): Promise<LocationPermission> {
    if (this.geolocation === null) return 'unavailable';
    // Browsers without the Permissions API ask on first use.
    if (!this.nav?.permissions) return 'asked';
    const { state } = await this.nav.permissions.query({ name: 'geolocation' });
    // Any state but 'granted' and 'prompt' counts as refused.
    return state === 'granted' ? 'allowed' : state === 'prompt' ? 'asked' : 'refused';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (geolocation === null) return 'unavailable';
    // The only way a page can prompt is to ask for a position.
    await new Promise<void>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
      ),
    );
    return this.permission();
  }

  watchPositions(
    onPosition: (position: DevicePosition) => void,
    onError: (error: Error) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (geolocation === null) {
      // Called before this method returns, so the caller's `onError` must not rely on having the
      // stop function yet.
      onError(new Error('Position unavailable'));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (position) => onPosition(devicePosition(position)),
      (error) => onError(positionFailure(error)),
      { enableHighAccuracy: true },
    );
    return () => geolocation.clearWatch(id);
  }

  async currentPosition({ timeoutMs }: PositionRequest = {}): Promise<DevicePosition | null> {
    const geolocation = this.geolocation;
    // A known refusal ends here without a request; 'asked' goes on, and the request below makes
    // the browser prompt.
    if (geolocation === null || (await this.permission()) === 'refused') return null;
    // A refusal given at the prompt arrives as an error with code 1 and becomes null, the same as
    // a refusal known beforehand; other errors reject.
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => resolve(devicePosition(position)),
        (error) => (error.code === PERMISSION_DENIED ? resolve(null) : reject(positionFailure(error))),
        { enableHighAccuracy: true, ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}) },
      ),
    );
  }
}
