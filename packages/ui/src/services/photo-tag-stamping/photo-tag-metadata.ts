import { recordClass } from '@vornel/core';

export interface PhotoTagMetadataFields {
  readonly title: string | null;
  /** Degrees. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** A reverse-geocoded address. */
  readonly address: string | null;
  /** The instant of capture. */
  readonly capturedAt: Date;
  readonly deviceInfo: string | null;
  /** IANA zone of the user, for the date line. */
  readonly timeZone: string | null;
}

export type PhotoTagMetadataJson = {
  capturedAt: string;
  title?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  deviceInfo?: string;
  timeZone?: string;
};

/** What is stamped onto one photo and stored beside it. */
export class PhotoTagMetadata extends recordClass<PhotoTagMetadataFields>({
  title: true,
  latitude: true,
  longitude: true,
  address: true,
  capturedAt: true,
  deviceInfo: true,
  timeZone: true,
}) {
  /** Only present values are written; the capture time as UTC ISO 8601 text. */
  toJson(): PhotoTagMetadataJson {
    const entries = Object.entries({
      title: this.title,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      capturedAt: this.capturedAt.toISOString(),
      deviceInfo: this.deviceInfo,
      timeZone: this.timeZone,
    });
    return Object.fromEntries(entries.filter(([, value]) => value !== null)) as PhotoTagMetadataJson;
  }
}
