import { submissionFileStoragePath, UnsafePathSegmentError } from '@vornel/core';
import {
  answerFileContentType,
  answerFileExtension,
  type FirebaseSubmissionFileDatasource,
} from '@vornel/data';
import type { JsonMap } from '../json';
import { dataUriType, decodeDataUri, isDataUri } from './data-uri';
import { optionalText, ReplayRefusedError } from './replay-data';

export type MediaUploader = Pick<FirebaseSubmissionFileDatasource, 'uploadFile' | 'uploadFileData'>;

// Only raster images: an SVG is a document that can carry script.
const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
]);
const isImage = (type: string) => IMAGE_TYPES.has(type);

/** The content types each media field may upload; a file field takes any file. */
const acceptedTypes: Readonly<Record<string, (contentType: string) => boolean>> = {
  photo: isImage,
  photoTag: isImage,
  signature: isImage,
  video: (type) => type.startsWith('video/'),
  audio: (type) => type.startsWith('audio/'),
  file: () => true,
};

export interface MediaToUpload {
  readonly organizationId: string;
  readonly submissionId: string;
  readonly fieldId: string;
  readonly fieldType: string;
  /** A path of the durable media folder, or a data URI. */
  readonly localPath: string;
  /** The file name of a data URI's bytes, by its extension. */
  readonly dataUriFileName: (extension: string) => string;
  /** The message when a data URI has no comma. */
  readonly malformedMessage: string;
  /** Where every try stores the file; a new path per try without it. */
  readonly storagePath?: string;
}

function checkAccepted(media: MediaToUpload, contentType: string): void {
  const accepts = Object.hasOwn(acceptedTypes, media.fieldType) ? acceptedTypes[media.fieldType] : null;
  if (!accepts?.(contentType)) {
    throw new ReplayRefusedError(
      `Refusing to upload ${contentType || 'a file of no type'} on ${media.fieldType || 'unknown'} field ${media.fieldId}`,
    );
  }
}

/** Uploads one answer file and gives its download address. */
export async function uploadMedia(files: MediaUploader, media: MediaToUpload): Promise<string> {
  const { organizationId, submissionId, fieldId, localPath } = media;
  if (isDataUri(localPath)) {
    const decoded = decodeDataUri(localPath);
    if (!decoded) throw new ReplayRefusedError(media.malformedMessage);
    checkAccepted(media, decoded.contentType);
    return files.uploadFileData(
      fieldId,
      decoded.bytes,
      media.dataUriFileName(decoded.extension),
      decoded.contentType || 'application/octet-stream',
      organizationId,
      submissionId,
      { storagePath: media.storagePath },
    );
  }
  // The same type the upload will be stored with.
  checkAccepted(
    media,
    answerFileContentType(answerFileExtension(localPath.slice(localPath.lastIndexOf('/') + 1))),
  );
  const isVideo = media.fieldType === 'video' || media.fieldType === 'audio';
  return files.uploadFile(fieldId, localPath, organizationId, submissionId, isVideo, {
    storagePath: media.storagePath,
  });
}

/** The field of a bundle's manifest entry, as its upload names it. */
export function manifestFieldId(entry: JsonMap): string {
  return optionalText(entry, 'fieldId') ?? 'media';
}

/** The file name a bundle's media is stored under: its own, or its field's for a data URI. */
export function manifestFileName(fieldId: string, localPath: string): string | null {
  return uploadFileName(localPath, fieldId);
}

/** The file name an upload of `localPath` is stored under: its own, or `stem` and its type's extension for a data URI. */
function uploadFileName(localPath: string, stem: string): string | null {
  if (!isDataUri(localPath)) return localPath.slice(localPath.lastIndexOf('/') + 1);
  const type = dataUriType(localPath);
  return type ? `${stem}.${type.extension}` : null;
}

/** The path every try of one upload stores its file at; null for a name no path can hold (refused later). */
function fixedStoragePath(
  organizationId: string,
  submissionId: string,
  fieldId: string,
  fileName: string | null,
  at: Date,
): string | null {
  if (fileName === null) return null;
  try {
    return submissionFileStoragePath({ organizationId, submissionId, fieldId, fileName, uploadedAt: at });
  } catch (error) {
    if (!(error instanceof UnsafePathSegmentError)) throw error;
    return null;
  }
}

/**
 * Gives each entry not yet uploaded a storage path, so that every try writes the same file and a
 * lost answer leaves no second copy; an entry with an unusable name gets none and is refused later.
 * True when any entry got one.
 */
export function fixStoragePaths(
  manifest: JsonMap[],
  organizationId: string,
  submissionId: string,
  at: Date,
): boolean {
  let fixed = false;
  for (const entry of manifest) {
    const localPath = optionalText(entry, 'localPath');
    if (!localPath || optionalText(entry, 'uploadedUrl') || optionalText(entry, 'storagePath')) continue;
    const fieldId = manifestFieldId(entry);
    const path = fixedStoragePath(
      organizationId,
      submissionId,
      fieldId,
      manifestFileName(fieldId, localPath),
      at,
    );
    if (path === null) continue;
    entry.storagePath = path;
    fixed = true;
  }
  return fixed;
}

/**
 * The storage path of a single file upload's data, fixed before its first try for the same reason;
 * a data URI is named after its field type, as its upload names it. Null when it needs none.
 */
export function fixFileUploadPath(data: JsonMap, organizationId: string, at: Date): string | null {
  const localPath = optionalText(data, 'localPath');
  const submissionId = optionalText(data, 'submissionId');
  const fieldId = optionalText(data, 'fieldId');
  if (!localPath || !submissionId || !fieldId || optionalText(data, 'uploadedUrl')) return null;
  if (optionalText(data, 'storagePath')) return null;
  const fileName = uploadFileName(localPath, optionalText(data, 'fieldType') ?? '');
  return fixedStoragePath(organizationId, submissionId, fieldId, fileName, at);
}
