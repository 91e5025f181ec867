/*
 * Turns a core `MediaFile` into the document that registers an uploaded submission file; the class
 * only writes and has no reader of its own.
 */
import { MediaFile } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';

export class MediaFileModel extends MediaFile {
  static fromEntity(file: MediaFile): MediaFileModel {
    return new MediaFileModel(file);
  }

  /** The registration document, written once when the file is uploaded; its id is the document's. */
  toJson(): Record<string, unknown> {
    // `source` and `isDeleted` are fixed here and not taken from the entity. An unset form or
    // project loses its key, and `uploadedAt` is stored as a store timestamp, not as ISO text.
    return {
      organizationId: this.organizationId,
      referenceId: this.referenceId,
      storagePath: this.storagePath,
      downloadUrl: this.downloadUrl,
      fileName: this.fileName,
      mimeType: this.mimeType,
      fileSize: this.fileSize,
      type: this.type,
      source: 'submission',
      submissionId: this.submissionId,
      ...(this.formId !== null ? { formId: this.formId } : {}),
      fieldId: this.fieldId,
      ...(this.projectId !== null ? { projectId: this.projectId } : {}),
      uploadedById: this.uploadedById,
      uploadedByName: this.uploadedByName,
      uploadedAt: Timestamp.fromDate(this.uploadedAt),
      isDeleted: false,
    };
  }
}
