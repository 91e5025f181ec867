/*
 * Stores file bytes and metadata by path. Each operation validates the path first, and those on an
 * existing file go through `find`, which throws when there is none. Bytes and metadata are copied
 * on the way in and out, so callers cannot alter what is stored through the objects they hold.
 */
import { HostedError } from '../port/errors';
import type { FileMetadata, FileStore, UploadOptions } from '../port/file-store';

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly metadata: FileMetadata;
}

function filesError(code: 'not-found' | 'invalid-argument', message: string): HostedError {
  return new HostedError(code, message, 'files');
}

/** Files in memory; download addresses have the form memory://files/<encoded path>. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, StoredFile>();

  async upload(path: string, data: Uint8Array | Blob, options: UploadOptions = {}): Promise<FileMetadata> {
    this.checkPath(path);
    const bytes =
      data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer());
    const now = new Date().toISOString();
    // Read after the bytes have arrived, so a replacement keeps the creation time of the file
    // present at that moment.
    const previous = this.files.get(path);
    // The explicit option wins, then the Blob's own type; an empty type counts as none and gives
    // null.
    const contentType = options.contentType ?? (data instanceof Blob && data.type ? data.type : null);
    const metadata: FileMetadata = {
      fullPath: path,
      name: path.slice(path.lastIndexOf('/') + 1),
      size: bytes.length,
      contentType,
      customMetadata: { ...(options.customMetadata ?? {}) },
      timeCreated: previous?.metadata.timeCreated ?? now,
      updated: now,
    };
    this.files.set(path, { bytes, metadata });
    return { ...metadata, customMetadata: { ...metadata.customMetadata } };
  }

  async getDownloadURL(path: string): Promise<string> {
    // Called only for its checks: a missing file gets no address.
    this.find(path);
    // Slashes are encoded too: "a/b.txt" ends as "a%2Fb.txt".
    return `memory://files/${encodeURIComponent(path)}`;
  }

  async getMetadata(path: string): Promise<FileMetadata> {
    const { metadata } = this.find(path);
    return { ...metadata, customMetadata: { ...metadata.customMetadata } };
  }

  async delete(path: string): Promise<void> {
    this.find(path);
    this.files.delete(path);
  }

  /** Test hook: the stored bytes. */
  async getBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(this.find(path).bytes);
  }

  private find(path: string): StoredFile {
    this.checkPath(path);
    const file = this.files.get(path);
    if (!file) throw filesError('not-found', `No file at ${path}`);
    return file;
  }

  private checkPath(path: string): void {
    // An empty segment means a leading, trailing or doubled slash, so "/a", "a/" and "a//b" are
    // refused.
    if (typeof path !== 'string' || path === '' || path.split('/').some((s) => s === '')) {
      throw filesError('invalid-argument', `Invalid file path "${path}"`);
    }
  }
}
