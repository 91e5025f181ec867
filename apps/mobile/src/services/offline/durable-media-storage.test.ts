/*
 * Tests the storage of captured media against an in-memory folder store, with the persistence
 * request replaced by a mock. The cases follow a file from its naming and writing through reading
 * and deletion, and check that paths of any other shape are refused. Failures are forced by spying
 * on the very folder object the storage uses, so its clean-up runs for real.
 */
import { STORAGE_FULL_MESSAGE } from '@vornel/core';
import { type FolderStore, MemoryFolderStore } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DurableMediaStorage, mediaExtension } from './durable-media-storage';

let folders: MemoryFolderStore;
let persist: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let media: DurableMediaStorage;

const file = (name: string, bytes = [1, 2, 3]) => new File([new Uint8Array(bytes)], name);
/**
 * Opening by name gives the folder the storage itself writes to, which is why a spy set on it
 * takes effect there.
 */
const folder = () => folders.openFolder('pending_media');

beforeEach(() => {
  folders = new MemoryFolderStore();
  persist = vi.fn(async () => true);
  media = new DurableMediaStorage({ folders, requestPersistence: persist, log: () => {} });
});

describe('mediaExtension', () => {
  // The name is cut at its last slash or backslash first, so the dot in "cache.d" or "photos.2024"
  // does not count. "odd.p%2Fg" does have text after its dot, but the percent sign is not a letter
  // or digit, so it falls back to "bin".
  it.each([
    ['IMG_0001.JPG', 'JPG'],
    ['clip.mp4', 'mp4'],
    ['README', 'bin'],
    ['/tmp/cache.d/README', 'bin'],
    ['C:\\photos.2024\\scan', 'bin'],
    ['archive.tar.gz', 'gz'],
    ['trailing.', 'bin'],
    ['evil.j/../pg', 'bin'],
    ['odd.p%2Fg', 'bin'],
  ])('%s gives %s', (name, extension) => {
    expect(mediaExtension(name)).toBe(extension);
  });
});

describe('DurableMediaStorage', () => {
  it('creates the folder on first use and asks for persistent storage once', async () => {
    expect(folders.hasFolder('pending_media')).toBe(false);
    await media.writeBytes(new Uint8Array([1]));
    await media.importFile(file('a.png'));
    expect(folders.hasFolder('pending_media')).toBe(true);
    // The request starts once the folder is open and no write waits for it, so the test has to
    // wait.
    await vi.waitFor(() => expect(persist).toHaveBeenCalledOnce());
  });

  it('writes bytes as a new JPEG under an opaque name, unique per call', async () => {
    const first = await media.writeBytes(new Uint8Array([7, 8]));
    const second = await media.writeBytes(new Uint8Array([9]));
    // A UUID is 32 hex digits and 4 hyphens, hence 36 characters.
    expect(first).toMatch(/^\/pending_media\/[0-9a-f-]{36}\.jpg$/);
    expect(second).not.toBe(first);
    expect(await media.read(first)).toEqual(new Uint8Array([7, 8]));
    expect(await media.size(second)).toBe(1);
  });

  it('copies a picked file with its own extension, case kept, and returns a durable path unchanged', async () => {
    const path = await media.importFile(file('IMG_0001.JPG'));
    expect(path).toMatch(/\.JPG$/);
    expect(await media.importFile(path)).toBe(path);
    expect((await folder()).fileNames()).toHaveLength(1);
    expect(await media.read(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The whole path must match. The fourth case begins with a well-formed name but goes on after
  // it, and the fifth lacks only the leading slash.
  it.each([
    '/pending_media/../other',
    '/pending_media/../../etc/passwd',
    '/pending_media/notes.txt',
    '/pending_media/0b7e5c1e-2f3a-4c5d-8e9f-0a1b2c3d4e5f.jpg/../x',
    'pending_media/0b7e5c1e-2f3a-4c5d-8e9f-0a1b2c3d4e5f.jpg',
    'https://files.example/a.jpg',
    'data:image/png;base64,AAAA',
  ])('treats %s as no file of its own', async (path) => {
    expect(media.isDurablePath(path)).toBe(false);
    expect(await media.size(path)).toBeNull();
    await expect(media.read(path)).rejects.toThrow(`File not found: ${path}`);
    await expect(media.importFile(path)).rejects.toThrow('File not found');
  });

  it('deletes only its own files, skips gone ones and never fails', async () => {
    const kept = await media.writeBytes(new Uint8Array([1]));
    const deleted = await media.writeBytes(new Uint8Array([2]));
    // Well formed, so it passes the path check and reaches the folder's delete; the two paths
    // after it are skipped before that.
    const gone = '/pending_media/0b7e5c1e-2f3a-4c5d-8e9f-0a1b2c3d4e5f.jpg';
    await media.deletePaths([deleted, gone, 'https://files.example/a.jpg', '/pending_media/../x']);
    expect(await media.size(deleted)).toBeNull();
    expect(await media.size(kept)).toBe(1);
  });

  it('goes on deleting when one deletion fails', async () => {
    const paths = [await media.writeBytes(new Uint8Array([1])), await media.writeBytes(new Uint8Array([2]))];
    const real = await folder();
    // Only the first call fails; the second goes through to the real delete, so the second file
    // does go.
    const remove = vi.spyOn(real, 'delete').mockRejectedValueOnce(new Error('disk'));
    await expect(media.deletePaths(paths)).resolves.toBeUndefined();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(await media.size(paths[1])).toBeNull();
  });

  const quota = new DOMException('quota', 'QuotaExceededError');
  const disk = new Error('disk');
  // A full device is turned into the shared message, while another error must come through as the
  // same object, not wrapped.
  it.each<[string, Error, (failure: Promise<string>) => Promise<unknown>]>([
    ['a full device', quota, (failure) => expect(failure).rejects.toThrow(STORAGE_FULL_MESSAGE)],
    ['any other failure', disk, (failure) => expect(failure).rejects.toBe(disk)],
  ])('a write refused by %s says so and leaves no file behind', async (_, refusal, refused) => {
    const real = await folder();
    // Bound before the spy replaces it; calling `real.write` inside the mock would call the mock
    // again.
    const write = real.write.bind(real);
    // As the device's file system does: the file is made, empty, then the bytes are refused.
    vi.spyOn(real, 'write').mockImplementation(async (name) => {
      await write(name, new Uint8Array());
      throw refusal;
    });
    await refused(media.importFile(file('a.jpg')));
    await refused(media.writeBytes(new Uint8Array([1])));
    expect(real.fileNames()).toEqual([]);
  });

  it('opens the folder again after a failed first try', async () => {
    const store = new MemoryFolderStore();
    // The first opening fails and later ones reach a real memory store. A storage that kept the
    // failed promise would reject the second write too.
    const flaky: FolderStore = {
      openFolder: vi
        .fn()
        .mockRejectedValueOnce(new Error('busy'))
        .mockImplementation((name) => store.openFolder(name)),
    };
    const retrying = new DurableMediaStorage({ folders: flaky, log: () => {} });
    await expect(retrying.writeBytes(new Uint8Array([1]))).rejects.toThrow('busy');
    await expect(retrying.writeBytes(new Uint8Array([1]))).resolves.toMatch(/\.jpg$/);
  });
});
