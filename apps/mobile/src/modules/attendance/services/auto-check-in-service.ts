import {
  type CheckInSettings,
  GeoLocation,
  greatCircleDistance,
  type LatLng,
  serverClock,
} from '@vornel/core';
import type { FirebaseAttendanceDatasource, NominatimService } from '@vornel/data';
import type { DeviceLocation, DevicePosition, PageVisibility } from '@vornel/platform';
import { type CheckInWriter, deviceFields, writeCheckIn } from '../../../services/check-in-write';
import type { DeviceMetadata } from '../../../services/device-metadata-service';

/** Who is tracked and where their check-ins go; fixed from one start to the next stop. */
export interface AutoCheckInTarget {
  readonly organizationId: string;
  readonly userId: string;
  readonly settings: CheckInSettings;
  readonly writer: CheckInWriter;
  readonly attendance: Pick<FirebaseAttendanceDatasource, 'updateLocation'>;
  readonly geocoder: Pick<NominatimService, 'reverseGeocode'>;
  readonly deviceMetadata: () => Promise<DeviceMetadata>;
}

export interface AutoCheckInDevice {
  readonly location: DeviceLocation;
  readonly visibility: PageVisibility;
  readonly log?: (line: string) => void;
}

export type AutoCheckInState = 'stopped' | 'starting' | 'tracking' | 'paused';
export type AutoCheckInTrigger = 'distance' | 'time';

const THROTTLE_MS = 2 * 60 * 1000;
const ADDRESS_CACHE_MS = 10 * 1000;
const TIMED_FIX_LIMIT_MS = 15 * 1000;

/**
 * Writes automatic check-ins while the user is clocked in: each time the device has moved the set
 * distance from the last reported position, and at the set interval. On the web it can only track
 * while the page is open and shown; it rests while the page is hidden. One check-in is written at a
 * time; a trigger arriving meanwhile is dropped.
 */
export class AutoCheckInService {
  private current: AutoCheckInState = 'stopped';
  private target: AutoCheckInTarget | null = null;
  /** Bumped by every stop, so a start still waiting gives up. */
  private run = 0;
  private pauseAfterStart = false;
  private unwatch: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unlistenVisibility: (() => void) | null = null;
  private lastReported: LatLng | null = null;
  private lastCheckInAt: number | null = null;
  private address: { readonly at: number; readonly text: string | null } | null = null;
  private device: DeviceMetadata = {};
  private writing = false;
  private readonly listeners = new Set<(state: AutoCheckInState) => void>();

  constructor(private readonly env: AutoCheckInDevice) {}

  get state(): AutoCheckInState {
    return this.current;
  }

  /** Whose check-ins are written, while started. */
  get startedFor(): { readonly organizationId: string; readonly userId: string } | null {
    return this.current === 'stopped' ? null : this.target;
  }

  /** Calls back on every change of state; returns the unsubscribe. */
  subscribe(listener: (state: AutoCheckInState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private log(line: string): void {
    (this.env.log ?? console.debug)(`AutoCheckIn: ${line}`);
  }

  private setState(state: AutoCheckInState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Completes once tracking (or paused) or stopped for want of permission. */
  async start(target: AutoCheckInTarget): Promise<void> {
    if (!target.settings.enableAutoCheckIn || this.current !== 'stopped') return;
    const run = ++this.run;
    this.target = target;
    this.pauseAfterStart = false;
    this.lastCheckInAt = null;
    this.address = null;
    this.lastReported = null;
    this.setState('starting');
    this.device = await target.deviceMetadata().catch(() => ({}));
    if (run !== this.run) return;
    const permitted = await this.ensurePermissions();
    if (run !== this.run) return;
    if (!permitted) {
      this.log('Insufficient location permissions, not starting');
      this.setState('stopped');
      return;
    }
    this.unlistenVisibility = this.env.visibility.onChange(() => this.follow());
    const { autoCheckInIntervalMinutes, autoCheckInDistanceMeters } = target.settings;
    this.log(`Started (interval: ${autoCheckInIntervalMinutes}min, distance: ${autoCheckInDistanceMeters}m)`);
    this.setState(this.pauseAfterStart ? 'paused' : 'tracking');
    this.follow();
  }

  pause(): void {
    if (this.current === 'starting') this.pauseAfterStart = true;
    if (this.current !== 'tracking') return;
    this.setState('paused');
    this.follow();
    this.log('Paused');
  }

  /** Back to tracking after a pause (the end of a break). */
  resume(): void {
    if (this.current === 'starting') this.pauseAfterStart = false;
    if (this.current !== 'paused') return;
    this.setState('tracking');
    this.follow();
    this.log('Resumed');
  }

  stop(): void {
    this.run += 1;
    this.unlistenVisibility?.();
    this.unlistenVisibility = null;
    this.setState('stopped');
    this.follow();
    this.lastCheckInAt = null;
    this.address = null;
    this.log('Stopped');
  }

  private async ensurePermissions(): Promise<boolean> {
    const { location } = this.env;
    try {
      let permission = await location.permission();
      if (permission === 'asked') permission = await location.requestPermission();
      return permission === 'allowed';
    } catch {
      return false;
    }
  }

  /** Watches and ticks only while tracking with the page shown. */
  private follow(): void {
    const active = this.current === 'tracking' && !this.env.visibility.hidden;
    if (active && this.unwatch === null) {
      this.unwatch = this.env.location.watchPositions(
        (position) => this.onPosition(position),
        (error) => this.log(`Location stream error: ${String(error)}`),
      );
    }
    if (active && this.timer === null) {
      const minutes = this.target?.settings.autoCheckInIntervalMinutes ?? 0;
      this.timer = setInterval(() => void this.timedCheckIn(), minutes * 60 * 1000);
    }
    if (!active) {
      this.unwatch?.();
      this.unwatch = null;
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    }
  }

  // The first report after a (re)start is where the device is, not a move.
  private onPosition(position: DevicePosition): void {
    const distance = this.target?.settings.autoCheckInDistanceMeters ?? 0;
    if (this.lastReported !== null && greatCircleDistance(this.lastReported, position) < distance) return;
    const moved = this.lastReported !== null;
    this.lastReported = { latitude: position.latitude, longitude: position.longitude };
    if (moved) void this.checkIn(position, 'distance');
  }

  private async timedCheckIn(): Promise<void> {
    try {
      const position = await this.env.location.currentPosition({ timeoutMs: TIMED_FIX_LIMIT_MS });
      if (position === null) throw new Error('No position');
      await this.checkIn(position, 'time');
    } catch (error) {
      this.log(`Failed to get position for timed check-in: ${String(error)}`);
    }
  }

  /** One automatic check-in; completes even when a pause or stop comes meanwhile. */
  private async checkIn(position: DevicePosition, trigger: AutoCheckInTrigger): Promise<void> {
    const target = this.target;
    if (target === null || this.writing) return;
    if (this.lastCheckInAt !== null && Date.now() - this.lastCheckInAt < THROTTLE_MS) return;
    this.writing = true;
    try {
      const { organizationId, userId, writer } = target;
      const online = writer.isOnline();
      const locationName = online ? await this.resolveAddress(target, position) : null;
      const outcome = await writeCheckIn(
        writer,
        organizationId,
        userId,
        {
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: position.accuracy,
          locationName,
          notes: `Auto check-in (${trigger})`,
          isAutomatic: true,
          ...deviceFields(this.device),
        },
        serverClock.now(),
        { addToLocationHistory: true },
      );
      // A queued check-in adds its position to the day's record when it is replayed.
      if (!outcome.queuedOffline) await this.addToLocationHistory(target, position, locationName);
      this.lastCheckInAt = Date.now();
      this.log(`Created (${trigger}) at ${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}`);
    } catch (error) {
      this.log(`Failed to create check-in: ${String(error)}`);
    } finally {
      this.writing = false;
    }
  }

  private async addToLocationHistory(
    { organizationId, userId, attendance }: AutoCheckInTarget,
    position: DevicePosition,
    address: string | null,
  ): Promise<void> {
    const { latitude, longitude, accuracy } = position;
    try {
      await attendance.updateLocation(
        organizationId,
        userId,
        new GeoLocation({ latitude, longitude, accuracy, address, timestamp: new Date() }),
      );
    } catch (error) {
      this.log(`Failed to update attendance location: ${String(error)}`);
    }
  }

  private async resolveAddress(target: AutoCheckInTarget, { latitude, longitude }: LatLng) {
    const cached = this.address;
    if (cached !== null && Date.now() - cached.at < ADDRESS_CACHE_MS) return cached.text;
    try {
      const found = await target.geocoder.reverseGeocode(latitude, longitude);
      const text = found?.shortDisplayName ?? null;
      this.address = { at: Date.now(), text };
      return text;
    } catch (error) {
      this.log(`Reverse geocode failed: ${String(error)}`);
      return null;
    }
  }
}
