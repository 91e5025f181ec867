/*
 * Exercises file storage at two levels: over HTTP against a running server, and directly on
 * `FileService` with a database and directory of its own. The HTTP tests follow a file from upload
 * through its metadata and its download link to replacement and deletion, and check which paths,
 * users and sizes are refused. A download needs only the link from the metadata, while the other
 * calls carry a sign-in. Several tests also list the blob directory, since a refused or broken
 * upload must leave nothing behind on disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { metadataHeader, routes, type WireFileMetadata } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_ORGANIZATION_ID } from '../src';
import { FileService } from '../src/files/file-service';
import { openDatabase } from '../src/store/sqlite-database';
import { serverPerTest } from './server-harness';

/**
 * Small, so the test over the limit needs only 1025 bytes. Uploads in the tests that share this
 * server setup must stay within it.
 */
const LIMIT = 1024;
const start = serverPerTest({ maxUploadBytes: LIMIT });
/**
 * Lies in the signed-in user's own organisation, so a refusal in these tests comes from what the
 * test varies and not from this path.
 */
const media = `organizations/${DEMO_ORGANIZATION_ID}/submissions/s1/photo/1700000000000_a.jpg`;
/**
 * The whole path becomes one URL segment, with its slashes as %2F. Otherwise the URL parser would
 * resolve a '..' before sending, and the server would never see the paths the refusal tests are
 * about.
 */
const filesUrl = (path: string) => `/api/files/${encodeURIComponent(path)}`;

async function signedIn() {
  const h = await start();
  const { idToken } = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  const auth = { Authorization: `Bearer ${idToken}` };
  // The caller's headers are spread after the sign-in, so a test could override it. Without a
  // Content-Type in `headers`, this helper adds none.
  const put = (path: string, body: Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) =>
    h.request(filesUrl(path), { method: 'PUT', headers: { ...auth, ...headers }, body });
  return { h, auth, put };
}

describe('files API', () => {
  it("serves the inspection form's seeded reference documents at their stored addresses", async () => {
    const h = await start();
    const form = await h.server.store
      .doc(`organizations/${DEMO_ORGANIZATION_ID}/forms/form-site-inspection`)
      .get();
    const attachments = (form.data()?.attachments ?? []) as { fileUrl: string; mimeType: string }[];
    expect(attachments.map((a) => a.mimeType)).toEqual(['application/pdf', 'image/png']);
    for (const { fileUrl, mimeType } of attachments) {
      // The stored address must carry the address of this running server, or the fetch below would
      // go elsewhere.
      expect(fileUrl.startsWith(h.server.url)).toBe(true);
      const served = await fetch(fileUrl);
      expect(served.headers.get('content-type')).toBe(mimeType);
      const head = new Uint8Array(await served.arrayBuffer()).subarray(0, 4);
      // Checks the leading bytes and not only the declared type. Latin-1 maps each byte to one
      // character, so the first byte of a PNG, 0x89, can be compared; UTF-8 decoding would replace
      // it.
      expect(Buffer.from(head).toString('latin1')).toBe(mimeType === 'image/png' ? '\x89PNG' : '%PDF');
    }
  });

  it('uploads, describes, serves by token and deletes a file', async () => {
    const { h, auth, put } = await signedIn();
    // The file name holds characters an HTTP header cannot carry as they are, so `metadataHeader`
    // has to encode them and the server has to decode them to the same text.
    const uploaded = await put(media, new Uint8Array([1, 2, 3]), {
      'Content-Type': 'image/jpeg',
      'X-Vornel-Metadata': metadataHeader({ submissionId: 's1', originalFileName: 'ünï 📷.jpg' }),
    });
    expect(uploaded.status).toBe(200);
    const meta = uploaded.body as unknown as WireFileMetadata;
    expect(meta).toMatchObject({
      fullPath: media,
      name: '1700000000000_a.jpg',
      size: 3,
      contentType: 'image/jpeg',
    });
    expect(meta.customMetadata).toEqual({ submissionId: 's1', originalFileName: 'ünï 📷.jpg' });
    const described = await h.request(`/api/files-meta?path=${encodeURIComponent(media)}`, { headers: auth });
    expect(described.body).toEqual(uploaded.body);

    // Fetched without an Authorization header: the token in the link is what grants the download.
    const bytes = await fetch(h.server.url + meta.downloadPath);
    expect(bytes.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await bytes.arrayBuffer())]).toEqual([1, 2, 3]);
    const guessed = meta.downloadPath.replace(/token=[^&]+/, 'token=guess');
    // A wrong token is answered with 404, the same status a deleted file gives further down.
    expect((await fetch(h.server.url + guessed)).status).toBe(404);

    expect((await h.request(filesUrl(media), { method: 'DELETE', headers: auth })).status).toBe(200);
    // The link handed out earlier must die with the file, and the metadata with it.
    expect((await fetch(h.server.url + meta.downloadPath)).status).toBe(404);
    const gone = await h.request(`/api/files-meta?path=${encodeURIComponent(media)}`, { headers: auth });
    expect(gone.body.error).toMatchObject({ code: 'not-found', service: 'files' });
  });

  it.each([
    ['a parent segment', `organizations/${DEMO_ORGANIZATION_ID}/../../etc/passwd`],
    ['an absolute path', '/etc/passwd'],
    ['an empty segment', `organizations/${DEMO_ORGANIZATION_ID}//a.jpg`],
    ['a backslash', `organizations/${DEMO_ORGANIZATION_ID}/a\\b.jpg`],
    ['a control character', `organizations/${DEMO_ORGANIZATION_ID}/a\u0000.jpg`],
  ])('refuses a path with %s', async (_, path) => {
    const { put } = await signedIn();
    const answer = await put(path, new Uint8Array([1]));
    // Refused for their form with `invalid-argument`, before the question of who may write there:
    // four of the five paths start in the user's own organisation.
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe('invalid-argument');
  });

  it.each<[string | undefined, string | null]>([
    ['image/jpeg', null],
    ['video/mp4', null],
    ['audio/mpeg', null],
    ['application/pdf', null],
    ['text/html', 'attachment'],
    ['application/javascript', 'attachment'],
    [undefined, 'attachment'],
  ])('serves %s with nosniff and disposition %s', async (contentType, disposition) => {
    const { h, put } = await signedIn();
    const uploaded = await put(
      media,
      new Uint8Array([60, 98, 62]),
      contentType ? { 'Content-Type': contentType } : {},
    );
    const meta = uploaded.body as unknown as WireFileMetadata;
    const served = await fetch(h.server.url + meta.downloadPath);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // `headers.get` gives null for a missing header, so null in the table means the file may be
    // shown inline. A file sent without a type is treated like HTML and script: it must be
    // downloaded.
    expect(served.headers.get('content-disposition')).toBe(disposition);
  });

  it("refuses files of another organisation and another user's files", async () => {
    const { put } = await signedIn();
    for (const path of [
      'organizations/other-org/submissions/s/f/a.jpg',
      'users/someone-else/profile/1.jpg',
    ]) {
      // These paths are well formed, so the code is `permission-denied` and not the
      // `invalid-argument` of malformed ones.
      expect((await put(path, new Uint8Array([1]))).body.error?.code).toBe('permission-denied');
    }
  });

  it('lets only the uploader replace or delete a file; other bytes get a new link', async () => {
    const { h, put } = await signedIn();
    const first = (await put(media, new Uint8Array([1, 2]))).body as unknown as WireFileMetadata;
    const again = (await put(media, new Uint8Array([1, 2]))).body as unknown as WireFileMetadata;
    // Uploading the same bytes again keeps the link, so a repeated upload does not break an
    // address already stored elsewhere.
    expect(again.downloadPath).toBe(first.downloadPath);
    const changed = (await put(media, new Uint8Array([3]))).body as unknown as WireFileMetadata;
    expect(changed.downloadPath).not.toBe(first.downloadPath);
    // Once the content has changed, the old link must not serve the new bytes, nor keep serving
    // the old ones.
    expect((await fetch(h.server.url + first.downloadPath)).status).toBe(404);
    expect([
      ...new Uint8Array(await (await fetch(h.server.url + changed.downloadPath)).arrayBuffer()),
    ]).toEqual([3]);

    // The colleague belongs to the same organisation, so the refusals show that membership alone
    // is not enough to replace or delete another member's file.
    await h.addUser('colleague@example.org', DEMO_ORGANIZATION_ID);
    const { idToken } = await h.signIn('colleague@example.org');
    const auth = { Authorization: `Bearer ${idToken}` };
    for (const init of [{ method: 'PUT', body: new Uint8Array([9]) }, { method: 'DELETE' }]) {
      const answer = await h.request(filesUrl(media), { ...init, headers: auth });
      expect(answer.body.error?.code).toBe('permission-denied');
    }
    // The uploader's last version is still served at its link after both refused attempts.
    expect((await fetch(h.server.url + changed.downloadPath)).status).toBe(200);
  });

  it('refuses an upload over the limit with a clear message and keeps nothing', async () => {
    const { h, put } = await signedIn();
    const blobs = () => readdirSync(join(h.dataDir, 'blobs')).sort();
    // The directory is compared with its state before the upload and not with an empty list,
    // because the seeded demo files have blobs there too.
    const seeded = blobs();
    // One byte over the limit, the smallest upload that must be refused.
    const answer = await put(media, new Uint8Array(LIMIT + 1));
    expect(answer.body.error).toMatchObject({ code: 'resource-exhausted', service: 'files' });
    expect(answer.body.error?.message).toContain(`upload limit of ${LIMIT} bytes`);
    expect(blobs()).toEqual(seeded);
  });
});

describe('files API, an upload that stops moving', () => {
  // Its own server setup, with a bound of 300 ms so the test need not wait long for the drop.
  const startStalling = serverPerTest({ bodyStallMs: 300 });

  it('is dropped once no byte arrived for the bound, leaving no file and no partial bytes', async () => {
    const h = await startStalling();
    const { idToken } = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const parts = () => readdirSync(join(h.dataDir, 'blobs')).filter((name) => name.endsWith('.part'));
    // Node's own request is used because it lets the test send part of a body and then go silent.
    // It announces 1000 bytes and sends 100.
    const upload = httpRequest(new URL(h.server.url + filesUrl(media)), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'image/jpeg', 'Content-Length': '1000' },
    });
    const closed = new Promise((resolve) => upload.on('close', resolve));
    // The dropped connection can surface as an 'error' event, and Node throws when such an event
    // has no listener. The test waits for 'close' instead.
    upload.on('error', () => {});
    upload.write(Buffer.alloc(100));
    // Waits until the partial file exists. Without this, the empty list below could pass because
    // nothing had been written yet.
    await vi.waitFor(() => expect(parts()).toHaveLength(1));
    await closed;
    // Polled, since the client may see the connection close before the server has removed the
    // partial file.
    await vi.waitFor(() => expect(parts()).toEqual([]));
    const metadata = await h.request(`${routes.fileMetadata}?path=${encodeURIComponent(media)}`, {
      headers: { Authorization: `Bearer ${idToken}` },
    });
    expect(metadata.body.error?.code).toBe('not-found');
  });
});

describe('FileService', () => {
  it('stops reading a body of unknown length as soon as it passes the limit', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-files-'));
    const db = openDatabase(join(dir, 'files.db'));
    // The third argument is the upload limit, here 10 bytes.
    const files = new FileService(db, dir, 10);
    let produced = 0;
    // Never ends on its own, so the upload can only finish by being cut off. `produced` counts how
    // many chunks were asked for.
    async function* endless() {
      while (true) {
        produced++;
        yield new Uint8Array(4);
      }
    }
    await expect(files.upload('users/u/a.bin', endless(), { uploader: 'u' })).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    // Chunks of 4 bytes make 4, 8, then 12, which is the first total over 10. A service that read
    // ahead would have pulled more than three.
    expect(produced).toBe(3);
    expect(files.find('users/u/a.bin')).toBeNull();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sweeps the partial uploads a kill left when it starts, keeping stored files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-files-'));
    const db = openDatabase(join(dir, 'files.db'));
    // A complete upload first, so the sweep has a file it must keep.
    await new FileService(db, dir).upload('users/u/a.bin', new Uint8Array([1]), { uploader: 'u' });
    mkdirSync(join(dir, 'blobs'), { recursive: true });
    writeFileSync(join(dir, 'blobs', 'deadbeef.part'), 'half');
    // The sweep happens in the constructor, so this second instance must be created after the
    // partial file is planted.
    const files = new FileService(db, dir);
    // An exact list: the blob named in the stored record remains and the partial file is gone.
    expect(readdirSync(join(dir, 'blobs'))).toEqual([files.find('users/u/a.bin')?.blob]);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
