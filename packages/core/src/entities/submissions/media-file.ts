import { assertSafePathSegment } from '../../utils/path-segment';
import { type ValueObject, valueEquals } from '../../utils/value-equality';
import type { FieldType } from '../forms/field-type';

export const mediaFileTypes = ['photo', 'photoTag', 'signature', 'video', 'audio', 'file'] as const;
export type MediaFileType = (typeof mediaFileTypes)[number];

export const mediaFileSources = ['submission'] as const;
export type MediaFileSource = (typeof mediaFileSources)[number];

/** The media kind of an answer file: the media field types keep their own, everything else is a file. */
export function mediaFileTypeFor(fieldType: FieldType): MediaFileType {
  switch (fieldType) {
    case 'photo':
    case 'photoTag':
    case 'signature':
    case 'video':
    case 'audio':
      return fieldType;
    default:
      return 'file';
  }
}

/**
 * Where an answer file of a submission is stored. The upload time prefixes the file name, so files of
 * the same name in one field do not overwrite each other.
 */
export function submissionFileStoragePath(path: {
  organizationId: string;
  submissionId: string;
  fieldId: string;
  fileName: string;
  uploadedAt: Date;
}): string {
  const storedName = `${Math.trunc(path.uploadedAt.getTime())}_${assertSafePathSegment(path.fileName, 'file name')}`;
  return [
    'organizations',
    assertSafePathSegment(path.organizationId, 'organisation id'),
    'submissions',
    assertSafePathSegment(path.submissionId, 'submission id'),
    assertSafePathSegment(path.fieldId, 'field id'),
    storedName,
  ].join('/');
}

export interface MediaFileInit {
  id: string;
  organizationId: string;
  referenceId: string;
  storagePath: string;
  downloadUrl: string;
  fileName: string;
  mimeType: string;
  fileSize: number;
  type: MediaFileType;
  source?: MediaFileSource;
  submissionId: string;
  formId?: string | null;
  fieldId: string;
  projectId?: string | null;
  uploadedById: string;
  uploadedByName: string;
  uploadedAt: Date;
  isDeleted?: boolean;
}

/** The registration of one uploaded answer file. */
export class MediaFile implements ValueObject {
  readonly id: string;
  readonly organizationId: string;
  /** The reference number issued when the file was registered. */
  readonly referenceId: string;
  readonly storagePath: string;
  readonly downloadUrl: string;
  readonly fileName: string;
  readonly mimeType: string;
  /** In bytes. */
  readonly fileSize: number;
  readonly type: MediaFileType;
  readonly source: MediaFileSource;
  readonly submissionId: string;
  readonly formId: string | null;
  /** The field the file answers. */
  readonly fieldId: string;
  readonly projectId: string | null;
  readonly uploadedById: string;
  readonly uploadedByName: string;
  readonly uploadedAt: Date;
  readonly isDeleted: boolean;

  constructor(init: MediaFileInit) {
    this.id = init.id;
    this.organizationId = init.organizationId;
    this.referenceId = init.referenceId;
    this.storagePath = init.storagePath;
    this.downloadUrl = init.downloadUrl;
    this.fileName = init.fileName;
    this.mimeType = init.mimeType;
    this.fileSize = init.fileSize;
    this.type = init.type;
    this.source = init.source ?? 'submission';
    this.submissionId = init.submissionId;
    this.formId = init.formId ?? null;
    this.fieldId = init.fieldId;
    this.projectId = init.projectId ?? null;
    this.uploadedById = init.uploadedById;
    this.uploadedByName = init.uploadedByName;
    this.uploadedAt = init.uploadedAt;
    this.isDeleted = init.isDeleted ?? false;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MediaFile) || other.constructor !== this.constructor) return false;
    const mine = this as unknown as Record<string, unknown>;
    const theirs = other as unknown as Record<string, unknown>;
    return Object.keys(mine).every((key) => valueEquals(mine[key], theirs[key]));
  }
}
