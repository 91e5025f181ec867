/*
 * Pins down how submissions, their metadata and their answers are read from stored maps and
 * written back. A JSON fixture checks the full round trip, and small hand-made maps check one rule
 * at a time: which values fall back to a default, which become null and which make the read throw.
 * The expectations on missing keys, nulls and key order are the contract to keep when a reader or
 * writer changes.
 */
import { FieldResponse, FormSubmission, StoredValueError, SubmissionMetadata } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { StoredDateFormatError } from '../../utils/stored-record-readers';
import { FieldResponseModel } from './field-response-model';
import fixture from './fixtures/form-submission.json';
import { FormSubmissionModel } from './form-submission-model';
import { SubmissionMetadataModel } from './submission-metadata-model';

/**
 * The model takes the current time itself, so the exact value can't be known. It is bracketed
 * between a clock reading taken before the call and one taken now.
 */
const expectNow = (date: Date, before: number) => {
  expect(date.getTime()).toBeGreaterThanOrEqual(before);
  expect(date.getTime()).toBeLessThanOrEqual(Date.now());
};

describe('FormSubmissionModel', () => {
  // `toEqual` ignores key order, so the keys are compared separately as lists, for the submission
  // and for its metadata.
  it('writes a stored submission back as read, in the same key order', () => {
    const written = FormSubmissionModel.fromJson(fixture).toJson();
    expect(written).toEqual(fixture);
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    expect(Object.keys(written.metadata as object)).toEqual(Object.keys(fixture.metadata));
  });

  it('writes the document without its id and without unset links', () => {
    // This holds only while the fixture has a null `taskId` and a set project and visit: a null
    // link is dropped from the document, a set one stays.
    const { id: _id, taskId: _task, ...document } = fixture;
    expect(FormSubmissionModel.fromJson(fixture).toFirestore()).toEqual(document);
    // The empty text is first read as null. After that the two writers differ: `toFirestore` drops
    // the key, `toJson` keeps it as null.
    expect(FormSubmissionModel.fromJson({ taskId: '' }).toFirestore()).not.toHaveProperty('taskId');
    expect(FormSubmissionModel.fromJson({ taskId: '' }).toJson()).toMatchObject({
      taskId: null,
      projectId: null,
    });
  });

  it('takes the document id over a stored one and leaves the data as it was', () => {
    // The second check guards against writing the id into the caller's own object instead of a
    // copy.
    const data = { id: 'stored', formId: 'f' };
    expect(FormSubmissionModel.fromFirestore('doc-1', data).id).toBe('doc-1');
    expect(data.id).toBe('stored');
  });

  // Each form stands for 1,700,000,000 seconds after the epoch, which is 22:13:20 UTC on 14
  // November 2023. The fractional case shows that part of a second survives: .4 adds 400
  // milliseconds.
  it.each<[string, unknown, number]>([
    ['a _seconds map', { _seconds: 1_700_000_000 }, 1_700_000_000_000],
    ['a seconds map with a fraction', { seconds: 1_700_000_000.4 }, 1_700_000_000_400],
    ['epoch milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['a store timestamp', new Timestamp(1_700_000_000, 0), 1_700_000_000_000],
    ['an ISO text', '2023-11-14T22:13:20.000Z', 1_700_000_000_000],
  ])('reads a date held as %s', (_, stored, millis) => {
    // One required date and two optional ones are read, so the stored value is seen to win over
    // the "now" fallback as well as over null.
    const submission = FormSubmissionModel.fromJson({
      createdAt: stored,
      submittedAt: stored,
      deletedAt: stored,
    });
    expect(
      [submission.createdAt, submission.submittedAt, submission.deletedAt].map((d) => d?.getTime()),
    ).toEqual([millis, millis, millis]);
  });

  // The first case holds a usable `seconds` beside a bad `_seconds`: the reader gives up on the
  // map and does not try the other key.
  it.each<[string, unknown]>([
    ['a map whose _seconds is a text', { _seconds: 'x', seconds: 5 }],
    ['a text that is not a date', 'yesterday'],
    ['a fractional number', 1.5],
    ['a boolean', true],
    ['absent', undefined],
  ])('reads a date held as %s as none, or now where one is required', (_, stored) => {
    const before = Date.now();
    const submission = FormSubmissionModel.fromJson({
      createdAt: stored,
      updatedAt: stored,
      submittedAt: stored,
    });
    // The same unreadable value has two outcomes: null for the optional date, the time of the read
    // for the two required ones.
    expect(submission.submittedAt).toBeNull();
    expectNow(submission.createdAt, before);
    expectNow(submission.updatedAt, before);
  });

  // Status names are matched exactly, so the capital in 'Approved' is enough to lose the match.
  // None of these values throws.
  it.each([['pending'], ['Approved'], [undefined]])('reads the status %j as draft', (status) => {
    expect(FormSubmissionModel.fromJson({ status }).status).toBe('draft');
  });

  // In both cases the answer stays filed under `f1`; only the `fieldId` inside the response
  // differs.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['takes its entry key without a fieldId', { f1: { value: 3 } }, 'f1', 'f1'],
    ['keeps its own fieldId under the entry key', { f1: { fieldId: 'f2', value: 3 } }, 'f1', 'f2'],
  ])('a response %s', (_, responses, key, fieldId) => {
    const response = FormSubmissionModel.fromJson({ responses }).responses[key];
    expect([response.fieldId, response.value]).toEqual([fieldId, 3]);
  });

  // These keys share the reader that turns an empty text into null. On writing, `shortId` and
  // `branchReferenceId` then vanish, whereas a null `projectId` would keep its key.
  it('reads empty references as none', () => {
    const empty = Object.fromEntries(
      ['shortId', 'projectId', 'visitId', 'clientId', 'clientName', 'branchReferenceId'].map((key) => [
        key,
        '',
      ]),
    );
    const submission = FormSubmissionModel.fromJson(empty);
    expect([submission.shortId, submission.projectId, submission.visitId, submission.clientId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(submission.toJson()).not.toHaveProperty('shortId');
    expect(submission.toJson()).not.toHaveProperty('branchReferenceId');
  });

  // The map has no metadata either, so this also covers the default metadata object, whose offline
  // flag is false and not null.
  it('leaves out an empty approver list and reads a missing one as empty', () => {
    const submission = FormSubmissionModel.fromJson({});
    expect(submission.approverIds).toEqual([]);
    expect(submission.toJson()).not.toHaveProperty('approverIds');
    expect(submission.metadata.offlineSubmission).toBe(false);
  });

  it('writes answers as JSON can hold them', () => {
    // The values sit at different depths: a date directly in the object, a map with a numeric key
    // inside a list, and a store timestamp.
    const answer = {
      when: new Date(Date.UTC(2024, 0, 2)),
      rows: [new Map<unknown, unknown>([[5, 'five']])],
      at: new Timestamp(1, 0),
    };
    const submission = new FormSubmission({
      responses: {
        f: new FieldResponse({ fieldId: 'f', value: answer, expandedData: { picked: new Date(0) } }),
      },
      metadata: new SubmissionMetadata({ locationTimestamp: new Date(0) }),
      createdAt: new Date(0),
      updatedAt: new Date(0),
    });
    const written = FormSubmissionModel.fromEntity(submission).toJson().responses as Record<
      string,
      Record<string, unknown>
    >;
    // The date becomes ISO text and the key 5 becomes the text '5', while the timestamp is left as
    // the same kind of object.
    expect(written.f.value).toEqual({
      when: '2024-01-02T00:00:00.000Z',
      rows: [{ '5': 'five' }],
      at: new Timestamp(1, 0),
    });
    expect(written.f.expandedData).toEqual({ picked: '1970-01-01T00:00:00.000Z' });
  });

  it('copies with the given fields and keeps the others', () => {
    const original = FormSubmissionModel.fromJson(fixture);
    // Undefined and null both count as not given, so `shortId` keeps the fixture's 'FS-0001' and
    // only the status changes.
    const copy = original.copyWith({ status: 'submitted', reviewNotes: undefined, shortId: null });
    expect(copy).toBeInstanceOf(FormSubmissionModel);
    expect([copy.status, copy.shortId, copy.formId, copy.responses]).toEqual([
      'submitted',
      'FS-0001',
      'form-1',
      original.responses,
    ]);
  });

  // Wrong shapes here stop the whole read, unlike an unknown status or an unreadable submission
  // date, which fall back. The location time has its own error class because it goes through a
  // different reader.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a response that is not a map', { responses: { f1: 3 } }, StoredValueError],
    ['a response with a null fieldId', { responses: { f1: { fieldId: null } } }, StoredValueError],
    ['responses that are a list', { responses: [] }, StoredValueError],
    ['a numeric attachment URL', { attachmentUrls: [1] }, StoredValueError],
    ['a fractional duration', { metadata: { duration: 1.5 } }, StoredValueError],
    ['a text latitude', { metadata: { latitude: '52.1' } }, StoredValueError],
    [
      'a location time that is not a date',
      { metadata: { locationTimestamp: 'yesterday' } },
      StoredDateFormatError,
    ],
  ])('fails the read on %s', (_, stored, error) => {
    expect(() => FormSubmissionModel.fromJson(stored)).toThrow(error);
  });
});

describe('SubmissionMetadataModel', () => {
  it('reads a stored location time only from a date or a text', () => {
    // The same kind of value can be fine for one key and ignored for another: a store timestamp
    // gives null for the location time, while `clientSubmittedAt` uses the lenient reader and
    // accepts a seconds map. Month 2 in `Date.UTC` is March.
    const metadata = SubmissionMetadataModel.fromJson({
      locationTimestamp: new Timestamp(1_700_000_000, 0),
      draftLocationTimestamp: '2024-03-01T09:00:00Z',
      clientSubmittedAt: { _seconds: 1_700_000_000 },
    });
    expect(metadata.locationTimestamp).toBeNull();
    expect(metadata.draftLocationTimestamp?.getTime()).toBe(Date.UTC(2024, 2, 1, 9));
    expect(metadata.clientSubmittedAt?.getTime()).toBe(1_700_000_000_000);
  });

  // The single value that is not null is `offlineSubmission`, which reads as false when missing. A
  // new metadata field changes the count of thirty.
  it('writes all thirty keys, null where unset', () => {
    const written = SubmissionMetadataModel.fromJson({});
    expect(Object.keys(written.toJson())).toHaveLength(30);
    expect(Object.values(written.toJson()).filter((value) => value !== null)).toEqual([false]);
  });
});

describe('FieldResponseModel', () => {
  // Read alone, a response has no entry key to borrow an id from, as it would inside a submission.
  // The output also shows `expandedData` missing, not null.
  it('needs a fieldId of its own when read alone', () => {
    expect(() => FieldResponseModel.fromJson({ value: 1 })).toThrow(StoredValueError);
    expect(FieldResponseModel.fromJson({ fieldId: 'f', value: 1 }).toJson()).toEqual({
      fieldId: 'f',
      value: 1,
      displayValue: null,
      validationErrors: [],
    });
  });
});
