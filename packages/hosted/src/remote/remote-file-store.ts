import type { FileMetadata, FileStore, UploadOptions } from '../port/file-store';
import { StallWatch, UPLOAD_STALL_MS } from '../port/upload-stall';
import { type HttpClient, unreachable } from './http-client';
import type { UploadProgress } from './upload-progress';
import { metadataHeader, routes, type WireFileMetadata } from './wire-protocol';

function toMetadata(wire: WireFileMetadata): FileMetadata {
  return {
    fullPath: wire.fullPath,
    name: wire.name,
    size: wire.size,
    contentType: wire.contentType ?? null,
    customMetadata: { ...wire.customMetadata },
    timeCreated: wire.timeCreated,
    updated: wire.updated,
  };
}

export interface RemoteFileStoreOptions {
  /**
   * Where the progress of uploads is heard (it must be the fetch of `http`). Without it none is, so
   * an upload not answered within the stall bound is given up.
   */
  readonly progress?: UploadProgress;
  readonly stallMs?: number;
}

/** Files on the local back end, by path. */
export class RemoteFileStore implements FileStore {
  private readonly progress: UploadProgress | undefined;
  private readonly stallMs: number;

  constructor(
    private readonly http: HttpClient,
    options: RemoteFileStoreOptions = {},
  ) {
    this.progress = options.progress;
    this.stallMs = options.stallMs ?? UPLOAD_STALL_MS;
  }

  /**
   * Sends the bytes for as long as they move: given up as unreachable only when none moved for the
   * stall bound. A try after a cut sends the whole file again to the same path, which replaces it.
   */
  async upload(path: string, data: Uint8Array | Blob, options: UploadOptions = {}): Promise<FileMetadata> {
    const headers: Record<string, string> = {
      'X-Vornel-Metadata': metadataHeader({ ...options.customMetadata }),
    };
    const contentType = options.contentType ?? (data instanceof Blob && data.type ? data.type : undefined);
    if (contentType) headers['Content-Type'] = contentType;
    const watch = new StallWatch(this.stallMs);
    const sent = this.progress?.watch(data, watch) ?? { body: data, release: () => {} };
    try {
      const wire = await this.http.request<WireFileMetadata>(routes.files + encodeURIComponent(path), {
        method: 'PUT',
        body: sent.body,
        headers,
        service: 'files',
        timeoutMs: null,
        signal: watch.signal,
      });
      return toMetadata(wire);
    } catch (error) {
      if (watch.stalled) throw unreachable('files');
      throw error;
    } finally {
      watch.end();
      sent.release();
    }
  }

  async getMetadata(path: string): Promise<FileMetadata> {
    return toMetadata(await this.metadata(path));
  }

  async getDownloadURL(path: string): Promise<string> {
    return this.http.baseUrl + (await this.metadata(path)).downloadPath;
  }

  async delete(path: string): Promise<void> {
    await this.http.request(routes.files + encodeURIComponent(path), { method: 'DELETE', service: 'files' });
  }

  private metadata(path: string): Promise<WireFileMetadata> {
    return this.http.request<WireFileMetadata>(`${routes.fileMetadata}?path=${encodeURIComponent(path)}`, {
      method: 'GET',
      service: 'files',
    });
  }
}
