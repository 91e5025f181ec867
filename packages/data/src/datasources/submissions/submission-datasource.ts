import { assertSafePathSegment, formatIsoDateTime, isStoredMap } from '@vornel/core';
import {
  type DocumentReference,
  type DocumentStore,
  HostedError,
  serverTimestamp,
  type Unsubscribe,
} from '@vornel/hosted';
import { FormSubmissionModel, SubmissionStatusSchemaModel } from '../../models/submissions';
import { ReferenceIdService } from '../../services/reference-id';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import { deepReplaceMediaPath, type MediaPathReplacement } from './deep-replace-media-path';
import { isDraftSubmissionData } from './submission-drafts';

export interface SubmissionDatasourceOptions {
  readonly referenceIds?: ReferenceIdService;
  readonly uuid?: () => string;
  readonly now?: () => Date;
}

const PENDING = { denormalizationStatus: 'pending' } as const;

const log = (message: string) => console.debug(`FirebaseSubmissionDatasource: ${message}`);

type LinkField = 'submittedBy' | 'taskId' | 'visitId';

/** An organisation's form submissions: lists, creation with a reference number, soft deletion. */
export class FirebaseSubmissionDatasource {
  private readonly referenceIds: ReferenceIdService;
  private readonly uuid: () => string;
  private readonly now: () => Date;

  constructor(
    private readonly store: DocumentStore,
    options: SubmissionDatasourceOptions = {},
  ) {
    this.referenceIds = options.referenceIds ?? new ReferenceIdService(store);
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => new Date());
  }

  static deepReplaceMediaPath(
    responses: Readonly<Record<string, unknown>>,
    localPath: string,
    url: string,
  ): MediaPathReplacement {
    return deepReplaceMediaPath(responses, localPath, url);
  }

  getSubmissionsByUser(orgId: string, userId: string): Promise<FormSubmissionModel[]> {
    log(`Getting submissions by user ${userId}`);
    return this.list(orgId, 'submittedBy', userId);
  }

  getSubmissionsByTask(orgId: string, taskId: string): Promise<FormSubmissionModel[]> {
    log(`Getting submissions for task ${taskId}`);
    return this.list(orgId, 'taskId', taskId);
  }

  getSubmissionsByVisit(orgId: string, visitId: string): Promise<FormSubmissionModel[]> {
    log(`Getting submissions for visit ${visitId}`);
    return this.list(orgId, 'visitId', visitId);
  }

  /** Soft-deleted submissions are returned too. */
  async getSubmissionById(orgId: string, submissionId: string): Promise<FormSubmissionModel | null> {
    log(`Getting submission ${submissionId}`);
    const data = (await this.submissionDoc(orgId, submissionId).get()).data();
    return data === undefined ? null : FormSubmissionModel.fromFirestore(submissionId, data);
  }

  /**
   * Stores a new submission and gives it as stored. A document of that id that already exists is
   * kept as it is and given back: the outbox may replay a create after later edits or after the
   * submission was finalised, and neither may be overwritten.
   */
  async createSubmission(orgId: string, submission: FormSubmissionModel): Promise<FormSubmissionModel> {
    log(`Creating submission for form ${submission.formId}`);
    organizationPath(orgId);
    const now = this.now();
    const id = submission.id === '' ? this.uuid() : submission.id;
    const ref = this.submissionDoc(orgId, id);
    const existing = (await ref.get()).data();
    if (existing !== undefined) return this.keptOnCreate(id, existing);

    let shortId = submission.shortId;
    if (shortId === null) {
      try {
        shortId = await this.referenceIds.generateReferenceId(orgId, 'submission');
        log(`Generated shortId ${shortId}`);
      } catch (error) {
        log(
          `shortId allocation failed (likely offline) — creating with null shortId for later backfill: ${String(error)}`,
        );
      }
    }
    const stored = new FormSubmissionModel({
      ...submission,
      id,
      shortId,
      organizationId: orgId,
      createdAt: now,
      updatedAt: now,
    });
    const written = await this.store.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      if (data !== undefined) return null;
      tx.set(ref, { ...stored.toFirestore(), ...PENDING });
      return stored;
    });
    if (written === null) return this.keptOnCreate(id, (await ref.get()).data() ?? {});
    log(`Created submission ${id} (shortId: ${shortId ?? 'null'})`);
    return written;
  }

  /** Fields the model does not carry stay as stored; a missing document fails the update. */
  async updateSubmission(orgId: string, submission: FormSubmissionModel): Promise<FormSubmissionModel> {
    log(`Updating submission ${submission.id}`);
    organizationPath(orgId);
    const updated = submission.copyWith({ updatedAt: this.now() });
    await this.submissionDoc(orgId, submission.id).update({ ...updated.toFirestore(), ...PENDING });
    return updated;
  }

  /**
   * `updateSubmission` for a draft saved earlier on a device and sent later: the stored copy is kept
   * (null) when another save of it is newer, or when it is no longer a draft, so a late replay never
   * undoes a later edit or takes a finalised submission back to a draft. A missing document fails.
   */
  async updateDraftIfNewer(
    orgId: string,
    submission: FormSubmissionModel,
  ): Promise<FormSubmissionModel | null> {
    organizationPath(orgId);
    const ref = this.submissionDoc(orgId, submission.id);
    const updated = submission.copyWith({ updatedAt: this.now() });
    return this.store.runTransaction(async (tx) => {
      const data = (await tx.get(ref)).data();
      if (data === undefined) {
        throw new HostedError('not-found', `Submission ${submission.id} does not exist`, 'store');
      }
      const stored = FormSubmissionModel.fromFirestore(submission.id, data);
      if (!isDraftSubmissionData(data) || stored.updatedAt.getTime() > submission.updatedAt.getTime()) {
        log(`Kept the newer stored copy of submission ${submission.id}`);
        return null;
      }
      log(`Updating submission ${submission.id}`);
      tx.update(ref, { ...updated.toFirestore(), ...PENDING });
      return updated;
    });
  }

  /** Marks the submission deleted; the document stays. `userId` is empty when no user is known. */
  async deleteSubmission(orgId: string, submissionId: string, userId: string): Promise<void> {
    log(`Soft-deleting submission ${submissionId}`);
    organizationPath(orgId);
    await this.submissionDoc(orgId, submissionId).update({
      isDeleted: true,
      deletedAt: serverTimestamp(),
      deletedBy: userId,
      updatedAt: serverTimestamp(),
      ...PENDING,
    });
  }

  /**
   * Puts the address of an uploaded file in place of its local path in the stored answers; true when
   * something was replaced. A finalised submission already carries its addresses and is not patched:
   * only the server may write it.
   */
  async replaceResponseMediaPath(
    orgId: string,
    submissionId: string,
    localPath: string,
    url: string,
  ): Promise<boolean> {
    organizationPath(orgId);
    if (localPath === '' || url === '') return false;
    const ref = this.submissionDoc(orgId, submissionId);
    const data = (await ref.get()).data();
    if (data === undefined || !isStoredMap(data.responses) || !isDraftSubmissionData(data)) return false;
    const { responses, changed } = deepReplaceMediaPath(data.responses, localPath, url);
    if (!changed) return false;
    await ref.update({ responses, updatedAt: formatIsoDateTime(this.now()), ...PENDING });
    log(`patched media URL into ${submissionId}`);
    return true;
  }

  /** One schema per change of the organisation's status document; the built-in one while it has none. */
  watchStatuses(
    orgId: string,
    next: (schema: SubmissionStatusSchemaModel) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.store.doc(`${organizationPath(orgId)}/settings/submissionStatuses`).onSnapshot((snapshot) => {
      const data = snapshot.data();
      let schema: SubmissionStatusSchemaModel;
      try {
        schema =
          data === undefined || Object.keys(data).length === 0
            ? SubmissionStatusSchemaModel.defaults(this.now())
            : SubmissionStatusSchemaModel.fromFirestore(data);
      } catch (failure) {
        error?.(failure as Error);
        return;
      }
      next(schema);
    }, error);
  }

  private async list(orgId: string, field: LinkField, value: string): Promise<FormSubmissionModel[]> {
    const snapshot = await this.store
      .collection(`${organizationPath(orgId)}/submissions`)
      .where(field, '==', value)
      .orderBy('createdAt', 'desc')
      .get();
    const submissions = parseEach('FirebaseSubmissionDatasource', snapshot.docs, (doc) =>
      FormSubmissionModel.fromFirestore(doc.id, doc.data()),
    ).filter((submission) => !submission.isDeleted);
    log(`Found ${snapshot.size} submissions, returning ${submissions.length}`);
    return submissions;
  }

  private keptOnCreate(id: string, data: Record<string, unknown>): FormSubmissionModel {
    log(`Submission ${id} already exists — kept as stored`);
    return FormSubmissionModel.fromFirestore(id, data);
  }

  private submissionDoc(orgId: string, submissionId: string): DocumentReference {
    return this.store.doc(
      `${organizationPath(orgId)}/submissions/${assertSafePathSegment(submissionId, 'submission id')}`,
    );
  }
}
