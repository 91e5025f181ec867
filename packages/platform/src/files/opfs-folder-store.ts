/*
 * Maps each folder to a directory under the origin private file system's root and each file to an
 * entry in it. Reading and measuring share one lookup that turns a missing entry into null, while
 * writing creates the entry and commits its bytes on close. Failures other than a missing entry
 * reach the caller.
 */
import { assertPlainName, bytesOf, type DeviceFolder, type FolderStore } from './device-folder';

function isNotFound(error: unknown): boolean {
  // Goes by the error's name instead of its class, and copes with a thrown null or undefined.
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

class OpfsFolder implements DeviceFolder {
  constructor(
    readonly name: string,
    private readonly directory: FileSystemDirectoryHandle,
  ) {}

  async write(fileName: string, content: Uint8Array | Blob): Promise<void> {
    const handle = await this.directory.getFileHandle(assertPlainName(fileName), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(content as FileSystemWriteChunkType);
    } catch (error) {
      // Discards what was written so far, so a failed write leaves the previous content in place.
      await writable.abort();
      throw error;
    }
    // Closing commits the bytes to disk in one step.
    await writable.close();
  }

  private async file(fileName: string): Promise<File | null> {
    try {
      // Without `create`, a missing file is a NotFoundError here and no empty file is left behind
      // by a read.
      const handle = await this.directory.getFileHandle(assertPlainName(fileName));
      return await handle.getFile();
    } catch (error) {
      // A name that is not plain throws a TypeError inside this same try, so it is passed on and
      // not mistaken for a missing file.
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async read(fileName: string): Promise<Uint8Array | null> {
    const file = await this.file(fileName);
    return file === null ? null : bytesOf(file);
  }

  async size(fileName: string): Promise<number | null> {
    // The File carries its length, so no bytes are read; an empty file gives 0.
    return (await this.file(fileName))?.size ?? null;
  }

  async delete(fileName: string): Promise<void> {
    try {
      await this.directory.removeEntry(assertPlainName(fileName));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Folders in the origin private file system (`navigator.storage.getDirectory()`). */
export class OpfsFolderStore implements FolderStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async openFolder(name: string): Promise<DeviceFolder> {
    const directory = await (await this.root()).getDirectoryHandle(assertPlainName(name), { create: true });
    return new OpfsFolder(name, directory);
  }
}

/** Whether this browser offers the origin private file system with writable files. */
export function isOpfsAvailable(): boolean {
  // The `typeof` tests keep this from throwing where the globals do not exist, and
  // `createWritable` is tested apart because a browser can offer the directory without it.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}
