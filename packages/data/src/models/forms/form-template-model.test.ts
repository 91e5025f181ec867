/*
 * Pins the stored form of whole templates, their settings and their attachments. The template
 * cases cover the choice of current version, older keys, dates, plain entities and failing input.
 * The settings cases cover derived approvals, switches under two names and keys left out when
 * unset. Many of them write a model and read it again, because the written form also serves as the
 * cache and must keep its meaning.
 */
import {
  FormAttachment,
  FormField,
  FormSettings,
  FormTemplate,
  FormVersion,
  StoredValueError,
  SubmissionMetadataSettings,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { StoredDateFormatError } from '../../utils/stored-record-readers';
import fixture from './fixtures/form-template.json';
import { FormAttachmentModel } from './form-attachment-model';
import { FormSettingsModel } from './form-settings-model';
import { FormTemplateModel } from './form-template-model';

/**
 * The smallest version the tests need. The fixed date keeps the time of reading out of the result.
 */
const version = (id: string, isActive: boolean) => ({ id, isActive, createdAt: '2024-01-01T00:00:00.000Z' });

describe('FormTemplateModel', () => {
  // The fixture's second version is its active one and must end up as `currentVersion`; the rest
  // stays as stored. Key order is compared separately because `toEqual` on objects ignores it. The
  // last check shows that a second round changes nothing more.
  it('writes a stored template back as read, its active version now current', () => {
    const written = FormTemplateModel.fromJson(fixture).toJson();
    expect(written).toEqual({ ...fixture, currentVersion: fixture.versions[1] });
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    expect(FormTemplateModel.fromJson(written).toJson()).toEqual(written);
  });

  // The rows show the order of choice: a stored current version wins even if it is inactive and
  // another is active, then the first active version in the list, then the last version of the
  // list. With versions a, b and c where b and c are active, the result is b. With no version at
  // all the current one is null and the fields are empty.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the first active version',
      { versions: [version('a', false), version('b', true), version('c', true)] },
      'b',
    ],
    ['the last version when none is active', { versions: [version('a', false), version('b', false)] }, 'b'],
    [
      'the stored current version',
      { currentVersion: version('x', false), versions: [version('a', true)] },
      'x',
    ],
    ['no version', { currentVersion: null, versions: [] }, null],
  ])('takes %s as current', (_, stored, currentId) => {
    const template = FormTemplateModel.fromJson(stored);
    expect(template.currentVersion?.id ?? null).toBe(currentId);
    if (currentId === null) expect(template.fields).toEqual([]);
  });

  // `toBe` compares identity: the current version is the object in the list, not an equal copy,
  // and the template's fields are that version's own array.
  it('uses the very version of the list as current', () => {
    const template = FormTemplateModel.fromJson({ versions: [version('a', false), version('b', true)] });
    expect(template.currentVersion).toBe(template.versions[1]);
    expect(template.fields).toBe(template.versions[1].fields);
  });

  // `departmentIds` is an older key that counts when `groupIds` is missing or null. An empty
  // `groupIds` is an answer in itself, so the first row gives no groups although 'd1' is stored.
  // Writing moves the value to the current key.
  it.each<[Record<string, unknown>, string[]]>([
    [{ groupIds: [], departmentIds: ['d1'] }, []],
    [{ departmentIds: ['g1'] }, ['g1']],
    [{ groupIds: null, departmentIds: ['g1'] }, ['g1']],
    [{}, []],
  ])('reads the groups of %j as %j, written as groupIds', (stored, groups) => {
    const json = FormTemplateModel.fromJson(stored).toJson();
    expect(json.groupIds).toEqual(groups);
    expect(json).not.toHaveProperty('departmentIds');
  });

  // An unknown category becomes 'other' and an unknown status becomes 'draft'. The status 'active'
  // is not a known one, so the first row falls back on both.
  it.each([
    [{ category: 'Audit', status: 'active' }, 'other', 'draft'],
    [{ category: 'survey', status: 'archived' }, 'survey', 'archived'],
    [{}, 'other', 'draft'],
  ])('reads category and status of %j', (stored, category, status) => {
    expect(FormTemplateModel.fromJson(stored)).toMatchObject({ category, status });
  });

  // The lower bound allows equality because both times may fall in the same millisecond. Once
  // written, the time is fixed: reading the cached form must not take a new one.
  it('reads a missing date as the time of reading and caches that time', () => {
    const before = Date.now();
    const template = FormTemplateModel.fromJson({ id: 't' });
    expect(template.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const cached = FormTemplateModel.fromJson(template.toJson());
    expect(cached.createdAt.getTime()).toBe(template.createdAt.getTime());
  });

  // The document id replaces the `id` stored inside the data. The timestamp holds seconds and
  // nanoseconds: 1,700,000,000 s is 1,700,000,000,000 ms, and 5,000,000 ns adds 5 ms. `updatedAt`
  // as ISO text shows that both date forms may occur in one document.
  it('reads the cloud document with its id and store timestamps', () => {
    const stored = {
      id: 'old',
      createdAt: new Timestamp(1_700_000_000, 5_000_000),
      updatedAt: '2024-01-01T00:00:00Z',
    };
    const template = FormTemplateModel.fromFirestore('doc-1', stored);
    expect(template.id).toBe('doc-1');
    expect(template.createdAt.getTime()).toBe(1_700_000_000_005);
    // The caller's map must not be changed by the replaced id.
    expect(stored.id).toBe('old');
  });

  // The versions, their top-level fields, the attachments, the settings and the capture settings
  // are rebuilt as base entities, which lack the models' `toJson`. Writing them must give the same
  // result as writing the models that were read.
  it('writes a template of plain entities as one read from storage', () => {
    const read = FormTemplateModel.fromJson(fixture);
    const plainVersion = (v: FormVersion) =>
      new FormVersion({ ...v, fields: v.fields.map((f) => new FormField(f)) });
    const plain = new FormTemplate({
      ...read,
      currentVersion: plainVersion(read.currentVersion!),
      versions: read.versions.map(plainVersion),
      attachments: read.attachments.map((a) => new FormAttachment(a)),
      settings: new FormSettings({
        ...read.settings,
        metadataSettings: new SubmissionMetadataSettings(read.settings.metadataSettings),
      }),
    });
    expect(new FormTemplateModel(plain).toJson()).toEqual(read.toJson());
  });

  // Two error classes are told apart: date text in the wrong format gives `StoredDateFormatError`,
  // while a value of the wrong type gives `StoredValueError`. A bad value inside a version or a
  // list fails the whole template rather than being skipped.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a date text that is not ISO-8601', { createdAt: '05/03/2024' }, StoredDateFormatError],
    [
      'a version date that is not ISO-8601',
      { versions: [{ createdAt: 'yesterday' }] },
      StoredDateFormatError,
    ],
    ['a fractional version number', { versions: [{ version: 1.5 }] }, StoredValueError],
    ['a tag that is a map', { tags: [{ name: 'x' }] }, StoredValueError],
    ['settings that are a text', { settings: 'default' }, StoredValueError],
    ['a null tag', { tags: [null] }, StoredValueError],
  ])('fails the read on %s', (_, stored, error) => {
    expect(() => FormTemplateModel.fromJson(stored)).toThrow(error);
  });
});

describe('FormSettingsModel', () => {
  // The two booleans are the expected go signal and final approval. Approval defaults to true and
  // follow-up to false, so the empty map gives false and true. The last row stores both results as
  // false, which must win over the derived true.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ requiresApproval: true, requiresFollowUp: true }, true, true],
    [{ requiresApproval: false, requiresFollowUp: true }, false, false],
    [{ requiresFollowUp: true }, true, true],
    [{}, false, true],
    [
      {
        requiresApproval: true,
        requiresFollowUp: true,
        requiresGoSignal: false,
        requiresFinalApproval: false,
      },
      false,
      false,
    ],
  ])('derives go signal and final approval from %j', (stored, goSignal, finalApproval) => {
    const settings = FormSettingsModel.fromJson(stored);
    expect([settings.requiresGoSignal, settings.requiresFinalApproval]).toEqual([goSignal, finalApproval]);
  });

  // A template without a settings map and a settings map without keys must lead to the same
  // written form, so the constructor defaults and the reader defaults have to be changed together.
  it('gives a template without settings the default settings', () => {
    const settings = FormTemplateModel.fromJson({}).settings;
    expect(FormSettingsModel.fromEntity(settings).toJson()).toEqual(FormSettingsModel.fromJson({}).toJson());
    expect(settings).toMatchObject({
      requiresApproval: true,
      requiresGoSignal: false,
      requiresFinalApproval: true,
    });
    expect(settings.requireClientLocation).toBeNull();
  });

  // Final approval defaults to the value of approval, so a written form without its own key would
  // lose the difference. The opposite pairs prove that both keys are stored and read separately.
  it.each([
    [true, false],
    [false, true],
  ])(
    'keeps approval %s and final approval %s apart through the cache',
    (requiresApproval, requiresFinalApproval) => {
      const written = FormSettingsModel.fromJson({ requiresApproval, requiresFinalApproval }).toJson();
      expect([written.requiresApproval, written.requiresFinalApproval]).toEqual([
        requiresApproval,
        requiresFinalApproval,
      ]);
      const cached = FormSettingsModel.fromJson(written);
      expect([cached.requiresApproval, cached.requiresFinalApproval]).toEqual([
        requiresApproval,
        requiresFinalApproval,
      ]);
    },
  );

  // A stored false for `followUpManagerDecides` disappears, but a stored false for
  // `requireClientLocation` stays, since there null and not false means unset.
  it.each<[Record<string, unknown>, string[]]>([
    [{}, []],
    [{ followUpManagerDecides: false, requireClientLocation: null }, []],
    [
      { followUpManagerDecides: true, requireClientLocation: false },
      ['followUpManagerDecides', 'requireClientLocation'],
    ],
  ])('writes the keys that are only written when set, for %j', (stored, present) => {
    const written = FormSettingsModel.fromJson(stored).toJson();
    expect(['followUpManagerDecides', 'requireClientLocation'].filter((key) => key in written)).toEqual(
      present,
    );
  });

  // The two booleans are the user-name and fraud-signal switches. An empty map turns fraud signals
  // on, while a missing or null map leaves them off. In the last row the current key beats the
  // older one, so the result is true.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an empty capture map', { metadataSettings: {} }, true, true],
    ['no capture map', {}, true, false],
    ['a null capture map', { metadataSettings: null }, true, false],
    ['the older user key off', { metadataSettings: { captureUserId: false } }, false, true],
    ['both user keys', { metadataSettings: { captureUserName: true, captureUserId: false } }, true, true],
  ])('reads %s', (_, stored, userName, fraudSignals) => {
    const { metadataSettings } = FormSettingsModel.fromJson(stored);
    expect([metadataSettings.captureUserName, metadataSettings.captureFraudSignals]).toEqual([
      userName,
      fraudSignals,
    ]);
  });

  it('writes the user-name switch under its current key only', () => {
    const written = FormSettingsModel.fromJson({ metadataSettings: { captureUserId: false } }).toJson();
    expect(written.metadataSettings).toMatchObject({ captureUserName: false });
    expect(written.metadataSettings).not.toHaveProperty('captureUserId');
  });

  // Unlike capture, display makes no difference between an empty map and a missing one. The array
  // of 17 also checks the number of switches written, so it has to grow with the list in the
  // settings model.
  it('shows everything when the display map is empty or missing', () => {
    for (const stored of [{}, { displaySettings: {} }]) {
      expect(Object.values(FormSettingsModel.fromJson(stored).toJson().displaySettings as object)).toEqual(
        Array(17).fill(true),
      );
    }
  });
});

describe('FormAttachmentModel', () => {
  // `uploadedBy` is expected as null. `displayName` is missing from the expected object, and a
  // null written under that key would fail the comparison.
  it('defaults the MIME type and leaves out a missing display name', () => {
    const attachment = FormAttachmentModel.fromJson({ id: 'a', uploadedAt: '2024-01-01T00:00:00.000Z' });
    expect(attachment.mimeType).toBe('application/octet-stream');
    expect(attachment.toJson()).toEqual({
      id: 'a',
      fileName: '',
      fileUrl: '',
      mimeType: 'application/octet-stream',
      fileSize: 0,
      uploadedAt: '2024-01-01T00:00:00.000Z',
      uploadedBy: null,
    });
  });
});
