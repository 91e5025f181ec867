import { recordClass } from '@vornel/core';

export interface PhotoTagConfigFields {
  readonly showTitle: boolean;
  readonly showLocation: boolean;
  readonly showDateTime: boolean;
  readonly showDevice: boolean;
  /** Most tagged photos one answer may hold; the form field enforces it. */
  readonly maxPhotos: number;
  /** The title offered when the user is asked for one. */
  readonly defaultTitle: string;
}

type Properties = Readonly<Record<string, unknown>>;

// A value of the wrong kind counts as absent: a mistyped form setting should not break the field.
const flag = (properties: Properties, key: string) =>
  typeof properties[key] === 'boolean' ? (properties[key] as boolean) : true;

/** Which rows a tagged-photo field stamps, read from the field's properties. */
export class PhotoTagConfig extends recordClass<PhotoTagConfigFields>({
  showTitle: true,
  showLocation: true,
  showDateTime: true,
  showDevice: true,
  maxPhotos: true,
  defaultTitle: true,
}) {
  static fromProperties(properties: Properties): PhotoTagConfig {
    const maxPhotos = properties.photoTagMaxPhotos;
    const defaultTitle = properties.photoTagDefaultTitle;
    return new PhotoTagConfig({
      showTitle: flag(properties, 'photoTagShowTitle'),
      showLocation: flag(properties, 'photoTagShowLocation'),
      showDateTime: flag(properties, 'photoTagShowDateTime'),
      showDevice: flag(properties, 'photoTagShowDevice'),
      maxPhotos: Number.isInteger(maxPhotos) ? (maxPhotos as number) : 1,
      defaultTitle: typeof defaultTitle === 'string' ? defaultTitle : '',
    });
  }
}
