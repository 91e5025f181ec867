import {
  deleteObject,
  type FirebaseStorage,
  type FullMetadata,
  getDownloadURL,
  getMetadata,
  ref,
  type StorageReference,
  type UploadMetadata,
  uploadBytes,
} from 'firebase/storage';
import type { FileMetadata, FileStore, UploadOptions } from '../port/file-store';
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
      const result = await uploadBytes(this.file(path), data, metadata);
      return toFileMetadata(result.metadata);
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
