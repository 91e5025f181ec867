import type { FileMetadata, FileStore, UploadOptions } from '../port/file-store';
import { type HttpClient, uploadTimeoutMs } from './http-client';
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

/** Files on the local back end, by path. */
export class RemoteFileStore implements FileStore {
  constructor(private readonly http: HttpClient) {}

  async upload(path: string, data: Uint8Array | Blob, options: UploadOptions = {}): Promise<FileMetadata> {
    const headers: Record<string, string> = {
      'X-Vornel-Metadata': metadataHeader({ ...options.customMetadata }),
    };
    const contentType = options.contentType ?? (data instanceof Blob && data.type ? data.type : undefined);
    if (contentType) headers['Content-Type'] = contentType;
    const wire = await this.http.request<WireFileMetadata>(routes.files + encodeURIComponent(path), {
      method: 'PUT',
      body: data,
      headers,
      service: 'files',
      timeoutMs: uploadTimeoutMs(data instanceof Blob ? data.size : data.byteLength),
    });
    return toMetadata(wire);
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
