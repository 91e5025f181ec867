/*
 * Stores files as byte arrays in a single IndexedDB object store, keyed by folder and file name
 * together, so opening a folder writes no record of its own. The store opens the database once and
 * hands its folders the opener rather than a connection, and their operations await it on every
 * call.
 */
import { type IDBPDatabase, openDB } from 'idb';
import { assertPlainName, bytesOf, type DeviceFolder, type FolderStore } from './device-folder';

const FILES = 'files';

class IndexedDbFolder implements DeviceFolder {
  constructor(
    readonly name: string,
    private readonly db: () => Promise<IDBPDatabase>,
  ) {}

  private key(fileName: string): [string, string] {
    // The pair keeps equal file names in different folders apart: ['a', 'x'] and ['b', 'x'] are
    // two records.
    return [this.name, assertPlainName(fileName)];
  }

  async write(fileName: string, content: Uint8Array | Blob): Promise<void> {
    const key = this.key(fileName);
    const bytes = await bytesOf(content);
    await (await this.db()).put(FILES, bytes, key);
  }

  async read(fileName: string): Promise<Uint8Array | null> {
    const stored: unknown = await (await this.db()).get(FILES, this.key(fileName));
    // Checked by shape: a value cloned in from another realm is no `instanceof Uint8Array` here.
    if (!ArrayBuffer.isView(stored)) return null;
    return new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
  }

  async size(fileName: string): Promise<number | null> {
    // Loads the whole file to learn its length; an empty file gives 0, since `??` replaces only
    // null and undefined.
    return (await this.read(fileName))?.byteLength ?? null;
  }

  async delete(fileName: string): Promise<void> {
    await (await this.db()).delete(FILES, this.key(fileName));
  }
}

/** Folders kept in IndexedDB, for browsers without the origin private file system. */
export class IndexedDbFolderStore implements FolderStore {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly databaseName = 'vornel_files') {}

  private open = (): Promise<IDBPDatabase> => {
    if (!this.db) {
      this.db = openDB(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore(FILES);
        },
      });
      // A failed open is forgotten so that the next call tries again; callers already waiting on
      // this promise still get its error.
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  };

  async openFolder(name: string): Promise<DeviceFolder> {
    assertPlainName(name);
    // Makes a database that cannot be opened fail here rather than at the first read or write.
    await this.open();
    return new IndexedDbFolder(name, this.open);
  }
}
