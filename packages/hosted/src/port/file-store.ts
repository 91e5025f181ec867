export interface UploadOptions {
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export interface FileMetadata {
  /** The file's full path in the store. */
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** ISO-8601 times. */
  readonly timeCreated: string;
  readonly updated: string;
}

/** Files by path. A missing file fails with `not-found` (`service` 'files'). */
export interface FileStore {
  upload(path: string, data: Uint8Array | Blob, options?: UploadOptions): Promise<FileMetadata>;
  getDownloadURL(path: string): Promise<string>;
  getMetadata(path: string): Promise<FileMetadata>;
  delete(path: string): Promise<void>;
}
