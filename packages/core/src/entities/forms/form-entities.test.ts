/*
 * Pins the defaults, fallbacks and text forms of attachments, fields, option sources, settings and
 * templates. Tables of inputs cover the rules with several branches, and single tests cover the
 * rest. The objects are built through their constructors, with no mocks and no set-up step, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomDatabaseOptionSource,
  defaultDisplayFieldFor,
  StandardModuleOptionSource,
} from './field-option-source';
import { FormAttachment } from './form-attachment';
import type { StandardModuleEntity } from './form-enums';
import { FieldOption, FormField, photoSourceTypeOf, videoSourceTypeOf } from './form-field';
import { FormSettings, SubmissionMetadataSettings } from './form-settings';
import { FormTemplate, FormVersion } from './form-template';

/**
 * A fixed moment for the required dates; no assertion looks at it.
 */
const at = new Date(0);

describe('FormAttachment', () => {
  // Covers both sides of each unit boundary, 1023 and 1024 bytes, then 1,048,575 and 1,048,576,
  // with 1536 showing the one decimal place.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('formats %i bytes as %s', (fileSize, text) => {
    expect(new FormAttachment({ fileSize, uploadedAt: at }).fileSizeFormatted).toBe(text);
  });

  // The trailing space of 'Guide ' survives: blankness is tested on a trimmed copy, but the label
  // is returned as it was given.
  it.each<[string | null, string]>([
    ['Guide ', 'Guide '],
    ['   ', 'guide.pdf'],
    [null, 'guide.pdf'],
  ])('labels a display name of %j as %j', (displayName, label) => {
    expect(new FormAttachment({ fileName: 'guide.pdf', displayName, uploadedAt: at }).label).toBe(label);
  });

  it('tells PDFs and images by MIME type', () => {
    const pdf = new FormAttachment({ mimeType: 'application/pdf', uploadedAt: at });
    const png = new FormAttachment({ mimeType: 'image/png', uploadedAt: at });
    // The order is the PDF as PDF and as image, then the PNG as PDF and as image.
    expect([pdf.isPdf, pdf.isImage, png.isPdf, png.isImage]).toEqual([true, false, false, true]);
    expect(new FormAttachment({ uploadedAt: at }).mimeType).toBe('application/octet-stream');
  });
});

describe('FormField', () => {
  // The database source with empty ids still counts as resolvable, since only the kind of source
  // is looked at and not whether it points anywhere.
  it.each<[string, FormField, boolean]>([
    ['manual without options', new FormField(), false],
    ['manual with options', new FormField({ options: [new FieldOption({ value: 'a' })] }), true],
    ['a database source', new FormField({ optionSource: new CustomDatabaseOptionSource('', '', '') }), true],
    [
      'a module source',
      new FormField({ optionSource: new StandardModuleOptionSource('lots', 'lotNumber', 'id') }),
      true,
    ],
  ])('resolves options for %s: %s', (_, field, expected) => {
    expect(field.hasResolvableOptions).toBe(expected);
  });

  // Matching is exact: 'GalleryOnly' with a capital letter, and 'both', which only photos know,
  // fall back to the default of their own media type.
  it.each([
    [{}, 'both', 'cameraOnly'],
    [{ photoSource: 'galleryOnly', videoSource: 'cameraAndGallery' }, 'galleryOnly', 'cameraAndGallery'],
    [{ photoSource: 'GalleryOnly', videoSource: 'both' }, 'both', 'cameraOnly'],
  ])('reads the media sources of %j', (properties, photo, video) => {
    const field = new FormField({ properties });
    expect([photoSourceTypeOf(field), videoSourceTypeOf(field)]).toEqual([photo, video]);
  });

  it('has a text form', () => {
    expect(String(new FormField({ id: 'f1', type: 'photo', label: 'Shelf' }))).toBe(
      'FormField(id: f1, type: FieldType.photo, label: Shelf)',
    );
  });
});

// The last two entities have no display property of their own and so show the fallback, 'name'.
it.each<[StandardModuleEntity, string]>([
  ['serials', 'serialNumber'],
  ['lots', 'lotNumber'],
  ['users', 'fullName'],
  ['contacts', 'fullName'],
  ['teams', 'name'],
  ['clients', 'name'],
])('shows %s records by %s unless told otherwise', (entity, field) => {
  expect(defaultDisplayFieldFor(entity)).toBe(field);
});

describe('settings', () => {
  // Final approval follows the approval flag when it is left out, and an explicit value wins over
  // that flag.
  it.each([
    [{}, true],
    [{ requiresApproval: false }, false],
    [{ requiresApproval: false, requiresFinalApproval: true }, true],
  ])('takes final approval for %j as %s', (init, finalApproval) => {
    expect(new FormSettings(init).requiresFinalApproval).toBe(finalApproval);
  });

  it('captures everything but fraud signals by default, and copyWith keeps what it is not given', () => {
    const defaults = new SubmissionMetadataSettings();
    expect([defaults.captureUserName, defaults.captureFraudSignals]).toEqual([true, false]);
    const copy = new SubmissionMetadataSettings({ captureDeviceId: false, captureIpAddress: false }).copyWith(
      {
        captureDeviceId: true,
        captureIpAddress: undefined,
      },
    );
    // The device flag was switched on by the change. The IP address flag stays false because
    // undefined counts as not given, although the constructor's own default would be true.
    expect([copy.captureDeviceId, copy.captureIpAddress, copy.captureFraudSignals]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('FormTemplate', () => {
  it('holds the fields of its current version, none without one', () => {
    const field = new FormField({ id: 'f1' });
    const version = new FormVersion({ id: 'v1', fields: [field], createdAt: at });
    expect(new FormTemplate({ currentVersion: version, createdAt: at, updatedAt: at }).fields).toEqual([
      field,
    ]);
    // A version that is only listed yields no fields: it is not promoted to the current one.
    expect(new FormTemplate({ versions: [version], createdAt: at, updatedAt: at }).fields).toEqual([]);
    expect(String(new FormTemplate({ id: 't', name: 'N', createdAt: at, updatedAt: at }))).toBe(
      'FormTemplate(id: t, name: N, status: FormStatus.draft)',
    );
  });
});
