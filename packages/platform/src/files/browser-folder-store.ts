import { StorageFullException, storageFailure } from '@vornel/core';
import type { DeviceFolder, FolderStore } from './device-folder';
import { IndexedDbFolderStore } from './indexeddb-folder-store';
import { isOpfsAvailable, OpfsFolderStore } from './opfs-folder-store';

/**
 * The origin private file system where the browser has it, IndexedDB otherwise (or when the file
 * system refuses, as some private windows do). A full device is no refusal: files kept in the other
 * store would be looked for in the file system once there is room again, and lost.
 */
export class BrowserFolderStore implements FolderStore {
  constructor(
    private readonly opfs: FolderStore | null = isOpfsAvailable() ? new OpfsFolderStore() : null,
    private readonly fallback: FolderStore = new IndexedDbFolderStore(),
    private readonly log: (line: string) => void = console.warn,
  ) {}

  async openFolder(name: string): Promise<DeviceFolder> {
    if (this.opfs) {
      try {
        return await this.opfs.openFolder(name);
      } catch (error) {
        const failure = storageFailure(error);
        if (failure instanceof StorageFullException) throw failure;
        this.log(`BrowserFolderStore: file system unavailable, using IndexedDB: ${String(error)}`);
      }
    }
    return this.fallback.openFolder(name);
  }
}

/** Asks the browser to keep this origin's storage under pressure; false when it declines or cannot. */
export async function requestPersistentStorage(
  storage: Pick<StorageManager, 'persist'> | undefined = globalThis.navigator?.storage,
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') return false;
  try {
    return await storage.persist();
  } catch {
    return false;
  }
}
