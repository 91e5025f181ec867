/*
 * Checks both ends of a photo tag's data: how loosely typed form properties become a config with
 * defaults, and how metadata becomes JSON with its null fields left out. The two classes are
 * tested separately, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { PhotoTagConfig } from './photo-tag-config';
import { PhotoTagMetadata } from './photo-tag-metadata';

describe('PhotoTagConfig.fromProperties', () => {
  const defaults = {
    showTitle: true,
    showLocation: true,
    showDateTime: true,
    showDevice: true,
    maxPhotos: 1,
    defaultTitle: '',
  };

  // Each key is judged on its own by type, without conversion: the string 'false' leaves
  // showDevice true, 2.5 is no integer and gives 1, and the number 7 is no title.
  it.each([
    ['no properties', {}],
    ['properties without values', { photoTagShowTitle: null, photoTagMaxPhotos: undefined }],
    [
      'values of the wrong kind',
      { photoTagShowDevice: 'false', photoTagMaxPhotos: 2.5, photoTagDefaultTitle: 7 },
    ],
  ])('takes the defaults for %s', (_case, properties) => {
    expect({ ...PhotoTagConfig.fromProperties(properties) }).toEqual(defaults);
  });

  it('reads the switches and settings', () => {
    const config = PhotoTagConfig.fromProperties({
      photoTagShowTitle: false,
      photoTagShowLocation: false,
      photoTagShowDateTime: false,
      photoTagShowDevice: false,
      photoTagMaxPhotos: 4,
      photoTagDefaultTitle: 'Shelf',
    });
    expect({ ...config }).toEqual({
      showTitle: false,
      showLocation: false,
      showDateTime: false,
      showDevice: false,
      maxPhotos: 4,
      defaultTitle: 'Shelf',
    });
  });
});

describe('PhotoTagMetadata.toJson', () => {
  // The eight-hour offset makes the conversion to UTC visible: 22:07:09 becomes 14:07:09.
  const capturedAt = new Date('2025-03-05T22:07:09+08:00');

  it('writes only the capture time when nothing else is known', () => {
    expect(new PhotoTagMetadata({ capturedAt }).toJson()).toEqual({ capturedAt: '2025-03-05T14:07:09.000Z' });
  });

  // Only null is dropped, so a latitude of 0, the equator, must survive although it is falsy.
  it('writes every present value', () => {
    const json = new PhotoTagMetadata({
      title: '',
      latitude: 0,
      longitude: 121,
      address: 'Makati',
      capturedAt,
      deviceInfo: 'Pixel 8',
      timeZone: 'Asia/Manila',
    }).toJson();
    expect(json).toEqual({
      title: '',
      latitude: 0,
      longitude: 121,
      address: 'Makati',
      capturedAt: '2025-03-05T14:07:09.000Z',
      deviceInfo: 'Pixel 8',
      timeZone: 'Asia/Manila',
    });
  });
});
