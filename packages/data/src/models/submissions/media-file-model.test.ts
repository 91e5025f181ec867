/*
 * Checks the document written when a submission file is registered: its exact keys, values and
 * order, and the two optional keys.
 */
import { MediaFile, submissionFileStoragePath } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { expect, it } from 'vitest';
import { MediaFileModel } from './media-file-model';

/**
 * The 123 milliseconds matter: they reappear in the storage path, whose last part starts with
 * 1700000000123.
 */
const uploadedAt = new Date(1_700_000_000_123);

/**
 * Builds a file without a form or project. `extra` is spread last, so a test can add those or
 * override any default.
 */
const file = (extra: Partial<ConstructorParameters<typeof MediaFile>[0]> = {}) =>
  MediaFileModel.fromEntity(
    new MediaFile({
      id: 'm1',
      organizationId: 'o1',
      referenceId: 'MED-0001',
      storagePath: submissionFileStoragePath({
        organizationId: 'o1',
        submissionId: 's1',
        fieldId: 'f1',
        fileName: 'shelf.jpg',
        uploadedAt,
      }),
      downloadUrl: 'https://files.example/shelf.jpg',
      fileName: 'shelf.jpg',
      mimeType: 'image/jpeg',
      fileSize: 2048,
      type: 'photo',
      submissionId: 's1',
      fieldId: 'f1',
      uploadedById: 'u1',
      uploadedByName: 'Ana',
      uploadedAt,
      ...extra,
    }),
  );

it('writes the registration document without its id, in order', () => {
  // Entries are compared as a list, because comparing objects would not notice a changed order.
  expect(Object.entries(file().toJson())).toEqual([
    ['organizationId', 'o1'],
    ['referenceId', 'MED-0001'],
    ['storagePath', 'organizations/o1/submissions/s1/f1/1700000000123_shelf.jpg'],
    ['downloadUrl', 'https://files.example/shelf.jpg'],
    ['fileName', 'shelf.jpg'],
    ['mimeType', 'image/jpeg'],
    ['fileSize', 2048],
    ['type', 'photo'],
    ['source', 'submission'],
    ['submissionId', 's1'],
    ['fieldId', 'f1'],
    ['uploadedById', 'u1'],
    ['uploadedByName', 'Ana'],
    ['uploadedAt', Timestamp.fromDate(uploadedAt)],
    ['isDeleted', false],
  ]);
});

it('writes the form and project only when given', () => {
  const json = file({ formId: 'form-1', projectId: 'p1' }).toJson();
  // Nine keys, `organizationId` to `source`, come before `submissionId`, so positions 9 to 12 show
  // where the optional form and project are slotted in.
  expect(Object.keys(json).slice(9, 13)).toEqual(['submissionId', 'formId', 'fieldId', 'projectId']);
});
