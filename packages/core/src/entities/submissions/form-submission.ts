/*
 * Represents a filled-in form and its answers as read-only objects. A submission holds its answers
 * in a record keyed by field id, next to its status, review details, links to other records and
 * deletion mark. Both constructors only normalise: absent properties become null, an empty
 * collection or a starting value. They neither validate nor derive one field from another, so
 * keeping status, times and marks consistent is up to whoever builds the object.
 */
import { SubmissionMetadata } from './submission-metadata';
import type { SubmissionStatus } from './submission-status';

export interface FieldResponseInit {
  fieldId: string;
  /**
   * Typed unknown because the shape depends on the field's type, so a reader must narrow it before
   * use.
   */
  value?: unknown;
  displayValue?: string | null;
  expandedData?: Readonly<Record<string, unknown>> | null;
  validationErrors?: readonly string[];
}

/** The answer to one field, in the shape fixed for the field's type. Compared by identity. */
export class FieldResponse {
  readonly fieldId: string;
  readonly value: unknown;
  /** The answer as shown to people. */
  readonly displayValue: string | null;
  /** Extra data of the answer, such as the looked-up record. */
  readonly expandedData: Readonly<Record<string, unknown>> | null;
  /**
   * Held with the answer as supplied; building a response runs no validation.
   */
  readonly validationErrors: readonly string[];

  constructor(init: FieldResponseInit) {
    this.fieldId = init.fieldId;
    // An absent answer becomes null, while false and 0 are kept. An unticked box stored as false
    // therefore stays distinct from a question without an answer.
    this.value = init.value ?? null;
    this.displayValue = init.displayValue ?? null;
    this.expandedData = init.expandedData ?? null;
    // Absent errors become an empty list, so readers can loop over it without a null check. An
    // empty list means that no errors were supplied, not that the answer was checked.
    this.validationErrors = init.validationErrors ?? [];
  }
}

/**
 * Only the two timestamps are mandatory. A new draft can thus be built before its ids are known,
 * and the constructor supplies the rest.
 */
export interface FormSubmissionInit {
  id?: string;
  shortId?: string | null;
  formId?: string;
  formVersionId?: string;
  organizationId?: string;
  projectId?: string | null;
  taskId?: string | null;
  visitId?: string | null;
  responses?: Readonly<Record<string, FieldResponse>>;
  status?: SubmissionStatus;
  metadata?: SubmissionMetadata;
  signatureUrl?: string | null;
  attachmentUrls?: readonly string[];
  notes?: string | null;
  submittedBy?: string;
  createdAt: Date;
  updatedAt: Date;
  submittedAt?: Date | null;
  reviewedBy?: string | null;
  reviewedAt?: Date | null;
  reviewNotes?: string | null;
  approverIds?: readonly string[];
  clientId?: string | null;
  clientName?: string | null;
  clientReferenceId?: string | null;
  branchId?: string | null;
  branchName?: string | null;
  branchReferenceId?: string | null;
  phase1SubmittedAt?: Date | null;
  phase1ApprovedAt?: Date | null;
  phase2SubmittedAt?: Date | null;
  phase2ApprovedAt?: Date | null;
  isDeleted?: boolean;
  deletedAt?: Date | null;
  deletedBy?: string | null;
}

/** One filled-in form. Compared by identity. */
export class FormSubmission {
  readonly id: string;
  /** Short human-readable reference. */
  readonly shortId: string | null;
  readonly formId: string;
  /** The version that was filled in. */
  readonly formVersionId: string;
  readonly organizationId: string;
  /**
   * The project, task and visit links are independent of each other; any combination may be set or
   * null.
   */
  readonly projectId: string | null;
  readonly taskId: string | null;
  readonly visitId: string | null;
  /** By field id. */
  readonly responses: Readonly<Record<string, FieldResponse>>;
  /**
   * Set separately from the times below: passing submittedAt does not move a draft to 'submitted'.
   */
  readonly status: SubmissionStatus;
  readonly metadata: SubmissionMetadata;
  readonly signatureUrl: string | null;
  readonly attachmentUrls: readonly string[];
  readonly notes: string | null;
  /** The submitting user's id. */
  readonly submittedBy: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly submittedAt: Date | null;
  readonly reviewedBy: string | null;
  readonly reviewedAt: Date | null;
  readonly reviewNotes: string | null;
  /** Users who may approve. */
  readonly approverIds: readonly string[];
  readonly clientId: string | null;
  /**
   * Stored beside the id as separate data, so the name can be shown without looking the client up.
   * Nothing here keeps it in step with the client's record, and the branch name works the same
   * way.
   */
  readonly clientName: string | null;
  readonly clientReferenceId: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly branchReferenceId: string | null;
  /**
   * The four phase times are separate from submittedAt and reviewedAt, and each stays null until
   * it is supplied.
   */
  readonly phase1SubmittedAt: Date | null;
  readonly phase1ApprovedAt: Date | null;
  readonly phase2SubmittedAt: Date | null;
  readonly phase2ApprovedAt: Date | null;
  /** Soft deletion mark. */
  readonly isDeleted: boolean;
  /**
   * Supplied separately from isDeleted. A reader that asks whether the submission is deleted
   * should test the flag, since a true flag with a null time can be constructed.
   */
  readonly deletedAt: Date | null;
  readonly deletedBy: string | null;

  constructor(init: FormSubmissionInit) {
    this.id = init.id ?? '';
    this.shortId = init.shortId ?? null;
    this.formId = init.formId ?? '';
    this.formVersionId = init.formVersionId ?? '';
    this.organizationId = init.organizationId ?? '';
    this.projectId = init.projectId ?? null;
    this.taskId = init.taskId ?? null;
    this.visitId = init.visitId ?? null;
    // Looking up a field that was not answered gives undefined at run time, although the record
    // type suggests a response for each string key.
    this.responses = init.responses ?? {};
    // A submission without a status starts as 'draft', the first state in the list of submission
    // statuses.
    this.status = init.status ?? 'draft';
    // A fresh metadata object is made for each submission that brings none, so no default instance
    // is shared between them.
    this.metadata = init.metadata ?? new SubmissionMetadata();
    this.signatureUrl = init.signatureUrl ?? null;
    this.attachmentUrls = init.attachmentUrls ?? [];
    this.notes = init.notes ?? null;
    this.submittedBy = init.submittedBy ?? '';
    // The Date objects are kept by reference and Date is mutable, so changing one after
    // construction would also change the submission.
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.submittedAt = init.submittedAt ?? null;
    this.reviewedBy = init.reviewedBy ?? null;
    this.reviewedAt = init.reviewedAt ?? null;
    this.reviewNotes = init.reviewNotes ?? null;
    // An empty list names no approver; the constructor adds nobody in that case.
    this.approverIds = init.approverIds ?? [];
    this.clientId = init.clientId ?? null;
    this.clientName = init.clientName ?? null;
    this.clientReferenceId = init.clientReferenceId ?? null;
    this.branchId = init.branchId ?? null;
    this.branchName = init.branchName ?? null;
    this.branchReferenceId = init.branchReferenceId ?? null;
    this.phase1SubmittedAt = init.phase1SubmittedAt ?? null;
    this.phase1ApprovedAt = init.phase1ApprovedAt ?? null;
    this.phase2SubmittedAt = init.phase2SubmittedAt ?? null;
    this.phase2ApprovedAt = init.phase2ApprovedAt ?? null;
    // Soft deletion leaves the other fields filled, so code that lists submissions has to filter
    // on this flag itself.
    this.isDeleted = init.isDeleted ?? false;
    this.deletedAt = init.deletedAt ?? null;
    this.deletedBy = init.deletedBy ?? null;
  }

  /**
   * The status is a plain string, and the text `SubmissionStatus.` before it is a literal prefix.
   * Id s1 and form f1 with no status give `FormSubmission(id: s1, formId: f1, status:
   * SubmissionStatus.draft)`. Answers, notes and client details are left out of the text.
   */
  toString(): string {
    return `FormSubmission(id: ${this.id}, formId: ${this.formId}, status: SubmissionStatus.${this.status})`;
  }
}
