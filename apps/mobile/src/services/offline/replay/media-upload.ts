import {
  answerFileContentType,
  answerFileExtension,
  type FirebaseSubmissionFileDatasource,
} from '@vornel/data';
import { decodeDataUri, isDataUri } from './data-uri';
import { ReplayRefusedError } from './replay-data';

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
    );
  }
  // The same type the upload will be stored with.
  checkAccepted(
    media,
    answerFileContentType(answerFileExtension(localPath.slice(localPath.lastIndexOf('/') + 1))),
  );
  const isVideo = media.fieldType === 'video' || media.fieldType === 'audio';
  return files.uploadFile(fieldId, localPath, organizationId, submissionId, isVideo);
}
