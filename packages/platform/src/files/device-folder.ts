/**
 * A folder of files on this device that outlives restarts of the app. Files are named by the caller
 * with plain names only (no separators, no dot segments), so a name can never reach another folder.
 */
export interface DeviceFolder {
  readonly name: string;
  /** Writes the whole file, replacing one of that name; resolves once the bytes are stored. */
  write(fileName: string, content: Uint8Array | Blob): Promise<void>;
  /** The bytes, or null when there is no such file. */
  read(fileName: string): Promise<Uint8Array | null>;
  /** The length in bytes, or null when there is no such file. */
  size(fileName: string): Promise<number | null>;
  /** Removes the file; a missing file is no error. */
  delete(fileName: string): Promise<void>;
}

export interface FolderStore {
  /** Opens the folder, creating it when it is missing. */
  openFolder(name: string): Promise<DeviceFolder>;
}

const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,254}$/;

/** Throws unless the name is one plain file or folder name. */
export function assertPlainName(name: string): string {
  if (!PLAIN_NAME.test(name) || name.includes('..')) {
    throw new TypeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** A copy of the bytes; older engines' blobs have no `arrayBuffer()`, so those go through a reader. */
export async function bytesOf(content: Uint8Array | Blob): Promise<Uint8Array> {
  if (content instanceof Uint8Array) return content.slice();
  if (typeof content.arrayBuffer === 'function') return new Uint8Array(await content.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(content);
  });
}
