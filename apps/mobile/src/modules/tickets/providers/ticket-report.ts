import { assertSafePathSegment, GeoLocation } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import type { FileStore } from '@vornel/hosted';
import type { DeviceLocation } from '@vornel/platform';

/** The largest side and JPEG quality of a ticket photo. */
export const TICKET_PHOTO = { maxSide: 1920, quality: 80 } as const;
export const MAX_TICKET_PHOTOS = 5;

/** A photo that could not be stored: which one (from 1) and why, in plain words. */
export class TicketPhotoUploadError extends Error {
  constructor(
    readonly photo: number,
    readonly reason: string,
  ) {
    super(`Photo ${photo} could not be uploaded: ${reason}`);
  }
}

/** `{ms}_{six digits}.jpg`: the picker always hands over JPEG, so the local name plays no part. */
export function ticketPhotoName(nowMs: number, random: () => number = Math.random): string {
  const digits = String(Math.floor(random() * 999_999)).padStart(6, '0');
  return assertSafePathSegment(`${nowMs}_${digits}.jpg`, 'photo name');
}

/**
 * Stores the photos in order and gives their addresses; the first that fails stops the rest with a
 * `TicketPhotoUploadError`, so no ticket is filed without a photo the reporter picked.
 */
export async function uploadTicketPhotos(
  files: FileStore,
  orgId: string,
  photos: readonly Blob[],
  now: () => number = Date.now,
): Promise<string[]> {
  const urls: string[] = [];
  for (const [i, photo] of photos.entries()) {
    const path = `organizations/${assertSafePathSegment(orgId, 'organisation id')}/tickets/attachments/${ticketPhotoName(now())}`;
    try {
      await files.upload(path, photo, { contentType: 'image/jpeg' });
      urls.push(await files.getDownloadURL(path));
    } catch (error) {
      console.log(`Error uploading attachment: ${String(error)}`);
      throw new TicketPhotoUploadError(i + 1, plainErrorMessage(error));
    }
  }
  return urls;
}

/**
 * The position where the ticket is reported, or null: no location service, a refused permission
 * (never asked again) or a failed fix all give none.
 */
export async function reporterPosition(location: DeviceLocation): Promise<GeoLocation | null> {
  try {
    let permission = await location.permission();
    if (permission === 'asked') permission = await location.requestPermission();
    if (permission !== 'allowed') return null;
    const position = await location.currentPosition();
    if (position === null) return null;
    return new GeoLocation({
      latitude: position.latitude,
      longitude: position.longitude,
      address: null,
      accuracy: position.accuracy,
      timestamp: new Date(),
    });
  } catch (error) {
    console.log(`Error getting location: ${String(error)}`);
    return null;
  }
}
