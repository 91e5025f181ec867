import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferenceIdService } from '../../services/reference-id';
import { InvalidArgumentError } from '../../utils/input-validation';
import { answerFileContentType, answerFileExtension } from './file-content-type';
import { FirebaseMediaDatasource, type MediaRegistration } from './media-datasource';
import { FirebaseSubmissionFileDatasource, type LocalFiles } from './submission-file-datasource';

const MIB = 1_048_576;
const AT = new Date('2025-03-10T09:00:00.000Z');

/** Files known only by their length; reading gives that many zero bytes. */
function localFiles(sizes: Record<string, number>): LocalFiles & { reads: string[] } {
  // Collects the paths whose content was asked for, so a test can show that a refusal came before
  // any reading.
  const reads: string[] = [];
  return {
    reads,
    // With `??` a length of 0 still counts as an existing file; a path that is not listed gives
    // null, which the uploader reports as not found.
    size: async (path) => sizes[path] ?? null,
    read: async (path) => {
      reads.push(path);
      return new Uint8Array(sizes[path]);
    },
  };
}

let services: MemoryHostedServices;
let clock: number;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = createMemoryHostedServices();
  // Starting over at AT lets each test expect that time in the path of its first upload.
  clock = AT.getTime();
});

/**
 * The clock is read before it is advanced: the first path gets AT itself, the next one AT plus one
 * millisecond.
 */
const uploader = (files: LocalFiles) =>
  new FirebaseSubmissionFileDatasource(services.files, files, { now: () => new Date(clock++) });

describe('uploadFile', () => {
  it('stores the file under its submission and field with its type and metadata, and gives its address', async () => {
    // The upper-case extension must still give image/jpeg, while the path and metadata keep the
    // name as it was written.
    const url = await uploader(localFiles({ '/media/IMG_1.JPG': 3 })).uploadFile(
      'f1',
      '/media/IMG_1.JPG',
      'o1',
      's1',
    );
    const path = `organizations/o1/submissions/s1/f1/${AT.getTime()}_IMG_1.JPG`;
    // The expected address is asked for by the hand-written path, so a file stored elsewhere would
    // fail here.
    expect(url).toBe(await services.files.getDownloadURL(path));
    expect(await services.files.getMetadata(path)).toMatchObject({
      size: 3,
      contentType: 'image/jpeg',
      customMetadata: {
        organizationId: 'o1',
        submissionId: 's1',
        fieldId: 'f1',
        originalFileName: 'IMG_1.JPG',
      },
    });
  });

  // A null failure means the upload succeeds. The limits are inclusive: 10,485,760 bytes pass and
  // one more is refused. That extra byte vanishes in rounding to one decimal, which is why the
  // message gives 10.0 MB as too large for 10 MB.
  it.each<[string, number, boolean, string | null]>([
    ['exactly 10 MB', 10 * MIB, false, null],
    ['one byte over 10 MB', 10 * MIB + 1, false, 'File size (10.0 MB) exceeds maximum allowed size of 10 MB'],
    ['15 MB marked as video', 15 * MIB, true, null],
    [
      'over 200 MB marked as video',
      200 * MIB + 1,
      true,
      'File size (200.0 MB) exceeds maximum allowed size of 200 MB',
    ],
  ])('%s', async (_, size, isVideo, failure) => {
    const files = localFiles({ '/m/v.mp4': size });
    const upload = uploader(files).uploadFile('f1', '/m/v.mp4', 'o1', 's1', isVideo);
    if (failure === null) await expect(upload).resolves.toMatch(/^memory:/);
    else {
      await expect(upload).rejects.toThrow(failure);
      // The length alone decides, so an oversized file is refused without loading its bytes.
      expect(files.reads).toEqual([]);
    }
  });

  it('tells where the file was stored along with its address', async () => {
    // A field id with a dot stays one folder name in the path.
    const stored = await uploader(localFiles({ '/media/a.png': 1 })).uploadFileStored(
      'sec.f1',
      '/media/a.png',
      'o1',
      's1',
    );
    expect(stored.storagePath).toBe(`organizations/o1/submissions/s1/sec.f1/${AT.getTime()}_a.png`);
    expect(stored.downloadUrl).toBe(await services.files.getDownloadURL(stored.storagePath));
  });

  it('fails for a missing file, and for a name or folder that would leave its place, before reading', async () => {
    // The file "/m/.." is given a length so that it passes the existence check and is refused for
    // its name, the part after the last slash.
    const files = localFiles({ '/m/ok.jpg': 1, '/m/..': 1 });
    const source = uploader(files);
    await expect(source.uploadFile('f1', '/m/none.jpg', 'o1', 's1')).rejects.toThrow(
      'File not found: /m/none.jpg',
    );
    await expect(source.uploadFile('f1', '/m/..', 'o1', 's1')).rejects.toBeInstanceOf(InvalidArgumentError);
    // This file exists and has a valid name, so the field id is what fails, when the storage path
    // is built. The submission id below fails at the same step, while the organisation id is
    // checked before the length is even looked up.
    await expect(source.uploadFile('../f1', '/m/ok.jpg', 'o1', 's1')).rejects.toThrow(/field id/);
    await expect(source.uploadFile('f1', '/m/ok.jpg', 'o1', 's1/x')).rejects.toThrow(/submission id/);
    await expect(source.uploadFile('f1', '/m/ok.jpg', 'o/1', 's1')).rejects.toBeInstanceOf(
      InvalidArgumentError,
    );
    expect(files.reads).toEqual([]);
  });

  it('gives two uploads of one name into one field different paths', async () => {
    const source = uploader(localFiles({ '/m/a.png': 1 }));
    const first = await source.uploadFile('f1', '/m/a.png', 'o1', 's1');
    const second = await source.uploadFile('f1', '/m/a.png', 'o1', 's1');
    // The two paths differ by the one millisecond the clock moved between the uploads.
    expect(first).not.toBe(second);
  });

  it('replaces the file at a fixed path on a retry, keeping its address', async () => {
    const source = uploader(localFiles({ '/m/a.png': 1 }));
    // A fixed path must lie in the field's own folder and be named with digits, an underscore and
    // the file name. Its time differs from AT, so a freshly built path would not be mistaken for
    // it.
    const storagePath = 'organizations/o1/submissions/s1/f1/1700000000000_a.png';
    const first = await source.uploadFile('f1', '/m/a.png', 'o1', 's1', false, { storagePath });
    const second = await source.uploadFile('f1', '/m/a.png', 'o1', 's1', false, { storagePath });
    expect(second).toBe(first);
    expect(await services.files.getMetadata(storagePath)).toMatchObject({ size: 1 });
  });

  // The first two rows fail on the folder. "1700000000000_b.png" has the right form but leaves
  // "b.png" after the underscore. The last two leave "a.png" and "x/1700000000000_a.png" after the
  // folder, and neither begins with digits and an underscore.
  it.each([
    ['another field', 'organizations/o1/submissions/s1/f2/1700000000000_a.png'],
    ['another submission', 'organizations/o1/submissions/s2/f1/1700000000000_a.png'],
    ['another name', 'organizations/o1/submissions/s1/f1/1700000000000_b.png'],
    ['no time', 'organizations/o1/submissions/s1/f1/a.png'],
    ['a deeper folder', 'organizations/o1/submissions/s1/f1/x/1700000000000_a.png'],
  ])('refuses a fixed path in %s, before reading', async (_label, storagePath) => {
    const files = localFiles({ '/m/a.png': 1 });
    await expect(
      uploader(files).uploadFile('f1', '/m/a.png', 'o1', 's1', false, { storagePath }),
    ).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(files.reads).toEqual([]);
  });
});

describe('uploadFileData', () => {
  it('stores 15 MB of bytes with the given type', async () => {
    const source = uploader(localFiles({}));
    // The same size would fail in uploadFile unless marked as video; bytes already in memory have
    // the 200 MB limit alone.
    await source.uploadFileData('sig', new Uint8Array(15 * MIB), 'sig.png', 'image/png', 'o1', 's1');
    const path = `organizations/o1/submissions/s1/sig/${AT.getTime()}_sig.png`;
    expect(await services.files.getMetadata(path)).toMatchObject({
      contentType: 'image/png',
      size: 15 * MIB,
    });
  });

  it('refuses more than 200 MB and unsafe names', async () => {
    const source = uploader(localFiles({}));
    await expect(
      source.uploadFileData('f1', new Uint8Array(200 * MIB + 1), 'a.mp4', 'video/mp4', 'o1', 's1'),
    ).rejects.toThrow('File size exceeds maximum allowed size of 200 MB');
    await expect(
      source.uploadFileData('f1', new Uint8Array(1), 'a\\b', 'x', 'o1', 's1'),
    ).rejects.toBeInstanceOf(InvalidArgumentError);
  });
});

describe('content types', () => {
  // Case does not matter, heif shares the type of heic, an extension without a known type becomes
  // a plain byte stream, and a name with no extension counts as a JPEG photo.
  it.each([
    ['IMG.JPG', 'image/jpeg'],
    ['scan.heif', 'image/heic'],
    ['report.docx', 'application/octet-stream'],
    ['camera-shot', 'image/jpeg'],
    ['clip.MOV', 'video/quicktime'],
    ['voice.m4a', 'audio/m4a'],
    ['voice.weba', 'audio/webm'],
  ])('%s is stored as %s', (name, type) => {
    expect(answerFileContentType(answerFileExtension(name))).toBe(type);
  });
});

describe('registerMedia', () => {
  // Form and project are left out on purpose, so that the first test can look for their absence in
  // the document.
  const registration: MediaRegistration = {
    downloadUrl: 'https://files/a.jpg',
    fieldId: 'f1',
    fileName: 'a.jpg',
    fileSize: 2048,
    mimeType: 'image/jpeg',
    organizationId: 'o1',
    storagePath: 'organizations/o1/submissions/s1/f1/1_a.jpg',
    submissionId: 's1',
    type: 'photo',
    uploadedById: 'u1',
    uploadedByName: 'Ana',
  };

  // The default service is created at each call, so it uses the store of the running test.
  const media = (referenceIds = new ReferenceIdService(services.store, { now: () => AT })) =>
    new FirebaseMediaDatasource(services.store, { referenceIds, uuid: () => 'm-uuid', now: () => AT });

  it('records the file with an M number and leaves out absent form and project', async () => {
    // The format is read from the organisation's document, so it has to be stored before the draw;
    // "simple" gives M1.
    await services.store.doc('organizations/o1').set({ settings: { referenceIdFormat: 'simple' } });
    const model = await media().registerMedia(registration);
    expect(model).toMatchObject({ id: 'm-uuid', referenceId: 'M1' });
    const data = (await services.store.doc('organizations/o1/media/m-uuid').get()).data()!;
    expect(data).toMatchObject({ referenceId: 'M1', source: 'submission', isDeleted: false, fileSize: 2048 });
    // Media documents hold the upload time as a store Timestamp, not as ISO text.
    expect(data.uploadedAt).toEqual(Timestamp.fromDate(AT));
    expect(data).not.toHaveProperty('formId');
    expect(data).not.toHaveProperty('projectId');
  });

  it('fails, storing nothing, when no number can be drawn', async () => {
    const referenceIds = new ReferenceIdService(services.store);
    vi.spyOn(referenceIds, 'generateReferenceId').mockRejectedValue(new Error('offline'));
    await expect(media(referenceIds).registerMedia({ ...registration, formId: 'form1' })).rejects.toThrow(
      'offline',
    );
    // The fixed UUID makes the path known even though no model came back.
    expect((await services.store.doc('organizations/o1/media/m-uuid').get()).exists()).toBe(false);
  });
});
