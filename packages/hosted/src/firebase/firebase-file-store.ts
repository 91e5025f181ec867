import {
  deleteObject,
  type FirebaseStorage,
  type FullMetadata,
  getDownloadURL,
  getMetadata,
  ref,
  type StorageReference,
  type UploadMetadata,
  type UploadTask,
  uploadBytesResumable,
} from 'firebase/storage';
import { HostedError } from '../port/errors';
import type { FileMetadata, FileStore, UploadOptions } from '../port/file-store';
import { StallWatch, UPLOAD_STALL_MS } from '../port/upload-stall';
import { awaitSdk } from './error-mapping';

function toFileMetadata(metadata: FullMetadata): FileMetadata {
  return {
    fullPath: metadata.fullPath,
    name: metadata.name,
    size: metadata.size,
    contentType: metadata.contentType ?? null,
    customMetadata: { ...(metadata.customMetadata ?? {}) },
    timeCreated: metadata.timeCreated,
    updated: metadata.updated,
  };
}

/** The part of the SDK's upload task that waiting for it uses. */
export type UploadTaskLike = Pick<UploadTask, 'on' | 'cancel' | 'snapshot'>;

/**
 * The stored file's metadata once the task is done. The task resumes by itself from what the bucket
 * holds after a failed chunk; it is cancelled, and fails as unavailable, only once none of its bytes
 * moved for `stallMs`.
 */
export function awaitUpload(task: UploadTaskLike, stallMs: number = UPLOAD_STALL_MS): Promise<FullMetadata> {
  return new Promise((resolve, reject) => {
    const watch = new StallWatch(stallMs);
    watch.signal.addEventListener('abort', () => task.cancel());
    task.on(
      'state_changed',
      (snapshot) => watch.sentBytes(snapshot.bytesTransferred),
      (error) => {
        watch.end();
        reject(
          watch.stalled ? new HostedError('unavailable', 'No bytes of the upload moved', 'files') : error,
        );
      },
      () => {
        watch.end();
        resolve(task.snapshot.metadata);
      },
    );
  });
}

/** Files in the SDK's storage bucket. */
export class FirebaseFileStore implements FileStore {
  private readonly root: StorageReference;

  constructor(storage: FirebaseStorage) {
    this.root = ref(storage);
  }

  upload(path: string, data: Uint8Array | Blob, options: UploadOptions = {}): Promise<FileMetadata> {
    const metadata: UploadMetadata = {};
    if (options.contentType !== undefined) metadata.contentType = options.contentType;
    if (options.customMetadata !== undefined) metadata.customMetadata = { ...options.customMetadata };
    return awaitSdk('files', async () => {
      // Resumable, for its progress: a slow upload that moves is waited for.
      return toFileMetadata(await awaitUpload(uploadBytesResumable(this.file(path), data, metadata)));
    });
  }

  getDownloadURL(path: string): Promise<string> {
    return awaitSdk('files', () => getDownloadURL(this.file(path)));
  }

  getMetadata(path: string): Promise<FileMetadata> {
    return awaitSdk('files', async () => toFileMetadata(await getMetadata(this.file(path))));
  }

  delete(path: string): Promise<void> {
    return awaitSdk('files', () => deleteObject(this.file(path)));
  }

  /** Always a path under the bucket's root: the SDK would read a text starting "gs://" as another bucket. */
  private file(path: string): StorageReference {
    return ref(this.root, path);
  }
}
