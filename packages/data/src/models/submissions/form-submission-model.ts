/*
 * Maps a form submission between stored maps and the core `FormSubmission`. `fromFirestore` adds
 * the document id and passes on to `fromJson`, which hands the nested answers and metadata to
 * their own models. Writing runs the other way: `toJson` builds the full map and `toFirestore`
 * filters that result, so a key added to `toJson` reaches the document too. A new field has to be
 * added to both `fromJson` and `toJson`, or it is lost on a round trip.
 */
import {
  type FieldResponse,
  FormSubmission,
  type FormSubmissionInit,
  formatIsoDateTime,
  isStoredMap,
  readBool,
  readEnum,
  readMap,
  readText,
  readTextList,
  type StoredMap,
  StoredValueError,
  submissionStatuses,
} from '@vornel/core';
import { FieldResponseModel } from './field-response-model';
import { readSubmissionDate, writeOptionalDate } from './submission-dates';
import { SubmissionMetadataModel } from './submission-metadata-model';

/** An optional reference where an empty text means none. */
function readReference(map: StoredMap, key: string): string | null {
  // `||` and not `??`, since `??` would let the empty text through as if it were a reference.
  return readText(map, key) || null;
}

/** Each entry is a response map; one without `fieldId` answers the field it is filed under. */
function readResponses(map: StoredMap): Record<string, FieldResponse> {
  // A missing `responses` gives an empty record; a value that is not a map, such as a list, fails
  // the read.
  const stored = readMap(map, 'responses', {});
  // fromEntries defines own keys, so an entry named "__proto__" stays an answer.
  return Object.fromEntries(
    Object.entries(stored).map(([key, entry]) => {
      // One bad entry fails the whole submission. The error names its path, for example
      // `responses.f1` when `f1` holds 3.
      if (!isStoredMap(entry)) throw new StoredValueError(`responses.${key}`, 'a map', entry);
      // A shallow copy, so that adding the key below does not change the caller's stored map.
      const copy: Record<string, unknown> = { ...entry };
      // The test is for presence, not for null: `{ fieldId: null }` keeps its null and is then
      // rejected by `FieldResponseModel.fromJson`, instead of quietly taking the entry key.
      if (!Object.hasOwn(copy, 'fieldId')) copy.fieldId = key;
      return [key, FieldResponseModel.fromJson(copy)];
    }),
  );
}

/**
 * Made for spreading into an object literal: a value adds one key at that position, null adds
 * nothing. Only null is dropped, so an empty text or false would still be written.
 */
function whenSet<T>(key: string, value: T | null): Record<string, T> {
  return value !== null ? { [key]: value } : {};
}

/**
 * `toFirestore` leaves these keys out when null. Other null keys, such as `notes`, do go into the
 * document as null.
 */
const optionalLinks = new Set(['projectId', 'taskId', 'visitId']);

/**
 * Limits `copyWith` at compile time: `formId` or `submittedBy`, for instance, can't be replaced
 * through it.
 */
type CopyableKey =
  | 'id'
  | 'shortId'
  | 'organizationId'
  | 'responses'
  | 'status'
  | 'metadata'
  | 'createdAt'
  | 'updatedAt'
  | 'submittedAt'
  | 'reviewedAt'
  | 'reviewNotes'
  | 'phase1SubmittedAt'
  | 'phase2SubmittedAt';

export class FormSubmissionModel extends FormSubmission {
  /** The document id wins over any `id` stored in the data. */
  static fromFirestore(id: string, data: StoredMap): FormSubmissionModel {
    // The spread makes a new object, and `id` must come after it to override a stored one.
    return FormSubmissionModel.fromJson({ ...data, id });
  }

  static fromJson(map: StoredMap): FormSubmissionModel {
    const metadata = readMap(map, 'metadata');
    // A required date that is absent or unreadable becomes the time of this read, so reading the
    // same undated map twice gives different values. Optional dates become null instead, and a
    // status that is not a known name becomes 'draft'.
    return new FormSubmissionModel({
      id: readText(map, 'id', ''),
      shortId: readReference(map, 'shortId'),
      formId: readText(map, 'formId', ''),
      formVersionId: readText(map, 'formVersionId', ''),
      organizationId: readText(map, 'organizationId', ''),
      projectId: readReference(map, 'projectId'),
      taskId: readReference(map, 'taskId'),
      visitId: readReference(map, 'visitId'),
      responses: readResponses(map),
      status: readEnum(map, 'status', submissionStatuses, 'draft'),
      metadata: metadata ? SubmissionMetadataModel.fromJson(metadata) : new SubmissionMetadataModel(),
      signatureUrl: readText(map, 'signatureUrl'),
      attachmentUrls: readTextList(map, 'attachmentUrls'),
      notes: readText(map, 'notes'),
      submittedBy: readText(map, 'submittedBy', ''),
      createdAt: readSubmissionDate(map, 'createdAt') ?? new Date(),
      updatedAt: readSubmissionDate(map, 'updatedAt') ?? new Date(),
      submittedAt: readSubmissionDate(map, 'submittedAt'),
      reviewedBy: readText(map, 'reviewedBy'),
      reviewedAt: readSubmissionDate(map, 'reviewedAt'),
      reviewNotes: readText(map, 'reviewNotes'),
      approverIds: readTextList(map, 'approverIds'),
      clientId: readReference(map, 'clientId'),
      clientName: readReference(map, 'clientName'),
      clientReferenceId: readReference(map, 'clientReferenceId'),
      branchId: readReference(map, 'branchId'),
      branchName: readReference(map, 'branchName'),
      branchReferenceId: readReference(map, 'branchReferenceId'),
      phase1SubmittedAt: readSubmissionDate(map, 'phase1SubmittedAt'),
      phase1ApprovedAt: readSubmissionDate(map, 'phase1ApprovedAt'),
      phase2SubmittedAt: readSubmissionDate(map, 'phase2SubmittedAt'),
      phase2ApprovedAt: readSubmissionDate(map, 'phase2ApprovedAt'),
      isDeleted: readBool(map, 'isDeleted'),
      deletedAt: readSubmissionDate(map, 'deletedAt'),
      deletedBy: readText(map, 'deletedBy'),
    });
  }

  static fromEntity(submission: FormSubmission): FormSubmissionModel {
    // The entity itself serves as the init object. Its answers and metadata may still be core
    // types without `toJson`, which is why `toJson` below wraps them again.
    return new FormSubmissionModel(submission);
  }

  /** Replaces the given fields; an absent or null argument keeps the current value. */
  copyWith(changes: Partial<Pick<FormSubmissionInit, CopyableKey>>): FormSubmissionModel {
    // Needed before the spread, which would otherwise overwrite current values with null or
    // undefined. False, 0 and an empty text pass the filter and do replace.
    const kept = Object.entries(changes).filter(([, value]) => value !== undefined && value !== null);
    return new FormSubmissionModel({ ...this, ...Object.fromEntries(kept) });
  }

  /** The form the local store and the outbox keep; `fromJson` reads it back. */
  toJson(): Record<string, unknown> {
    // `responses` is typed as core `FieldResponse`, so each one is turned into its model to be
    // written. The entry keys are kept even where they differ from the `fieldId` inside.
    const responses = Object.fromEntries(
      Object.entries(this.responses).map(([key, response]) => [
        key,
        FieldResponseModel.fromEntity(response).toJson(),
      ]),
    );
    // Unset values follow two conventions: plain entries such as `projectId` or `submittedAt` are
    // written as null, while `whenSet` entries and an empty approver list lose their key. The
    // order of the entries is the order of the stored keys, and the round-trip test compares it.
    return {
      id: this.id,
      ...whenSet('shortId', this.shortId),
      formId: this.formId,
      formVersionId: this.formVersionId,
      organizationId: this.organizationId,
      projectId: this.projectId,
      taskId: this.taskId,
      visitId: this.visitId,
      responses,
      status: this.status,
      metadata: SubmissionMetadataModel.fromEntity(this.metadata).toJson(),
      signatureUrl: this.signatureUrl,
      attachmentUrls: this.attachmentUrls,
      notes: this.notes,
      submittedBy: this.submittedBy,
      createdAt: formatIsoDateTime(this.createdAt),
      updatedAt: formatIsoDateTime(this.updatedAt),
      submittedAt: writeOptionalDate(this.submittedAt),
      reviewedBy: this.reviewedBy,
      reviewedAt: writeOptionalDate(this.reviewedAt),
      reviewNotes: this.reviewNotes,
      ...(this.approverIds.length > 0 ? { approverIds: this.approverIds } : {}),
      ...whenSet('clientId', this.clientId),
      ...whenSet('clientName', this.clientName),
      ...whenSet('clientReferenceId', this.clientReferenceId),
      ...whenSet('branchId', this.branchId),
      ...whenSet('branchName', this.branchName),
      ...whenSet('branchReferenceId', this.branchReferenceId),
      ...whenSet('phase1SubmittedAt', writeOptionalDate(this.phase1SubmittedAt)),
      ...whenSet('phase1ApprovedAt', writeOptionalDate(this.phase1ApprovedAt)),
      ...whenSet('phase2SubmittedAt', writeOptionalDate(this.phase2SubmittedAt)),
      ...whenSet('phase2ApprovedAt', writeOptionalDate(this.phase2ApprovedAt)),
      isDeleted: this.isDeleted,
      ...whenSet('deletedAt', writeOptionalDate(this.deletedAt)),
      ...whenSet('deletedBy', this.deletedBy),
    };
  }

  /** The document: the id is the document's, and unset project, task and visit are left out. */
  toFirestore(): Record<string, unknown> {
    // Built on `toJson`, so the submission's own dates go into the document as ISO texts, not as
    // store timestamps.
    return Object.fromEntries(
      Object.entries(this.toJson()).filter(
        ([key, value]) => key !== 'id' && !(optionalLinks.has(key) && value === null),
      ),
    );
  }
}
