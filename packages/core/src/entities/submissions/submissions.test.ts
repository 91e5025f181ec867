/*
 * Tests the submission entities without any storage or mocks: status names and schema lookup,
 * media file equality and kinds, storage paths and the text form of a submission. Two small
 * helpers build valid objects, so a case states just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import type { FieldType } from '../forms/field-type';
import { FormSubmission } from './form-submission';
import { MediaFile, mediaFileTypeFor, submissionFileStoragePath } from './media-file';
import type { SubmissionStatus } from './submission-status';
import { SubmissionStatusDefinition, SubmissionStatusSchema } from './submission-status-schema';

/**
 * Varies only the id and name; colour, order and flags are fixed, so differences between schemas
 * here come from those two values or from the number of definitions.
 */
const definition = (id: string, name: string) =>
  new SubmissionStatusDefinition({ id, name, color: '#000000', order: 0, isActive: true, isDefault: false });

describe('SubmissionStatusSchema.displayNameFor', () => {
  // The two ids differ only in case and the capitalised one comes first, so a lookup that ignored
  // case would return "Case differs".
  const schema = new SubmissionStatusSchema([
    definition('Approved', 'Case differs'),
    definition('approved', "OK'd"),
  ]);

  // An empty schema, or one holding just "Approved", has no exact match for "approved" and falls
  // back to the built-in name. The two "draft" definitions show that the earlier one wins.
  it.each<[SubmissionStatusSchema, SubmissionStatus, string]>([
    [new SubmissionStatusSchema([]), 'approved', 'Approved'],
    [new SubmissionStatusSchema([]), 'followUpPending', 'Follow-up Pending'],
    [schema, 'approved', "OK'd"],
    [new SubmissionStatusSchema([definition('Approved', 'Case differs')]), 'approved', 'Approved'],
    [
      new SubmissionStatusSchema([definition('draft', 'First'), definition('draft', 'Second')]),
      'draft',
      'First',
    ],
  ])('names the status in %o, %s, as %s', (given, status, name) => {
    expect(given.displayNameFor(status)).toBe(name);
  });

  it('finds definitions by exact id', () => {
    expect(schema.findById('approved')?.name).toBe("OK'd");
    expect(schema.findById('APPROVED')).toBeNull();
  });

  it('compares schemas by value', () => {
    // Shares no array or definition object with schema, so the result can be true only if the
    // contents are compared.
    const copy = new SubmissionStatusSchema([
      definition('Approved', 'Case differs'),
      definition('approved', "OK'd"),
    ]);
    expect(copy.equals(schema)).toBe(true);
    expect(new SubmissionStatusSchema([definition('approved', 'x')]).equals(schema)).toBe(false);
  });
});

/**
 * Leaves out source, formId, projectId and isDeleted, so the constructor's defaults apply. Each
 * call also creates a new Date, so equality must compare the upload time by value.
 */
const media = (fileName = 'a.jpg') =>
  new MediaFile({
    id: 'm1',
    organizationId: 'o',
    referenceId: 'MED-1',
    storagePath: 'p',
    downloadUrl: 'u',
    fileName,
    mimeType: 'image/jpeg',
    fileSize: 10,
    type: 'photo',
    submissionId: 's',
    fieldId: 'f',
    uploadedById: 'u1',
    uploadedByName: 'Ana',
    uploadedAt: new Date(5),
  });

describe('MediaFile', () => {
  it('is equal to another with the same fields', () => {
    expect(media().equals(media())).toBe(true);
    expect(media().equals(media('b.jpg'))).toBe(false);
  });

  // "file" and "barcode" both reach the default branch; the other five are returned unchanged.
  it.each<[FieldType, string]>([
    ['photo', 'photo'],
    ['photoTag', 'photoTag'],
    ['signature', 'signature'],
    ['video', 'video'],
    ['audio', 'audio'],
    ['file', 'file'],
    ['barcode', 'file'],
  ])('files a %s answer as %s', (fieldType, type) => {
    expect(mediaFileTypeFor(fieldType)).toBe(type);
  });
});

describe('submissionFileStoragePath', () => {
  const path = { organizationId: 'o1', submissionId: 's1', fieldId: 'f1', fileName: 'shelf.jpg' };

  it('stores the file under its field, its name prefixed with the upload time', () => {
    expect(submissionFileStoragePath({ ...path, uploadedAt: new Date(1_700_000_000_123) })).toBe(
      'organizations/o1/submissions/s1/f1/1700000000123_shelf.jpg',
    );
    // One millisecond is enough to separate two uploads of the same name; the same name in the
    // same field and millisecond would give the same path.
    expect(submissionFileStoragePath({ ...path, uploadedAt: new Date(1_700_000_000_124) })).not.toBe(
      submissionFileStoragePath({ ...path, uploadedAt: new Date(1_700_000_000_123) }),
    );
  });

  // Each row replaces one part of an otherwise valid path, so the error must come from that part:
  // a parent reference, an empty id, an embedded slash or a backslash.
  it.each([
    { fieldId: '../other' },
    { fieldId: '..' },
    { submissionId: '' },
    { organizationId: 'o1/submissions/x' },
    { fileName: 'a\\b.jpg' },
  ])('refuses a part that leaves its place: %j', (part) => {
    expect(() => submissionFileStoragePath({ ...path, ...part, uploadedAt: new Date(0) })).toThrow(/Invalid/);
  });
});

it('gives submissions a text form', () => {
  const submission = new FormSubmission({
    id: 's1',
    formId: 'f1',
    createdAt: new Date(),
    updatedAt: new Date(),
  });
  // No status was passed, so the text also shows that a new submission starts as draft.
  expect(String(submission)).toBe('FormSubmission(id: s1, formId: f1, status: SubmissionStatus.draft)');
});
