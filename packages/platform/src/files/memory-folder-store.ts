/*
 * Keeps each folder as a map from file name to bytes, with nothing written to the device. The
 * bytes are copied on the way in and again on the way out, so callers cannot change a stored file
 * through an array they hold.
 */
import { assertPlainName, bytesOf, type DeviceFolder, type FolderStore } from './device-folder';

class MemoryFolder implements DeviceFolder {
  private readonly files = new Map<string, Uint8Array>();

  constructor(readonly name: string) {}

  async write(fileName: string, content: Uint8Array | Blob): Promise<void> {
    // The name is checked before the content is read, and the old file stays in place until the
    // new bytes are complete.
    this.files.set(assertPlainName(fileName), await bytesOf(content));
  }

  async read(fileName: string): Promise<Uint8Array | null> {
    return this.files.get(assertPlainName(fileName))?.slice() ?? null;
  }

  async size(fileName: string): Promise<number | null> {
    return this.files.get(assertPlainName(fileName))?.byteLength ?? null;
  }

  async delete(fileName: string): Promise<void> {
    this.files.delete(assertPlainName(fileName));
  }

  /** The names of the files, for tests. */
  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }
}

/** Folders kept in memory only, for tests. */
export class MemoryFolderStore implements FolderStore {
  private readonly folders = new Map<string, MemoryFolder>();

  async openFolder(name: string): Promise<MemoryFolder> {
    assertPlainName(name);
    // Reopening a name gives the same folder object, so files written through an earlier handle
    // are still there.
    let folder = this.folders.get(name);
    if (!folder) {
      folder = new MemoryFolder(name);
      this.folders.set(name, folder);
    }
    return folder;
  }

  /** Whether the folder was ever opened. */
  hasFolder(name: string): boolean {
    return this.folders.has(name);
  }
}
