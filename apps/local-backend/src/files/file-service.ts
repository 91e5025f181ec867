/*
 * Stores uploaded files as blobs on disk under random names and keeps one SQLite row per path that
 * says which blob holds its bytes. An upload goes to a `.part` file first, is renamed when whole,
 * and only then is the row switched to it and the old blob removed. Reads go the other way, from
 * path to row to blob. Path lookups other than downloads report a missing file as an error or
 * null, while a download also needs the row's token.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdirSync, type ReadStream, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { WireFileMetadata } from '@vornel/hosted';
import { HostedError } from '@vornel/hosted';
import type { SqliteDatabase } from '../store/sqlite-database';
import { checkFilePath, downloadPath } from './file-paths';

export const DEFAULT_MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

export interface UploadInfo {
  readonly contentType?: string | null;
  readonly customMetadata?: Record<string, string>;
  /** The uid that uploads, or null for the server itself. */
  readonly uploader: string | null;
}

export interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Record<string, string>;
  readonly token: string;
  readonly uploader: string | null;
  readonly timeCreated: string;
  readonly updated: string;
  readonly blob: string;
  /** SHA-256 of the bytes, hex; null for a file stored before digests were kept. */
  readonly sha256: string | null;
}

/**
 * A row as SQLite returns it, with the table's column names; `custom_metadata` is JSON text until
 * `fromRow` parses it.
 */
interface FileRow {
  path: string;
  size: number;
  content_type: string | null;
  custom_metadata: string;
  token: string;
  uploader: string | null;
  time_created: string;
  updated: string;
  blob: string;
  sha256: string | null;
}

/**
 * `sha256` is not listed here: the constructor adds it, to a new table and an older one alike.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    content_type TEXT,
    custom_metadata TEXT NOT NULL,
    token TEXT NOT NULL,
    uploader TEXT,
    time_created TEXT NOT NULL,
    updated TEXT NOT NULL,
    blob TEXT NOT NULL
  );
`;

function notFound(path: string): HostedError {
  return new HostedError('not-found', `No file at ${path}`, 'files');
}

/**
 * The size is shown with one decimal and a trailing ".0" is cut: 26,214,400 bytes reads "25 MiB",
 * 1,572,864 reads "1.5 MiB".
 */
export function tooLarge(limit: number): HostedError {
  const mib = (limit / 1024 / 1024).toFixed(1).replace(/\.0$/, '');
  return new HostedError(
    'resource-exhausted',
    `The file is larger than the upload limit of ${limit} bytes (${mib} MiB)`,
    'files',
  );
}

function fromRow(row: FileRow): StoredFile {
  return {
    path: row.path,
    size: row.size,
    contentType: row.content_type,
    customMetadata: JSON.parse(row.custom_metadata),
    token: row.token,
    uploader: row.uploader,
    timeCreated: row.time_created,
    updated: row.updated,
    blob: row.blob,
    sha256: row.sha256,
  };
}

/**
 * Leaves out the blob name, uploader and digest; the token goes out only inside `downloadPath`.
 * For a path without a slash `lastIndexOf` gives -1, so the name is the whole path.
 */
export function toWireMetadata(file: StoredFile): WireFileMetadata {
  return {
    fullPath: file.path,
    name: file.path.slice(file.path.lastIndexOf('/') + 1),
    size: file.size,
    contentType: file.contentType,
    customMetadata: { ...file.customMetadata },
    timeCreated: file.timeCreated,
    updated: file.updated,
    downloadPath: downloadPath(file.path, file.token),
  };
}

/**
 * Files by path. Bytes live in the data folder under names the server draws (never the client's
 * path); the metadata, the uploader and the download token live in SQLite.
 */
export class FileService {
  private readonly blobs: string;

  constructor(
    private readonly db: SqliteDatabase,
    dataDir: string,
    readonly maxBytes: number = DEFAULT_MAX_UPLOAD_BYTES,
  ) {
    db.exec(SCHEMA);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(files)').all();
    // SQLite has no "ADD COLUMN IF NOT EXISTS", hence the look at the columns first. Existing rows
    // get null.
    if (!columns.some((c) => c.name === 'sha256')) db.exec('ALTER TABLE files ADD COLUMN sha256 TEXT');
    this.blobs = join(dataDir, 'blobs');
    mkdirSync(this.blobs, { recursive: true });
    // Uploads cut off by a kill; no row names them.
    for (const name of readdirSync(this.blobs)) {
      if (name.endsWith('.part')) rmSync(join(this.blobs, name), { force: true });
    }
  }

  /**
   * Streams the body to disk, stopping as soon as it passes the limit; replaces a file at the path.
   * A replacement with other bytes gets a new download token, so a link handed out for the old bytes
   * never serves the new ones; the same bytes again (an upload retried) keep the token.
   */
  async upload(
    path: string,
    body: AsyncIterable<Uint8Array> | Uint8Array,
    info: UploadInfo,
  ): Promise<StoredFile> {
    // Checked before anything touches the disk, so a bad path leaves no partial file behind.
    checkFilePath(path);
    const blob = randomBytes(16).toString('hex');
    const target = join(this.blobs, blob);
    // `wx` fails rather than overwrite an existing file, and 0o600 lets only the server's own user
    // read it.
    const handle = await open(`${target}.part`, 'wx', 0o600);
    let size = 0;
    const digest = createHash('sha256');
    try {
      // A plain `Uint8Array` is wrapped in a list, since iterating it directly would yield single
      // numbers instead of chunks.
      for await (const chunk of body instanceof Uint8Array ? [body] : body) {
        size += chunk.length;
        // Checked before the write, so the bytes on disk never exceed the limit; a body of exactly
        // `maxBytes` passes.
        if (size > this.maxBytes) throw tooLarge(this.maxBytes);
        digest.update(chunk);
        await handle.write(chunk);
      }
      // Flushed before the rename, so a blob under its final name has its bytes on disk.
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(`${target}.part`, { force: true });
      throw error;
    }
    await handle.close();
    await rename(`${target}.part`, target);
    const now = new Date().toISOString();
    // Looked up after the last wait for the body. Nothing awaits between here and the insert, so
    // another upload in this process cannot change the row in between.
    const previous = this.find(path);
    const sha256 = digest.digest('hex');
    // A previous row with a null digest never matches, so its file gets a new token even for the
    // same bytes. `timeCreated` survives a replacement; `updated` does not.
    const file: StoredFile = {
      path,
      size,
      contentType: info.contentType ?? null,
      customMetadata: { ...(info.customMetadata ?? {}) },
      token:
        previous !== null && previous.sha256 === sha256
          ? previous.token
          : randomBytes(24).toString('base64url'),
      uploader: info.uploader,
      timeCreated: previous?.timeCreated ?? now,
      updated: now,
      blob,
      sha256,
    };
    // One statement both inserts and replaces, so the path always has a row naming a complete
    // blob.
    this.db
      .prepare(
        `INSERT INTO files (path, size, content_type, custom_metadata, token, uploader, time_created, updated, blob, sha256)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
           custom_metadata = excluded.custom_metadata, token = excluded.token, uploader = excluded.uploader,
           updated = excluded.updated, blob = excluded.blob, sha256 = excluded.sha256`,
      )
      .run(
        path,
        size,
        file.contentType,
        JSON.stringify(file.customMetadata),
        file.token,
        file.uploader,
        file.timeCreated,
        file.updated,
        blob,
        sha256,
      );
    // Removed only once the row names the new blob; done earlier, a failed insert would leave the
    // row without its bytes.
    if (previous) await rm(join(this.blobs, previous.blob), { force: true });
    return file;
  }

  /**
   * Returns null for an unknown path and does not check its form, as `upload` and `metadata` do.
   */
  find(path: string): StoredFile | null {
    const row = this.db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?').get(path);
    return row ? fromRow(row) : null;
  }

  metadata(path: string): StoredFile {
    checkFilePath(path);
    const file = this.find(path);
    if (!file) throw notFound(path);
    return file;
  }

  async delete(path: string): Promise<void> {
    // Throws for a malformed or unknown path, so deleting twice fails the second time with
    // `not-found`.
    const file = this.metadata(path);
    this.db.prepare('DELETE FROM files WHERE path = ?').run(path);
    await rm(join(this.blobs, file.blob), { force: true });
  }

  /** The bytes of a file when the token is its download token; null otherwise. */
  openDownload(path: string, token: string): { file: StoredFile; stream: ReadStream } | null {
    const file = this.find(path);
    if (!file) return null;
    const expected = Buffer.from(file.token);
    const given = Buffer.from(token);
    // `timingSafeEqual` throws on buffers of different length, so lengths are compared first; its
    // constant time keeps the response from telling how much of a token matched.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    return { file, stream: createReadStream(join(this.blobs, file.blob)) };
  }
}
