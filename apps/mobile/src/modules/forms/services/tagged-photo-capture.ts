import type { StoredMap } from '@vornel/core';
import { type NominatimService, plainErrorMessage } from '@vornel/data';
import type { DeviceInfo, DeviceLocation, DevicePosition, MediaPicker, PhotoRequest } from '@vornel/platform';
import { type PhotoTagConfig, PhotoTagMetadata } from '@vornel/ui';
import { formatBytes, SUBMISSION_MEDIA_LIMIT_BYTES } from '../utils/media-attachment-limit';
import { addressOf, METADATA_POSITION_LIMIT_MS } from './metadata-capture-service';

/** Tagged photos come from the in-app camera only, at full quality: the stamp re-encodes them anyway. */
export const TAGGED_PHOTO_REQUEST: PhotoRequest = { maxSide: 1920, quality: 100, cameraOnly: true };

export interface TaggedPhotoSources {
  readonly picker: Pick<MediaPicker, 'takePhoto'>;
  readonly location: DeviceLocation;
  readonly device: Pick<DeviceInfo, 'read'>;
  readonly geocoder: Pick<NominatimService, 'reverseGeocode'>;
  readonly media: { writeBytes(bytes: Blob): Promise<string> };
  /** Draws the panel onto the photo; null when it cannot. */
  readonly stamp: (config: PhotoTagConfig, metadata: PhotoTagMetadata, photo: Blob) => Promise<Blob | null>;
  /** The effective time zone, read at the moment of capture. */
  readonly timeZone: () => string;
  readonly now?: () => Date;
}

/** What the asking view does between the steps. */
export interface TaggedPhotoSteps {
  /** Whether the view is still shown; once it is gone the capture stops without a word. */
  readonly isShown: () => boolean;
  /** The photo was taken; the slow part begins. */
  readonly onProcessing: () => void;
  /** The title the user gives: "" to skip, null when the question was dismissed. */
  readonly askTitle: (defaultTitle: string) => Promise<string | null>;
}

export type TaggedPhotoOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'stored'; readonly record: StoredMap }
  | { readonly kind: 'failed'; readonly message: string };

const NONE: TaggedPhotoOutcome = { kind: 'none' };
const failed = (message: string): TaggedPhotoOutcome => ({ kind: 'failed', message });

/**
 * The device's position, or null. A refused permission is asked once more; the fix waits as long as
 * the submission metadata's does, after which the photo goes on without a place.
 */
export async function taggedPhotoPosition(location: DeviceLocation): Promise<DevicePosition | null> {
  try {
    if ((await location.permission()) === 'refused' && (await location.requestPermission()) !== 'allowed') {
      return null;
    }
    return await location.currentPosition({ timeoutMs: METADATA_POSITION_LIMIT_MS });
  } catch {
    return null;
  }
}

/** The model the device reports and its platform with version ("Pixel 8, Android 14"), or null. */
export async function taggedPhotoDevice(device: Pick<DeviceInfo, 'read'>): Promise<string | null> {
  try {
    const { deviceModel, osVersion } = await device.read();
    const parts = [deviceModel, osVersion].filter((part) => part !== null && part !== '');
    return parts.length > 0 ? parts.join(', ') : null;
  } catch {
    return null;
  }
}

/** The place's street, locality, area and country; "" when the place names none of them, null without one. */
export async function taggedPhotoAddress(
  geocoder: Pick<NominatimService, 'reverseGeocode'>,
  { latitude, longitude }: DevicePosition,
): Promise<string | null> {
  try {
    const place = await geocoder.reverseGeocode(latitude, longitude);
    return place === null ? null : (addressOf(place).address ?? '');
  } catch {
    return null;
  }
}

/**
 * One tagged photo: taken, placed, titled, stamped and written to the durable folder. Only the
 * stamped copy is kept; its record is "url" and then the stamped metadata. Nothing is kept on a
 * failure, and a missing place or device leaves only those values out.
 */
export async function captureTaggedPhoto(
  config: PhotoTagConfig,
  sources: TaggedPhotoSources,
  steps: TaggedPhotoSteps,
): Promise<TaggedPhotoOutcome> {
  try {
    const photo = await sources.picker.takePhoto(TAGGED_PHOTO_REQUEST);
    if (photo === null || !steps.isShown()) return NONE;
    steps.onProcessing();
    const [position, deviceInfo] = await Promise.all([
      taggedPhotoPosition(sources.location),
      taggedPhotoDevice(sources.device),
    ]);
    const address = position === null ? null : await taggedPhotoAddress(sources.geocoder, position);
    if (!steps.isShown()) return NONE;
    const title = await steps.askTitle(config.defaultTitle);
    if (!steps.isShown()) return NONE;
    const metadata = new PhotoTagMetadata({
      title,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      address,
      capturedAt: (sources.now ?? (() => new Date()))(),
      deviceInfo,
      timeZone: sources.timeZone(),
    });
    const stamped = await sources.stamp(config, metadata, photo);
    if (!steps.isShown()) return NONE;
    if (stamped === null) return failed('Failed to process tagged photo');
    if (stamped.size > SUBMISSION_MEDIA_LIMIT_BYTES) {
      return failed(
        `This tagged photo is ${formatBytes(stamped.size)}, which exceeds the ${formatBytes(SUBMISSION_MEDIA_LIMIT_BYTES)} limit. Please retake it at a lower resolution before submitting.`,
      );
    }
    const path = await sources.media.writeBytes(stamped);
    return { kind: 'stored', record: { url: path, ...metadata.toJson() } };
  } catch (error) {
    return failed(`Error capturing photo: ${plainErrorMessage(error)}`);
  }
}
