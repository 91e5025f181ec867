/*
 * Records an uploaded answer file as a document under its organisation's `media` path. A
 * registration gets an id and a time first, then waits for a reference number, and the store is
 * written after that number has arrived, so a failed draw leaves no document behind. The id
 * source, the clock and the number service can be passed in, which lets tests fix them.
 */
import type { MediaFileType } from '@vornel/core';
import type { DocumentStore } from '@vornel/hosted';
import { MediaFileModel } from '../../models/submissions';
import { ReferenceIdService } from '../../services/reference-id';
import { organizationPath } from '../../utils/organization-path';

export interface MediaRegistration {
  readonly downloadUrl: string;
  readonly fieldId: string;
  readonly fileName: string;
  readonly fileSize: number;
  readonly formId?: string | null;
  readonly mimeType: string;
  readonly organizationId: string;
  readonly projectId?: string | null;
  readonly storagePath: string;
  readonly submissionId: string;
  readonly type: MediaFileType;
  readonly uploadedById: string;
  readonly uploadedByName: string;
}

export interface MediaDatasourceOptions {
  readonly referenceIds?: ReferenceIdService;
  readonly uuid?: () => string;
  readonly now?: () => Date;
}

/** The organisation's register of uploaded answer files, each with its own reference number. */
export class FirebaseMediaDatasource {
  private readonly referenceIds: ReferenceIdService;
  private readonly uuid: () => string;
  private readonly now: () => Date;

  constructor(
    private readonly store: DocumentStore,
    options: MediaDatasourceOptions = {},
  ) {
    // A service built here is given the store alone; `options.now` sets the upload time below and
    // does not reach it.
    this.referenceIds = options.referenceIds ?? new ReferenceIdService(store);
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => new Date());
  }

  /** Fails when no reference number can be drawn (offline): there is no registration without one. */
  async registerMedia(registration: MediaRegistration): Promise<MediaFileModel> {
    const base = organizationPath(registration.organizationId);
    const id = this.uuid();
    const uploadedAt = this.now();
    const referenceId = await this.referenceIds.generateReferenceId(registration.organizationId, 'media');
    // The spread comes first, so the id, number, time and source set here win over same-named
    // properties the passed object may carry at run time.
    const media = new MediaFileModel({ ...registration, id, referenceId, uploadedAt, source: 'submission' });
    await this.store.doc(`${base}/media/${id}`).set(media.toJson());
    return media;
  }
}
