import { storageFailure } from '@vornel/core';
import type { LocalFiles } from '@vornel/data';
import type { DeviceFolder, FolderStore } from '@vornel/platform';
import { errorText } from './json';

export const DURABLE_MEDIA_FOLDER = 'pending_media';
const PREFIX = `/${DURABLE_MEDIA_FOLDER}/`;

// A durable path is exactly the folder, a version-4 UUID and a short plain extension: the name is
// ours, never the caller's, so no path can point anywhere else.
const DURABLE_PATH =
  /^\/pending_media\/([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.[A-Za-z0-9]{1,16})$/;
const PLAIN_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

/** A picked or recorded file: its bytes and the name it came with. */
export type MediaSource = Blob & { readonly name?: string };

/** The text after the last "." of the name's last segment, case kept; "bin" without one (or an odd one). */
export function mediaExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot < 0 ? '' : base.slice(dot + 1);
  return PLAIN_EXTENSION.test(extension) ? extension : 'bin';
}

/** The file name inside the folder, or null when the path is not durable. */
function fileNameOf(path: string): string | null {
  return DURABLE_PATH.exec(path)?.[1] ?? null;
}

export interface DurableMediaOptions {
  folders: FolderStore;
  /** Asks the browser to keep the files under storage pressure; asked once, on first use. */
  requestPersistence?: () => Promise<boolean>;
  uuid?: () => string;
  log?: (line: string) => void;
}

/**
 * Captured and picked media, kept on the device until the submission that lists them has been
 * finalised. Answers hold the returned paths, which stay valid across restarts.
 */
export class DurableMediaStorage implements LocalFiles {
  private readonly folders: FolderStore;
  private readonly requestPersistence: () => Promise<boolean>;
  private readonly uuid: () => string;
  private readonly log: (line: string) => void;
  private folder: Promise<DeviceFolder> | undefined;

  constructor(options: DurableMediaOptions) {
    this.folders = options.folders;
    this.requestPersistence = options.requestPersistence ?? (async () => false);
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.log = options.log ?? console.log;
  }

  private dirHandle(): Promise<DeviceFolder> {
    if (!this.folder) {
      this.folder = this.folders.openFolder(DURABLE_MEDIA_FOLDER);
      this.folder.then(
        () => {
          this.requestPersistence().then(
            (granted) =>
              this.log(`DurableMediaStorage: persistent storage ${granted ? 'granted' : 'not granted'}`),
            () => {},
          );
        },
        () => {
          this.folder = undefined;
        },
      );
    }
    return this.folder;
  }

  isDurablePath(path: string): boolean {
    return fileNameOf(path) !== null;
  }

  private newFileName(extension: string): string {
    return `${this.uuid()}.${extension}`;
  }

  /** Stores the bytes of a JPEG image under a new name and gives its path. */
  writeBytes(bytes: Uint8Array | Blob): Promise<string> {
    return this.store(this.newFileName('jpg'), bytes);
  }

  /**
   * Writes a new file and gives its path. A refused write (a full device says so as
   * `StorageFullException`) leaves no file behind: no answer holds its path, so nothing would remove it.
   */
  private async store(name: string, content: Uint8Array | Blob): Promise<string> {
    const folder = await this.dirHandle();
    try {
      await folder.write(name, content);
    } catch (error) {
      try {
        await folder.delete(name);
      } catch (cleanup) {
        this.log(`DurableMediaStorage: could not remove the unfinished ${name}: ${errorText(cleanup)}`);
      }
      throw storageFailure(error);
    }
    return PREFIX + name;
  }

  /**
   * A copy of a picked or recorded file under a new name, with the extension of its own name. A path
   * this storage already gave is returned unchanged, and nothing is copied.
   */
  async importFile(source: string | MediaSource): Promise<string> {
    if (typeof source === 'string') {
      if (this.isDurablePath(source)) return source;
      throw new Error(`File not found: ${source}`);
    }
    return this.store(this.newFileName(mediaExtension(source.name ?? '')), source);
  }

  /** Deletes the durable files among the paths; any other path is left alone, and nothing fails. */
  async deletePaths(paths: Iterable<string>): Promise<void> {
    for (const path of paths) {
      const name = fileNameOf(path);
      if (name === null) continue;
      try {
        await (await this.dirHandle()).delete(name);
      } catch (error) {
        this.log(`DurableMediaStorage: could not delete ${path}: ${errorText(error)}`);
      }
    }
  }

  async size(path: string): Promise<number | null> {
    const name = fileNameOf(path);
    return name === null ? null : (await this.dirHandle()).size(name);
  }

  async read(path: string): Promise<Uint8Array> {
    const name = fileNameOf(path);
    const bytes = name === null ? null : await (await this.dirHandle()).read(name);
    if (bytes === null) throw new Error(`File not found: ${path}`);
    return bytes;
  }
}
