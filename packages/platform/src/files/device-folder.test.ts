/*
 * Runs one set of folder tests against the memory, IndexedDB and file-system stores, so that all
 * three keep the same contract for reading, replacing, deleting and naming files. The first import
 * supplies an IndexedDB implementation for the test run, while a small in-memory directory handle
 * stands in for the file system. The later suites cover the choice between the file system and its
 * fallback, and the request for persistent storage.
 */
import 'fake-indexeddb/auto';
import { StorageFullException } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { BrowserFolderStore, requestPersistentStorage } from './browser-folder-store';
import type { FolderStore } from './device-folder';
import { IndexedDbFolderStore } from './indexeddb-folder-store';
import { MemoryFolderStore } from './memory-folder-store';
import { OpfsFolderStore } from './opfs-folder-store';

/**
 * The name is set by hand because a plain Error is called "Error", while a missing entry in the
 * real file system is told by the name NotFoundError.
 */
const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });

/** Just enough of a file-system directory handle for the folder store. */
function fakeDirectory(): FileSystemDirectoryHandle {
  const files = new Map<string, Uint8Array>();
  const folders = new Map<string, FileSystemDirectoryHandle>();
  const fileHandle = (name: string) => ({
    getFile: async () => new File([files.get(name) as Uint8Array<ArrayBuffer>], name),
    createWritable: async () => {
      // Written bytes wait here until close, as with a real writable stream, so a store that
      // forgot to close would leave the file empty. A second write replaces the first instead of
      // appending.
      let pending: Uint8Array | null = null;
      return {
        write: async (chunk: Uint8Array | Blob) => {
          // The slice takes a copy, so later changes to the caller's array do not reach the file.
          // A Blob is stored as empty, so tests using this fake must write byte arrays.
          pending = chunk instanceof Uint8Array ? chunk.slice() : new Uint8Array(0);
        },
        close: async () => {
          files.set(name, pending ?? new Uint8Array(0));
        },
        abort: async () => {},
      };
    },
  });
  return {
    getDirectoryHandle: async (name: string, options?: { create?: boolean }) => {
      if (!folders.has(name)) {
        if (!options?.create) throw notFound();
        folders.set(name, fakeDirectory());
      }
      return folders.get(name);
    },
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name)) {
        if (!options?.create) throw notFound();
        // Creating a handle makes an empty file at once, before anything is written.
        files.set(name, new Uint8Array(0));
      }
      return fileHandle(name);
    },
    removeEntry: async (name: string) => {
      if (!files.delete(name)) throw notFound();
    },
  } as unknown as FileSystemDirectoryHandle;
}

/**
 * Numbers the databases files_test_1, files_test_2 and so on, so files from one test cannot turn
 * up in the next.
 */
let dbCount = 0;

describe.each<[string, () => FolderStore]>([
  ['memory', () => new MemoryFolderStore()],
  ['IndexedDB', () => new IndexedDbFolderStore(`files_test_${++dbCount}`)],
  ['file-system', () => new OpfsFolderStore(async () => fakeDirectory())],
])('%s folder store', (_name, createStore) => {
  it('reads back what it wrote, replaces a file of the same name and deletes it', async () => {
    const folder = await createStore().openFolder('pending_media');
    await folder.write('a.jpg', new Uint8Array([1, 2, 3]));
    expect(await folder.read('a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    await folder.write('a.jpg', new Uint8Array([9]));
    expect(await folder.size('a.jpg')).toBe(1);
    await folder.delete('a.jpg');
    expect([await folder.read('a.jpg'), await folder.size('a.jpg')]).toEqual([null, null]);
    // Deleting a missing file must succeed. The fake directory throws NotFoundError in this case,
    // so the file-system store has to absorb it.
    await expect(folder.delete('a.jpg')).resolves.toBeUndefined();
  });

  it('keeps folders apart', async () => {
    const store = createStore();
    const one = await store.openFolder('one');
    const two = await store.openFolder('two');
    await one.write('x.bin', new Uint8Array([1]));
    expect(await two.read('x.bin')).toBeNull();
  });

  // Names with separators, a leading dot or no characters must be refused on reading as well as on
  // writing.
  it.each(['../x', 'a/b', '..', '.hidden', '', 'a\\b'])('refuses the name %j', async (name) => {
    const folder = await createStore().openFolder('pending_media');
    await expect(folder.write(name, new Uint8Array([1]))).rejects.toThrow('Not a plain file name');
    await expect(folder.read(name)).rejects.toThrow('Not a plain file name');
  });
});

describe('BrowserFolderStore', () => {
  it('falls back to the other store when the file system refuses', async () => {
    const fallback = new MemoryFolderStore();
    const refusing: FolderStore = { openFolder: () => Promise.reject(new Error('SecurityError')) };
    const log = vi.fn();
    const folder = await new BrowserFolderStore(refusing, fallback, log).openFolder('pending_media');
    await folder.write('a.jpg', new Uint8Array([1]));
    // Reopening the folder through the fallback itself proves that the write landed there.
    expect(await (await fallback.openFolder('pending_media')).size('a.jpg')).toBe(1);
    expect(log).toHaveBeenCalledOnce();
  });

  it('says a full device is full instead of keeping the files elsewhere', async () => {
    const fallback = new MemoryFolderStore();
    const full: FolderStore = {
      openFolder: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    };
    await expect(
      new BrowserFolderStore(full, fallback, () => {}).openFolder('pending_media'),
    ).rejects.toThrow(StorageFullException);
    // The error alone would not show that the fallback stayed untouched, so its folder is checked
    // too.
    expect(fallback.hasFolder('pending_media')).toBe(false);
  });
});

describe('requestPersistentStorage', () => {
  it.each<[string, Pick<StorageManager, 'persist'> | undefined, boolean]>([
    ['granted', { persist: async () => true }, true],
    ['declined', { persist: async () => false }, false],
    ['failing', { persist: () => Promise.reject(new Error('no')) }, false],
    ['missing', undefined, false],
  ])('gives the answer when %s', async (_label, storage, expected) => {
    expect(await requestPersistentStorage(storage)).toBe(expected);
  });
});
