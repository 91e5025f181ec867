import { submissionFileStoragePath } from '@vornel/core';
import type { FileStore } from '@vornel/hosted';
import { InvalidArgumentError, validateFileName, validateOrgId } from '../../utils/input-validation';
import { answerFileContentType, answerFileExtension } from './file-content-type';

/** The device's files, by the paths the app keeps for answers not yet uploaded. */
export interface LocalFiles {
  /** The length in bytes, or null when no file is at the path. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Uint8Array>;
}

const MIB = 1_048_576;
export const MAX_FILE_BYTES = 10 * MIB;
export const MAX_VIDEO_BYTES = 200 * MIB;

/** Where an upload goes: a path fixed before the first try, so every retry replaces one file. */
export interface UploadPlacement {
  readonly storagePath?: string;
}

export interface SubmissionFileDatasourceOptions {
  readonly now?: () => Date;
}

const log = (message: string) => console.debug(`FirebaseSubmissionFileDatasource: ${message}`);

interface Destination {
  readonly orgId: string;
  readonly submissionId: string;
  readonly fieldId: string;
  readonly fileName: string;
}

/** Where an upload was stored and the address it is downloaded from. */
export interface StoredUpload {
  readonly downloadUrl: string;
  readonly storagePath: string;
}

/** Uploads the files of form answers under their submission and field and gives their download addresses. */
export class FirebaseSubmissionFileDatasource {
  private readonly now: () => Date;

  constructor(
    private readonly files: FileStore,
    private readonly localFiles: LocalFiles,
    options: SubmissionFileDatasourceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** A file on the device; up to 10 MB, or 200 MB for video and audio answers (`isVideo`). */
  async uploadFile(
    fieldId: string,
    localPath: string,
    orgId: string,
    submissionId: string,
    isVideo = false,
    placement: UploadPlacement = {},
  ): Promise<string> {
    return (await this.uploadFileStored(fieldId, localPath, orgId, submissionId, isVideo, placement))
      .downloadUrl;
  }

  /** `uploadFile`, also telling the storage path the file went to. */
  async uploadFileStored(
    fieldId: string,
    localPath: string,
    orgId: string,
    submissionId: string,
    isVideo = false,
    placement: UploadPlacement = {},
  ): Promise<StoredUpload> {
    log(`Uploading file from ${localPath}`);
    validateOrgId(orgId);
    const size = await this.localFiles.size(localPath);
    if (size === null) throw new Error(`File not found: ${localPath}`);
    const limit = isVideo ? MAX_VIDEO_BYTES : MAX_FILE_BYTES;
    if (size > limit) {
      throw new Error(
        `File size (${(size / MIB).toFixed(1)} MB) exceeds maximum allowed size of ${limit / MIB} MB`,
      );
    }
    const fileName = localPath.slice(localPath.lastIndexOf('/') + 1);
    validateFileName(fileName);
    const contentType = answerFileContentType(answerFileExtension(fileName));
    // The path is checked before the file is read.
    const path = this.placedPath({ orgId, submissionId, fieldId, fileName }, placement);
    const downloadUrl = await this.store(path, await this.localFiles.read(localPath), contentType, {
      orgId,
      submissionId,
      fieldId,
      fileName,
    });
    return { downloadUrl, storagePath: path };
  }

  /** Bytes already in memory (a decoded data URI, a recording), up to 200 MB. */
  async uploadFileData(
    fieldId: string,
    bytes: Uint8Array,
    fileName: string,
    contentType: string,
    orgId: string,
    submissionId: string,
    placement: UploadPlacement = {},
  ): Promise<string> {
    log(`Uploading file data ${fileName}`);
    validateOrgId(orgId);
    validateFileName(fileName);
    if (bytes.byteLength > MAX_VIDEO_BYTES) {
      throw new Error(`File size exceeds maximum allowed size of ${MAX_VIDEO_BYTES / MIB} MB`);
    }
    const path = this.placedPath({ orgId, submissionId, fieldId, fileName }, placement);
    return this.store(path, bytes, contentType, { orgId, submissionId, fieldId, fileName });
  }

  /** A given path only within the file's own field folder and under a stored name of its file name. */
  private placedPath(destination: Destination, { storagePath }: UploadPlacement): string {
    const fresh = this.storagePath(destination);
    if (storagePath === undefined) return fresh;
    const folder = fresh.slice(0, fresh.lastIndexOf('/') + 1);
    const storedName = storagePath.slice(folder.length);
    if (
      !storagePath.startsWith(folder) ||
      !/^\d+_/.test(storedName) ||
      storedName.slice(storedName.indexOf('_') + 1) !== destination.fileName
    ) {
      throw new InvalidArgumentError(
        `Storage path ${storagePath} is not a place for ${destination.fileName}`,
      );
    }
    return storagePath;
  }

  private storagePath({ orgId, submissionId, fieldId, fileName }: Destination): string {
    return submissionFileStoragePath({
      organizationId: orgId,
      submissionId,
      fieldId,
      fileName,
      uploadedAt: this.now(),
    });
  }

  private async store(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    { orgId, submissionId, fieldId, fileName }: Destination,
  ): Promise<string> {
    await this.files.upload(path, bytes, {
      contentType,
      customMetadata: { organizationId: orgId, submissionId, fieldId, originalFileName: fileName },
    });
    const url = await this.files.getDownloadURL(path);
    log(`Uploaded to ${path}`);
    return url;
  }
}
