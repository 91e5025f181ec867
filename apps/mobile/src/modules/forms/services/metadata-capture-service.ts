/*
 * Builds the metadata record of a submission by filling one mutable draft step by step, each step
 * switched by the request's settings. The device and location steps write into the draft
 * themselves, while the network and time zone steps return a value that the caller stores. The
 * distance to the branch is worked out after the location step because it reads the coordinates
 * from the draft. Readings come through the sources handed to the constructor, and a failed
 * device, position, address, network or time zone reading is logged without stopping the save.
 */
import {
  greatCircleDistance,
  SubmissionMetadata,
  type SubmissionMetadataInit,
  type SubmissionMetadataSettings,
} from '@vornel/core';
import type { NominatimResult, NominatimService } from '@vornel/data';
import type {
  ConnectionKind,
  DeviceInfo,
  DeviceIntegrityProbe,
  DeviceLocation,
  DevicePosition,
  NetworkTypeReader,
} from '@vornel/platform';
import { DeviceIntegrityService } from './device-integrity-service';

/** What a final save hands the metadata capture. */
export interface MetadataCaptureRequest {
  /**
   * Recorded unchanged as the client's submission time.
   */
  readonly at: Date;
  /**
   * Null when the start is not known; the duration is then left out.
   */
  readonly startedAt: Date | null;
  readonly settings: SubmissionMetadataSettings;
  readonly userName: string;
  /** The position of the branch the submission is about, when it is known. */
  readonly branch: { readonly latitude: number; readonly longitude: number } | null;
}

export interface MetadataCaptureSources {
  readonly device: DeviceInfo;
  readonly location: DeviceLocation;
  readonly geocoder: Pick<NominatimService, 'reverseGeocode'>;
  readonly network: NetworkTypeReader;
  readonly integrity: DeviceIntegrityProbe;
  /**
   * The clock, time zone and log are optional and fall back to the system clock, Intl and
   * console.debug.
   */
  readonly now?: () => Date;
  readonly timeZone?: () => string;
  readonly log?: (line: string) => void;
}

/**
 * Upper bound in milliseconds passed with the position request, so that a save does not wait on a
 * slow fix without end.
 */
export const METADATA_POSITION_LIMIT_MS = 10_000;

/** The network type recorded for the device's connection kinds; "unknown" when it cannot tell them. */
export function mapConnectivityResult(kinds: readonly ConnectionKind[] | null): string {
  // Null means the kinds could not be told, which differs from an empty list: that one means no
  // connection and marks the submission as offline.
  if (kinds === null) return 'unknown';
  // Checked before the named kinds, so a list holding "none" beside "wifi" still gives "none".
  if (kinds.length === 0 || kinds.includes('none')) return 'none';
  // From here the order sets the priority: wifi and mobile together give "wifi", and ethernet with
  // a VPN gives "ethernet". A VPN alone falls through to "other".
  if (kinds.includes('wifi')) return 'wifi';
  if (kinds.includes('mobile')) return 'cellular';
  if (kinds.includes('ethernet')) return 'ethernet';
  return 'other';
}

/** Street, locality, area and country of a geocoded position, and the locality as its place name. */
export function addressOf(result: NominatimResult): { address: string | null; name: string | null } {
  // Turns blank text into null so that an empty part leaves no stray comma; text that is kept is
  // not trimmed.
  const filled = (text: string | null) => (text === null || text.trim() === '' ? null : text);
  const parts = [result.streetAddress, result.city, result.state, result.country]
    .map(filled)
    .filter((part): part is string => part !== null);
  // Missing parts close up: city "Riverton" and country "Demoland" alone give "Riverton,
  // Demoland". The name depends on the city alone, so it can be null while the address is not.
  return { address: parts.length > 0 ? parts.join(', ') : null, name: filled(result.city) };
}

const LOG = 'MetadataCaptureService: ';

/**
 * The init type with readonly removed, so the steps can assign to one shared draft before the
 * final record is built.
 */
type Draft = { -readonly [K in keyof SubmissionMetadataInit]: SubmissionMetadataInit[K] };

/**
 * Records how, where and on what device a form was submitted. Each step fails on its own and leaves
 * only its own values out; the location permission is only checked, never asked for.
 */
export class MetadataCaptureService {
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(private readonly sources: MetadataCaptureSources) {
    this.now = sources.now ?? (() => new Date());
    this.log = sources.log ?? ((line) => console.debug(line));
  }

  /**
   * The steps are awaited one after another, and a step whose setting is off leaves its fields
   * unset.
   */
  async captureMetadata(request: MetadataCaptureRequest): Promise<SubmissionMetadata> {
    const { settings } = request;
    const record: Draft = {};
    // One read serves both settings; the step itself decides which of the values to keep.
    if (settings.captureDeviceId || settings.captureDeviceInfo) await this.device(record, settings);
    if (settings.captureLocation) await this.location(record, settings);
    if (settings.captureTimezone) record.timezone = this.timeZone();
    if (settings.captureNetworkType) {
      record.networkType = await this.networkType();
      // Derived from the network type, so "unknown" counts as not offline.
      record.offlineSubmission = record.networkType === 'none';
    }
    if (settings.captureDuration && request.startedAt !== null) {
      // Milliseconds to whole seconds with the fraction dropped: 90,700 ms gives 90.
      record.duration = Math.trunc((this.now().getTime() - request.startedAt.getTime()) / 1000);
    }
    if (settings.captureFraudSignals) {
      Object.assign(
        record,
        await new DeviceIntegrityService(this.sources.integrity, this.log).checkIntegrity(),
      );
    }
    const { latitude, longitude } = record;
    // The loose != null catches both undefined, when no position was gained, and null, yet lets a
    // coordinate of 0 through, which a truthiness test would drop.
    if (request.branch !== null && latitude != null && longitude != null) {
      record.distanceToBranchMeters = greatCircleDistance({ latitude, longitude }, request.branch);
    }
    // The fields after the spread would win over a draft value of the same name.
    return new SubmissionMetadata({
      ...record,
      submittedByName: request.userName,
      submittedVia: 'field_app',
      clientSubmittedAt: request.at,
    });
  }

  private async device(record: Draft, settings: SubmissionMetadataSettings): Promise<void> {
    try {
      const details = await this.sources.device.read();
      if (settings.captureDeviceId) record.deviceId = details.deviceId;
      if (settings.captureDeviceInfo) {
        record.deviceModel = details.deviceModel;
        record.osVersion = details.osVersion;
      }
    } catch (error) {
      this.log(`${LOG}device read failed: ${error}`);
    }
  }

  private async location(record: Draft, settings: SubmissionMetadataSettings): Promise<void> {
    const { location, geocoder } = this.sources;
    // Set before anything can fail, so each early exit leaves "none", which tells a failed attempt
    // from location capture being switched off.
    record.locationConfidence = 'none';
    let position: DevicePosition | null = null;
    try {
      // Any state but "allowed" ends the step here, before a position is asked for.
      if ((await location.permission()) !== 'allowed') return;
      position = await location.currentPosition({ timeoutMs: METADATA_POSITION_LIMIT_MS });
    } catch (error) {
      this.log(`${LOG}position failed: ${error}`);
    }
    // Reached with null both when no position came back and when the catch above ran.
    if (position === null) return;
    record.latitude = position.latitude;
    record.longitude = position.longitude;
    record.locationAccuracy = position.accuracy;
    record.locationConfidence = 'live';
    if (settings.captureLocationTimestamp) record.locationTimestamp = this.now();
    // Has its own try because the coordinates are already in the draft: a failing geocoder must
    // cost just the address and place name.
    try {
      const found = await geocoder.reverseGeocode(position.latitude, position.longitude);
      if (found !== null) {
        const { address, name } = addressOf(found);
        record.locationAddress = address;
        record.locationName = name;
      }
    } catch (error) {
      this.log(`${LOG}address lookup failed: ${error}`);
    }
  }

  private async networkType(): Promise<string> {
    try {
      return mapConnectivityResult(await this.sources.network.connectionKinds());
    } catch (error) {
      this.log(`${LOG}network read failed: ${error}`);
      // Matches the answer for kinds that cannot be told, so a failed read does not mark the
      // submission as offline.
      return 'unknown';
    }
  }

  private timeZone(): string | null {
    try {
      // The source is called inside the try, so an error from the given function or from Intl ends
      // as null.
      return (this.sources.timeZone ?? (() => Intl.DateTimeFormat().resolvedOptions().timeZone))();
    } catch (error) {
      this.log(`${LOG}time zone failed: ${error}`);
      return null;
    }
  }
}
