/*
 * Maps a form attachment between its stored map and the entity class it extends. The upload date
 * comes in through `readTemplateDate` and goes out as ISO text.
 */
import { FormAttachment, formatIsoDateTime, readInt, readText, type StoredMap } from '@vornel/core';
import { readTemplateDate } from './template-date';

export class FormAttachmentModel extends FormAttachment {
  static fromJson(map: StoredMap): FormAttachmentModel {
    return new FormAttachmentModel({
      id: readText(map, 'id', ''),
      fileName: readText(map, 'fileName', ''),
      fileUrl: readText(map, 'fileUrl', ''),
      mimeType: readText(map, 'mimeType', 'application/octet-stream'),
      fileSize: readInt(map, 'fileSize', 0),
      uploadedAt: readTemplateDate(map, 'uploadedAt'),
      uploadedBy: readText(map, 'uploadedBy'),
      displayName: readText(map, 'displayName'),
    });
  }

  static fromEntity(attachment: FormAttachment): FormAttachmentModel {
    return new FormAttachmentModel(attachment);
  }

  toJson(): Record<string, unknown> {
    // A null `displayName` loses its key, while a null `uploadedBy` is written as null. The test
    // is against null, so an empty display name is still written.
    return {
      id: this.id,
      fileName: this.fileName,
      fileUrl: this.fileUrl,
      mimeType: this.mimeType,
      fileSize: this.fileSize,
      uploadedAt: formatIsoDateTime(this.uploadedAt),
      uploadedBy: this.uploadedBy,
      ...(this.displayName !== null ? { displayName: this.displayName } : {}),
    };
  }
}
