/*
 * Runs the replay handlers against in-memory hosted services and an in-memory media folder, and
 * checks what a queued operation writes, refuses or leaves recorded for its next try. The shared
 * state is rebuilt before each test, with the file and visit sources wrapped so that a call can
 * fail before or after its effect. A test builds a queued write with `operation`, runs it through
 * `replay`, and feeds the returned data into a second operation to act out a retry. The stored
 * documents, recorded calls, saves and log lines are then compared.
 */
import { attendanceDayKey, FirebaseSubmissionFileDatasource, FirebaseVisitDatasource } from '@vornel/data';
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { MemoryFolderStore } from '@vornel/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { DurableMediaStorage } from '../durable-media-storage';
import type { JsonMap } from '../json';
import type { SyncOperation, SyncOperationType } from '../sync-operation';
import type { SyncHandler } from '../sync-queue-service';
import type { MediaUploader } from './media-upload';
import { ReplayRefusedError } from './replay-data';
import { createReplayHandlers, hostedReplayDatasources, type VisitReplayTarget } from './replay-handlers';

/**
 * Storage paths matched further down spell this id out, as in organizations/o1/submissions/s1, so
 * a change here has to be made there too.
 */
const ORG = 'o1';
/**
 * All of the state declared here is set again by the outer beforeEach, so nothing stored or
 * recorded by one test reaches the next.
 */
let hosted: MemoryHostedServices;
let uid: string;
let media: DurableMediaStorage;
let handlers: Record<SyncOperationType, SyncHandler>;
let log: string[];
/** Field ids of the uploads, in order. */
let uploads: string[];
/** Fails the upload of these field ids once each. */
let failOnce: Set<string>;
/** Stores the upload of these field ids, then loses its answer, once each. */
let loseAnswerOnce: Set<string>;
/**
 * The payload of each finalizeSubmission call, in call order; a try that finalises again adds
 * another entry.
 */
let finalized: JsonMap[];
/**
 * Each entry is the method name followed by its arguments. A count that is cut off leaves no
 * entry, while one that only loses its answer does.
 */
let visitCalls: unknown[][];
/** Fails the next visit count once. */
let failVisitUpdate: boolean;
/** Counts the next visit count, then loses its answer, once. */
let loseCountAnswer: boolean;

/**
 * Builds a queued write as a handler receives it, owned by the user made in beforeEach; `extra` is
 * spread last and can replace any default. It reads `uid` when called, so it has to run inside a
 * test and not in an `it.each` table, which is built before any beforeEach.
 */
function operation(
  type: SyncOperationType,
  data: JsonMap,
  extra: Partial<SyncOperation> = {},
): SyncOperation {
  // Months count from 0, so the queuing time is 2 May 2024, 08:00 local time. An operation whose
  // data has no `at` falls back to it.
  return {
    id: 'sync_1',
    type,
    organizationId: ORG,
    entityId: 's1',
    data,
    createdAt: new Date(2024, 4, 2, 8, 0),
    retryCount: 0,
    status: 'syncing',
    errorMessage: null,
    userId: uid,
    ...extra,
  };
}

/** Runs a handler as the outbox does; gives the data map as last saved, which the next try starts from. */
async function replay(op: SyncOperation): Promise<{ data: JsonMap; saves: JsonMap[]; error: unknown }> {
  // The maps are kept by reference, so a handler that went on changing a map after saving it would
  // alter the earlier entries too.
  const saves: JsonMap[] = [];
  let error: unknown = null;
  // A failure is handed back instead of thrown, so a test can look at the error together with the
  // saves made before it.
  try {
    await handlers[op.type as SyncOperationType](op, { saveProgress: async (data) => void saves.push(data) });
  } catch (caught) {
    error = caught;
  }
  // The last save wins, and the queued data stands when there was none. A try that saves twice and
  // then fails gives its second map as the start of the next try.
  return { data: saves.at(-1) ?? op.data, saves, error };
}

/**
 * Puts a small file into the media store and gives its path. The .jpg name matters: the content
 * type of a durable file is derived from its extension, and a photo field takes raster images
 * only. The default of three bytes is what the size checks of 3 rely on.
 */
async function photo(bytes = [1, 2, 3]): Promise<string> {
  return media.importFile(new File([new Uint8Array(bytes)], 'photo.jpg'));
}

/**
 * `extra` is spread last, so a test can turn the submitted status into a draft or add a signature
 * address and attachments.
 */
function submission(responses: JsonMap, extra: JsonMap = {}): JsonMap {
  return {
    id: 's1',
    formId: 'f1',
    organizationId: ORG,
    status: 'submitted',
    submittedBy: uid,
    responses,
    ...extra,
  };
}

/**
 * The type is photo even where the matching manifest entry says signature, file, video or audio.
 * The content check goes by the manifest entry's type, so this one has no part in it.
 */
const answer = (fieldId: string, value: unknown) => ({ fieldId, fieldType: 'photo', value });

beforeEach(async () => {
  hosted = createMemoryHostedServices();
  // Operations carry this id as the user who queued them, and data that names another user is
  // refused.
  ({ uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123'));
  media = new DurableMediaStorage({ folders: new MemoryFolderStore(), log: () => {} });
  log = [];
  uploads = [];
  failOnce = new Set();
  loseAnswerOnce = new Set();
  finalized = [];
  visitCalls = [];
  failVisitUpdate = false;
  loseCountAnswer = false;
  // Records the payload and reports success without storing anything, so a bundle test can see
  // what was sent but will find no submission document made by it.
  hosted.callables.registerCallable('finalizeSubmission', (data) => {
    finalized.push(data as JsonMap);
    return { success: true };
  });
  // Does the actual storing in memory, so the addresses, paths and content types checked below
  // come from it and not from the wrapper.
  const real = new FirebaseSubmissionFileDatasource(hosted.files, media);
  const files: MediaUploader = {
    uploadFile: async (fieldId, ...rest) => {
      // Noted before either fault can strike, so a failed try counts as well: an upload that is
      // cut off once and then repeated gives ['p1', 'p1'].
      uploads.push(fieldId);
      // Set.delete is true only when the id was in the set, so the fault is used up as it fires
      // and the next try of the same field goes through.
      if (failOnce.delete(fieldId)) throw new Error(`upload of ${fieldId} cut off`);
      const url = await real.uploadFile(fieldId, ...rest);
      // Thrown after the file is stored, so the handler does not learn the address. Only a storage
      // path fixed before the upload lets the retry write to the same place.
      if (loseAnswerOnce.delete(fieldId)) throw new Error(`answer of ${fieldId} lost`);
      return url;
    },
    // Data URIs go this way. It has no fault built in, so failOnce and loseAnswerOnce work for
    // durable files only.
    uploadFileData: async (fieldId, ...rest) => {
      uploads.push(fieldId);
      return real.uploadFileData(fieldId, ...rest);
    },
  };
  const visits: VisitReplayTarget = {
    // Check-in and check-out only record their arguments and touch no stored visit, so their tests
    // need no visit document.
    checkIn: async (...args) => void visitCalls.push(['checkIn', ...args]),
    checkOut: async (...args) => void visitCalls.push(['checkOut', ...args]),
    countCompletedForm: async (...args) => {
      // Thrown before the call is recorded or counted, so neither visitCalls nor the stored count
      // shows this try.
      if (failVisitUpdate) {
        failVisitUpdate = false;
        throw new Error('visit update cut off');
      }
      visitCalls.push(['countCompletedForm', ...args]);
      // Counting goes through the real data source on the in-memory store, so a repeated count for
      // the same submission can be checked against the stored number.
      const counted = await new FirebaseVisitDatasource(hosted.store).countCompletedForm(...args);
      // At this point the count is already stored. The flag is cleared before the throw, so one
      // call alone loses its answer.
      if (loseCountAnswer) {
        loseCountAnswer = false;
        throw new Error('answer of the count lost');
      }
      return counted;
    },
  };
  // The hosted sources are spread first, so the two wrappers replace those of the same name and
  // the rest stay in use. Log lines land in `log`, where tests compare them.
  handlers = createReplayHandlers(
    { ...hostedReplayDatasources(hosted, media), files: () => files, visits: () => visits },
    (line) => log.push(line),
  );
});

describe('submission bundle', () => {
  it('uploads each file with a checkpoint, replaces the paths, finalises and deletes the files', async () => {
    const [first, second] = [await photo([1]), await photo([2])];
    // Each path is used twice: the first in an answer list and an attachment, the second in a
    // repeated row and the signature. The note only mentions the first path within a longer text,
    // so it is no path itself and has to stay as it is.
    const op = operation('submissionBundle', {
      submissionId: 's1',
      submission: submission(
        {
          p1: answer('p1', [first]),
          rows: {
            fieldId: 'rows',
            fieldType: 'repeatableSection',
            value: [{ p2: [second], note: `see ${first}` }],
          },
        },
        { signatureUrl: second, attachmentUrls: [first, 'https://kept.example/x.pdf'] },
      ),
      media: [
        { localPath: first, fieldId: 'p1', fieldType: 'photo' },
        { localPath: second, fieldId: 'rows.p2', fieldType: 'photo' },
      ],
      autoApprove: 'yes',
    });
    const { saves, error } = await replay(op);
    expect(error).toBeNull();
    // Queued without storage paths: they are fixed and recorded before the first upload.
    expect((saves[0].media as JsonMap[]).map((entry) => entry.storagePath)).toEqual([
      expect.stringMatching(/^organizations\/o1\/submissions\/s1\/p1\/\d+_[^/]+\.jpg$/),
      expect.stringMatching(/^organizations\/o1\/submissions\/s1\/rows\.p2\/\d+_[^/]+\.jpg$/),
    ]);
    // Two files make three saves: one that fixes the storage paths, then one after each upload. A
    // try that breaks off between two uploads therefore keeps the address of the first.
    expect(saves.map((data) => (data.media as JsonMap[]).map((entry) => Boolean(entry.uploadedUrl)))).toEqual(
      [
        [false, false],
        [true, false],
        [true, true],
      ],
    );
    const [url1, url2] = (saves[2].media as JsonMap[]).map((entry) => entry.uploadedUrl as string);
    // The in-memory address holds the storage path with its slashes encoded, so organizations/o1
    // reads organizations%2Fo1.
    expect(url1).toMatch(/^memory:\/\/files\/organizations%2Fo1%2Fsubmissions%2Fs1%2Fp1%2F/);
    expect(finalized).toHaveLength(1);
    const sent = finalized[0];
    expect(sent).toMatchObject({ organizationId: ORG, submissionId: 's1' });
    // The queued value is the text 'yes' and not a boolean, so it is left out of the call. The
    // resume test below queues true and sees it sent.
    expect(sent).not.toHaveProperty('autoApprove');
    const sentSubmission = sent.submission as JsonMap;
    // The second address lands inside the row although its manifest entry is named rows.p2, and
    // the note still holds the local path.
    expect(sentSubmission.responses).toEqual({
      p1: answer('p1', [url1]),
      rows: {
        fieldId: 'rows',
        fieldType: 'repeatableSection',
        value: [{ p2: [url2], note: `see ${first}` }],
      },
    });
    expect(sentSubmission.signatureUrl).toBe(url2);
    expect(sentSubmission.attachmentUrls).toEqual([url1, 'https://kept.example/x.pdf']);
    // The queued submission itself stays as it was.
    expect((op.data.submission as JsonMap).signatureUrl).toBe(second);
    // A size of null means that the file is no longer in the media store: the bundle removes its
    // local copies after finalising.
    expect([await media.size(first), await media.size(second)]).toEqual([null, null]);
    expect(log).toEqual(['SyncQueueService: bundle s1 uploaded 2 media']);
  });

  // In both cases p0 is uploaded and recorded, p1 fails and p2 is not started, which gives true,
  // false, false. The faults are functions because the table is built before beforeEach has
  // created the sets they add to.
  it.each([
    ['is cut off', () => failOnce.add('p1'), 'upload of p1 cut off'],
    ['is stored but its answer lost', () => loseAnswerOnce.add('p1'), 'answer of p1 lost'],
  ])('resumes after the last recorded upload when the second of three %s', async (_label, fault, message) => {
    const paths = [await photo([1]), await photo([2]), await photo([3])];
    const op = operation('submissionBundle', {
      submissionId: 's1',
      submission: submission(Object.fromEntries(paths.map((path, i) => [`p${i}`, answer(`p${i}`, path)]))),
      media: paths.map((localPath, i) => ({ localPath, fieldId: `p${i}`, fieldType: 'photo' })),
      autoApprove: true,
    });
    fault();
    const firstTry = await replay(op);
    expect(String(firstTry.error)).toContain(message);
    expect((firstTry.data.media as JsonMap[]).map((entry) => 'uploadedUrl' in entry)).toEqual([
      true,
      false,
      false,
    ]);
    expect(finalized).toEqual([]);

    // Emptied so that the list shows the second try alone, in which p0 must be missing.
    uploads = [];
    // The retry starts from the last saved data. With the original data it would know neither the
    // address of p0 nor the storage paths fixed in the first try.
    const secondTry = await replay({ ...op, data: firstTry.data });
    expect(secondTry.error).toBeNull();
    expect(uploads).toEqual(['p1', 'p2']);
    const entries = secondTry.data.media as JsonMap[];
    const urls = entries.map((entry) => entry.uploadedUrl);
    // Every try stored each file at the path fixed before the first, so nothing else was written.
    expect(urls).toEqual(
      await Promise.all(entries.map((entry) => hosted.files.getDownloadURL(String(entry.storagePath)))),
    );
    // Text keys such as p0, p1 and p2 keep the order they were inserted in, so the values line up
    // with the addresses of the manifest.
    const responses = (finalized[0].submission as JsonMap).responses as JsonMap;
    expect(Object.values(responses).map((response) => (response as JsonMap).value)).toEqual(urls);
    expect(finalized[0].autoApprove).toBe(true);
  });

  // Three tries share one chain of saved data. The first raises the task from 1 to 2 and fails on
  // the visit, the second raises the visit alone, and the third raises neither, because
  // raisedTaskCount and raisedVisitCount are both set by then.
  it('raises the counts after finalising, each once across retries', async () => {
    const taskDoc = hosted.store.doc(`organizations/${ORG}/tasks/t1`);
    await taskDoc.set({ title: 'T', completedFormCount: 1 });
    await hosted.store.doc(`organizations/${ORG}/visits/v1`).set({ completedFormCount: 0 });
    const op = operation('submissionBundle', {
      submissionId: 's1',
      submission: submission({}),
      media: [],
      autoApprove: false,
      raiseCounts: { taskId: 't1', visitId: 'v1' },
    });
    failVisitUpdate = true;
    const firstTry = await replay(op);
    expect(String(firstTry.error)).toContain('visit update cut off');
    // The task's raise is noted before the visit's fails, so the next try can tell which of the
    // two is still to be done.
    expect(firstTry.data).toMatchObject({ raisedTaskCount: true });
    expect(firstTry.data).not.toHaveProperty('raisedVisitCount');

    const secondTry = await replay({ ...op, data: firstTry.data });
    expect(secondTry.error).toBeNull();
    expect(secondTry.data).toMatchObject({ raisedTaskCount: true, raisedVisitCount: true });
    expect((await taskDoc.get()).data()).toMatchObject({ completedFormCount: 2, updatedBy: uid });
    // One entry although two tries asked for the count: the one that was cut off threw before it
    // was recorded.
    expect(visitCalls).toEqual([['countCompletedForm', ORG, 'v1', 's1']]);
    // Finalising comes before the counts and is not skipped on a retry, so a failure in the counts
    // sends the submission a second time.
    expect(finalized).toHaveLength(2);
    // A third try (the answer of the last save lost) raises nothing more.
    expect((await replay({ ...op, data: secondTry.data })).error).toBeNull();
    expect([(await taskDoc.get()).data()?.completedFormCount, visitCalls.length]).toEqual([2, 1]);
  });

  // Where the device noted the raise, the first try counts nothing, so no answer is lost and it lands.
  it.each<[string, JsonMap, string | null, number]>([
    ['its answer was lost after the count was stored', {}, 'answer of the count lost', 1],
    ['an earlier version raised it and noted only that on the device', { raisedVisitCount: true }, null, 0],
  ])('raises a visit count once when %s', async (_label, noted, firstError, raised) => {
    const visitDoc = hosted.store.doc(`organizations/${ORG}/visits/v1`);
    await visitDoc.set({ completedFormCount: 1 });
    loseCountAnswer = true;
    const op = operation('submissionBundle', {
      submissionId: 's1',
      submission: submission({}),
      media: [],
      autoApprove: false,
      raiseCounts: { visitId: 'v1' },
      ...noted,
    });
    const first = await replay(op);
    expect(first.error === null ? null : (first.error as Error).message).toBe(firstError);
    // In the first row the throw kept the raise from being noted, so this try asks for the count
    // again, and the stored number must not move a second time.
    expect((await replay({ ...op, data: first.data })).error).toBeNull();
    // The first row expects 1 + 1 = 2, since the first try did count. The second expects 1 + 0 =
    // 1, since the flag was already in the queued data.
    expect((await visitDoc.get()).get('completedFormCount')).toBe(1 + raised);
  });

  // No task document is created here. The flag is saved although nothing was raised, so the raise
  // counts as settled and the bundle completes instead of failing on a task that will not come
  // back.
  it('finishes without the raise of a task deleted meanwhile', async () => {
    const op = operation('submissionBundle', {
      submissionId: 's1',
      submission: submission({}),
      media: [],
      autoApprove: false,
      raiseCounts: { taskId: 'gone' },
    });
    const { error, data } = await replay(op);
    expect(error).toBeNull();
    expect(data).toMatchObject({ raisedTaskCount: true });
    expect(log).toEqual(['SyncQueueService: task gone of bundle s1 is gone; its count is not raised']);
  });

  // An empty local path counts as nothing to upload. The submission goes out as queued, local path
  // included, and the file keeps its three bytes because no manifest entry names it.
  it('finalises at once, unchanged, when there is nothing to upload', async () => {
    const kept = await photo();
    const queued = submission({ p1: answer('p1', kept) });
    const { error } = await replay(
      operation('submissionBundle', {
        submissionId: 's1',
        submission: queued,
        media: [{ localPath: '', fieldId: 'p1', fieldType: 'photo' }],
        autoApprove: false,
      }),
    );
    expect(error).toBeNull();
    expect(uploads).toEqual([]);
    expect(finalized[0].submission).toEqual(queued);
    expect(await media.size(kept)).toBe(3);
  });

  // An entry that has an uploadedUrl is done. Its recorded address still has to replace the path
  // in the answers, because the queued submission holds the local path on every try.
  it('uploads again nothing that an earlier try recorded, and calls the function again', async () => {
    const path = await photo();
    const op = operation('submissionBundle', {
      submissionId: 's1',
      submission: submission({ p1: answer('p1', path) }),
      media: [
        { localPath: path, fieldId: 'p1', fieldType: 'photo', uploadedUrl: 'https://files.example/p1' },
      ],
      autoApprove: false,
    });
    expect((await replay(op)).error).toBeNull();
    expect(uploads).toEqual([]);
    expect(((finalized[0].submission as JsonMap).responses as JsonMap).p1).toEqual(
      answer('p1', 'https://files.example/p1'),
    );
  });

  // The file name is built from the field id and the extension of the type: sig with image/png
  // gives sig.png, and a URI without a type gives sig.bin. The stored name has more in front of
  // it, so the patterns match the end only.
  it.each<[string, string, string, string | RegExp]>([
    ['a png', 'data:image/png;base64,iVBORw0=', 'signature', /_sig\.png$/],
    ['no content type', 'data:;base64,AAEC', 'file', /_sig\.bin$/],
  ])('uploads a data URI with %s under the field id', async (_label, uri, fieldType, name) => {
    const { error, data } = await replay(
      operation('submissionBundle', {
        submissionId: 's1',
        submission: submission({ sig: answer('sig', uri) }),
        media: [{ localPath: uri, fieldId: 'sig', fieldType }],
        autoApprove: false,
      }),
    );
    expect(error).toBeNull();
    const url = (data.media as JsonMap[])[0].uploadedUrl as string;
    expect(decodeURIComponent(url)).toMatch(name);
    const stored = await hosted.files.getMetadata(decodeURIComponent(url.slice('memory://files/'.length)));
    // A URI without a content type is stored as application/octet-stream. Only the file field
    // accepts that, as it takes any type.
    expect(stored.contentType).toBe(fieldType === 'signature' ? 'image/png' : 'application/octet-stream');
  });

  // A ReplayRefusedError marks data that no retry can mend. The SVG fails although it is an image,
  // because the accepted list holds raster types only. The last row fails through its field:
  // `text` has no entry among the accepted types, so even a png is refused.
  it.each<[string, string, string, string]>([
    ['a data URI without a comma', 'data:image/png;base64', 'signature', 'Malformed data URI on sig field'],
    ['an HTML page on a photo field', 'data:text/html;base64,PGI+', 'photo', 'Refusing to upload text/html'],
    [
      'an SVG on a signature field',
      'data:image/svg+xml;base64,PHN2Zz4=',
      'signature',
      'Refusing to upload image/svg',
    ],
    [
      'an image on a field of no media type',
      'data:image/png;base64,AA==',
      'text',
      'Refusing to upload image/png',
    ],
  ])('refuses %s for good', async (_label, uri, fieldType, message) => {
    const { error } = await replay(
      operation('submissionBundle', {
        submissionId: 's1',
        submission: submission({}),
        media: [{ localPath: uri, fieldId: 'sig', fieldType }],
        autoApprove: false,
      }),
    );
    expect(error).toBeInstanceOf(ReplayRefusedError);
    // The malformed message is compared whole. The others go on after the given part, as in
    // "Refusing to upload image/png on text field sig", so containing it is enough.
    if (message.startsWith('Malformed')) expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toContain(message);
    // A refused file stops the whole bundle before the function is called; the submission is not
    // sent without it.
    expect(finalized).toEqual([]);
  });

  // The page comes out as application/octet-stream, which is not on the list of image types. The
  // type is worked out from the file name, so the content of the file plays no part.
  it('refuses a durable file whose type the field does not take', async () => {
    const page = await media.importFile(new File(['<script>'], 'page.html'));
    const { error } = await replay(
      operation('submissionBundle', {
        submissionId: 's1',
        submission: submission({}),
        media: [{ localPath: page, fieldId: 'p1', fieldType: 'photo' }],
        autoApprove: false,
      }),
    );
    expect(String(error)).toContain('Refusing to upload application/octet-stream on photo field p1');
    // The type is checked before the uploader is called, so not even an attempt is noted.
    expect(uploads).toEqual([]);
  });

  // Both clips are WebM, and only the extension tells them apart: .webm gives video/webm and .weba
  // gives audio/webm. An audio field takes only types that start with audio/, so a wrong mapping
  // would get the recording refused.
  it.each([
    ['video-1.webm', 'video', 'video/webm'],
    ['audio_1.weba', 'audio', 'audio/webm'],
  ])("uploads a browser's recording %s on a %s field as %s", async (name, fieldType, type) => {
    const clip = await media.importFile(new File(['webm'], name));
    const { error, data } = await replay(
      operation('submissionBundle', {
        submissionId: 's1',
        submission: submission({ v1: answer('v1', clip) }),
        media: [{ localPath: clip, fieldId: 'v1', fieldType }],
        autoApprove: false,
      }),
    );
    expect(error).toBeNull();
    const [entry] = data.media as JsonMap[];
    expect((await hosted.files.getMetadata(String(entry.storagePath))).contentType).toBe(type);
  });
});

describe('submission drafts', () => {
  // Create stores 'first', update turns it into 'second', and the late create leaves that alone. A
  // create that is tried again therefore does not undo an update made since.
  it('replays an update as an update of the stored draft, and a create over it as no change', async () => {
    const draft = (note: string) =>
      submission({ note: { fieldId: 'note', value: note } }, { status: 'draft' });
    expect((await replay(operation('createSubmission', draft('first')))).error).toBeNull();
    expect((await replay(operation('updateSubmission', draft('second')))).error).toBeNull();
    expect((await replay(operation('createSubmission', draft('third')))).error).toBeNull();
    const stored = (await hosted.store.doc(`organizations/${ORG}/submissions/s1`).get()).data() ?? {};
    expect(stored).toMatchObject({ status: 'draft', denormalizationStatus: 'pending' });
    expect((stored.responses as JsonMap).note).toMatchObject({ value: 'second' });
  });

  // The updatedAt values decide: the stored draft is from 10:00 and the queued one from 09:00, so
  // the queued one is dropped. The operation still ends without an error.
  it('keeps a newer save made elsewhere over an update saved before it', async () => {
    const ref = hosted.store.doc(`organizations/${ORG}/submissions/s1`);
    await ref.set(
      submission(
        { note: { fieldId: 'note', value: 'newer' } },
        { status: 'draft', updatedAt: '2024-05-02T10:00:00Z' },
      ),
    );
    const older = submission(
      { note: { fieldId: 'note', value: 'older' } },
      { status: 'draft', updatedAt: '2024-05-02T09:00:00Z' },
    );
    expect((await replay(operation('updateSubmission', older))).error).toBeNull();
    expect((await ref.get()).data()).toMatchObject({ responses: { note: { value: 'newer' } } });
  });
});

describe('file upload', () => {
  // A stored draft with a single answer p1, whose value a test sets to a local path, a list of
  // paths or an address.
  const draft = (value: unknown) => ({
    formId: 'f1',
    organizationId: ORG,
    status: 'draft',
    submittedBy: uid,
    responses: { p1: answer('p1', value) },
  });

  // The first try uploads and saves the address, then fails because there is no document to patch.
  // The second finds the address in its data, skips the upload and puts the address in place of
  // the path.
  it('keeps the address and fails while the submission is not stored, then patches it without uploading again', async () => {
    const path = await photo();
    const op = operation('fileUpload', {
      submissionId: 's1',
      fieldId: 'p1',
      localPath: path,
      fieldType: 'photo',
    });
    const first = await replay(op);
    expect(String(first.error)).toContain('Submission s1 is not stored yet');
    const url = first.data.uploadedUrl as string;
    expect(url).toMatch(/^memory:/);

    // The submission arrives between the two tries and still holds the local path, here inside a
    // list.
    await hosted.store.doc(`organizations/${ORG}/submissions/s1`).set(draft([path]));
    const second = await replay({ ...op, data: first.data });
    expect(second.error).toBeNull();
    expect(uploads).toEqual(['p1']);
    const stored = (await hosted.store.doc(`organizations/${ORG}/submissions/s1`).get()).data() ?? {};
    expect((stored.responses as JsonMap).p1).toEqual(answer('p1', [url]));
    // A single file upload leaves the local file in place, unlike a bundle, which deletes its
    // files.
    expect(await media.size(path)).toBe(3);
  });

  it.each([
    ['is cut off', () => failOnce.add('p1')],
    ['is stored but its answer lost', () => loseAnswerOnce.add('p1')],
  ])('stores a file upload that %s at the one path recorded before its first try', async (_label, fault) => {
    const path = await photo();
    await hosted.store.doc(`organizations/${ORG}/submissions/s1`).set(draft([path]));
    const op = operation('fileUpload', {
      submissionId: 's1',
      fieldId: 'p1',
      localPath: path,
      fieldType: 'photo',
    });
    fault();
    const first = await replay(op);
    expect(first.error).not.toBeNull();
    // The failed try has no address to show, but its saved data already holds the path, which
    // proves that the path was recorded ahead of the upload.
    const storagePath = first.data.storagePath as string;
    expect(storagePath).toMatch(/^organizations\/o1\/submissions\/s1\/p1\/\d+_[^/]+\.jpg$/);

    const second = await replay({ ...op, data: first.data });
    expect(second.error).toBeNull();
    expect(uploads).toEqual(['p1', 'p1']);
    // The address is that of the path recorded by the first try, so a file whose answer was lost
    // is overwritten and not stored twice.
    expect(second.data.uploadedUrl).toBe(await hosted.files.getDownloadURL(storagePath));
  });

  // The answer holds an address where the local path is looked for, so there is nothing to
  // replace. This ends with a log line and no error, since another try would find no path either.
  it('completes with a log line when the answers already hold an address', async () => {
    const path = await photo();
    await hosted.store.doc(`organizations/${ORG}/submissions/s1`).set(draft('https://files.example/p1'));
    const { error } = await replay(
      operation('fileUpload', { submissionId: 's1', fieldId: 'p1', localPath: path, fieldType: 'photo' }),
    );
    expect(error).toBeNull();
    expect(log[0]).toMatch(
      /^SyncQueueService: media uploaded but no matching local path in s1\/p1 responses/,
    );
  });

  // The local path names a file that was not imported, and the wrapper notes an upload before it
  // does anything. The empty list thus shows that the stored submission is looked at first.
  it('uploads nothing for a submission finalised meanwhile with the file', async () => {
    await hosted.store
      .doc(`organizations/${ORG}/submissions/s1`)
      .set({ ...draft(['https://files.example/p1']), status: 'submitted' });
    const { error } = await replay(
      operation('fileUpload', {
        submissionId: 's1',
        fieldId: 'p1',
        localPath: '/gone.jpg',
        fieldType: 'photo',
      }),
    );
    expect([error, uploads]).toEqual([null, []]);
  });

  // A submitted submission is not patched, yet p1 still holds the local path. Ending without an
  // error here would leave the answer pointing to a file that exists on one device only.
  it('fails while a stored submission that cannot be patched still holds the path', async () => {
    const path = await photo();
    await hosted.store
      .doc(`organizations/${ORG}/submissions/s1`)
      .set({ ...draft(path), status: 'submitted' });
    const { error } = await replay(
      operation('fileUpload', { submissionId: 's1', fieldId: 'p1', localPath: path, fieldType: 'photo' }),
    );
    expect(String(error)).toContain('still holds the local path of p1');
  });

  // A single file upload goes by the field type where a bundle goes by the field id: the file is
  // named signature.png and not sig.png, and the malformed message names the signature field.
  it.each<[string, string, string | null]>([
    ['names a data URI after the field type', 'data:image/png;base64,iVBORw0=', null],
    [
      'says which field type a comma-less data URI was on',
      'data:image/png',
      'Malformed data URI on signature field: missing comma',
    ],
  ])('%s', async (_label, uri, message) => {
    await hosted.store.doc(`organizations/${ORG}/submissions/s1`).set(draft(uri));
    const { error, data } = await replay(
      operation('fileUpload', { submissionId: 's1', fieldId: 'sig', localPath: uri, fieldType: 'signature' }),
    );
    if (message === null) {
      expect(error).toBeNull();
      expect(decodeURIComponent(data.uploadedUrl as string)).toMatch(/_signature\.png$/);
    } else expect((error as Error).message).toBe(message);
  });
});

describe('task status', () => {
  // Runs after the outer beforeEach, so the task is written to the fresh store of the same test.
  beforeEach(async () => {
    await hosted.store
      .doc(`organizations/${ORG}/tasks/t1`)
      .set({ organizationId: ORG, title: 'Fix', status: 'pending' });
  });

  it('writes the status as the user who queued it', async () => {
    const op = operation('updateTaskStatus', { taskId: 't1', status: 'inProgress', updatedBy: uid });
    expect((await replay(op)).error).toBeNull();
    const stored = (await hosted.store.doc(`organizations/${ORG}/tasks/t1`).get()).data();
    expect([stored?.status, stored?.updatedBy]).toEqual(['inProgress', uid]);
  });

  it.each([
    ['completed', { completedAt: '2024-05-02T06:00:00.000Z' }],
    ['accepted', { acceptedAt: '2024-05-02T06:00:00.000Z' }],
  ])('writes %s with the time of the action, not of the replay', async (status, fields) => {
    // Lies well before the moment the test runs, so a time taken from the clock during the replay
    // would not match.
    const at = '2024-05-02T06:00:00.000Z';
    // Gives the task one assignment that has no response yet, which is the entry an acceptance has
    // to fill in.
    await hosted.store.doc(`organizations/${ORG}/tasks/t1`).update({
      assigneeId: uid,
      assignmentHistory: [{ assigneeId: uid, assignedAt: '2024-05-01T08:00:00.000Z' }],
    });
    const op = operation('updateTaskStatus', { taskId: 't1', status, updatedBy: uid, at });
    expect((await replay(op)).error).toBeNull();
    const stored = (await hosted.store.doc(`organizations/${ORG}/tasks/t1`).get()).data();
    expect(stored).toMatchObject({ status, updatedAt: at, ...fields });
    const [entry] = (stored?.assignmentHistory ?? []) as JsonMap[];
    // Accepting also answers the assignment, with the same action time. Completing leaves the
    // entry alone, and `?? null` makes the absent fields compare as null.
    expect([entry.response ?? null, entry.respondedAt ?? null]).toEqual(
      status === 'accepted' ? ['accepted', at] : [null, null],
    );
  });

  it.each<[string, JsonMap, string]>([
    ['an unknown status', { taskId: 't1', status: 'teleported' }, 'Unknown task status "teleported"'],
    ['another user', { taskId: 't1', status: 'completed', updatedBy: 'mallory' }, 'names another user'],
    ['no task id', { status: 'completed' }, '"taskId" must be a text'],
  ])('fails for good with %s, writing nothing', async (_label, data, message) => {
    // The valid user comes first and the row's data after it, so the second row replaces it while
    // the others fail for their own reason alone.
    const { error } = await replay(operation('updateTaskStatus', { updatedBy: uid, ...data }));
    expect(error).toBeInstanceOf(ReplayRefusedError);
    expect((error as Error).message).toContain(message);
    // The status from beforeEach is still there, so the data is checked before anything is
    // written.
    expect((await hosted.store.doc(`organizations/${ORG}/tasks/t1`).get()).get('status')).toBe('pending');
  });
});

describe('attendance', () => {
  // Ten minutes before midnight, local time, so that the end of the break and the clock-out fall
  // on the next day.
  const lateEvening = new Date(2024, 4, 1, 23, 50);
  const record = () =>
    hosted.store.doc(`organizations/${ORG}/attendance/${attendanceDayKey(uid, lateEvening)}`).get();

  it('writes clock-in, breaks and clock-out at the time and on the day they were made', async () => {
    const at = (date: Date) => date.toISOString();
    const recordId = attendanceDayKey(uid, lateEvening);
    // Replayed in the order the actions were made. The break ends at 00:05 and the clock-out is at
    // 01:00 on 2 May, but both belong to the record of 1 May, so each operation after the clock-in
    // names that record by its id.
    for (const [type, data] of [
      ['clockIn', { userId: uid, latitude: 45.5, longitude: 4.8, accuracy: 5, at: at(lateEvening) }],
      ['startBreak', { userId: uid, at: at(new Date(2024, 4, 1, 23, 55)), recordId }],
      ['endBreak', { userId: uid, at: at(new Date(2024, 4, 2, 0, 5)), recordId }],
      ['clockOut', { userId: uid, at: at(new Date(2024, 4, 2, 1, 0)), recordId }],
    ] as const) {
      expect((await replay(operation(type, data))).error).toBeNull();
    }
    const stored = (await record()).data() ?? {};
    // A stored time can be an object with toDate or a text. On a text the optional call gives
    // undefined, so the text itself goes to Date.
    const time = (value: unknown) => new Date((value as { toDate(): Date }).toDate?.() ?? (value as string));
    expect(time(stored.clockInTime)).toEqual(lateEvening);
    expect(time(stored.breakStartTime)).toEqual(new Date(2024, 4, 1, 23, 55));
    expect(time(stored.breakEndTime)).toEqual(new Date(2024, 4, 2, 0, 5));
    expect(time(stored.clockOutTime)).toEqual(new Date(2024, 4, 2, 1, 0));
    expect(stored.status).toBe('clockedOut');
    expect(stored.clockInLocation).toMatchObject({ latitude: 45.5, longitude: 4.8, accuracy: 5 });
  });

  // Half a position gives no location and no error. A coordinate of the wrong type is a different
  // matter and is refused, as the next test shows.
  it('clocks in without a location when the longitude is missing', async () => {
    await replay(operation('clockIn', { userId: uid, latitude: 45.5, at: lateEvening.toISOString() }));
    expect((await record()).get('clockInLocation') ?? null).toBeNull();
  });

  // The text '45.5' is refused and not converted to a number, and 'yesterday' is no ISO date-time.
  // Guessing either would put a wrong place or time in the record.
  it.each<[string, JsonMap]>([
    ['a latitude that is no number', { latitude: '45.5', longitude: 4.8 }],
    ['an unreadable time', { at: 'yesterday' }],
    ["another user's id", { userId: 'mallory' }],
  ])('fails with %s', async (_label, data) => {
    const { error } = await replay(
      operation('clockIn', { userId: uid, at: lateEvening.toISOString(), ...data }),
    );
    expect(error).toBeInstanceOf(ReplayRefusedError);
    expect((await record()).data()).toBeUndefined();
  });
});

describe('check-ins', () => {
  const checkIns = () => hosted.store.collection(`organizations/${ORG}/check_ins`).get();

  it('writes the check-in with the time it was made and its device record', async () => {
    const at = new Date(2024, 4, 1, 8, 2);
    const { error } = await replay(
      operation('createCheckIn', {
        userId: uid,
        latitude: 45.5,
        longitude: 4.8,
        accuracy: 5,
        notes: 'Auto check-in (clock-in)',
        isAutomatic: true,
        devicePlatform: 'web',
        at: at.toISOString(),
      }),
    );
    expect(error).toBeNull();
    const [stored] = (await checkIns()).docs;
    expect(stored.data()).toMatchObject({ latitude: 45.5, isAutomatic: true, devicePlatform: 'web' });
    // Nothing was queued for this field, so it is absent from the document and not stored as null.
    expect(stored.get('locationName')).toBeUndefined();
    expect((stored.get('timestamp') as { toDate(): Date }).toDate()).toEqual(at);
  });

  // The clock-in puts 45.5 in the day's history and the first check-in, which carries
  // addToLocationHistory, adds 45.6. The second check-in has no such flag, so its latitude of 1 is
  // written as a check-in only: two history entries and two check-ins.
  it("an automatic check-in after the clock-in adds its position to that day's record, once", async () => {
    const at = (hours: number, minutes: number) => new Date(2024, 4, 1, hours, minutes).toISOString();
    await replay(operation('clockIn', { userId: uid, latitude: 45.5, longitude: 4.8, at: at(8, 0) }));
    const auto = { userId: uid, latitude: 45.6, longitude: 4.9, isAutomatic: true, at: at(8, 30) };
    expect(
      (await replay(operation('createCheckIn', { ...auto, addToLocationHistory: true }))).error,
    ).toBeNull();
    expect((await replay(operation('createCheckIn', { ...auto, latitude: 1 }))).error).toBeNull();
    const day = (
      await hosted.store
        .doc(`organizations/${ORG}/attendance/${attendanceDayKey(uid, new Date(2024, 4, 1))}`)
        .get()
    ).data();
    expect(((day?.locationHistory ?? []) as JsonMap[]).map((entry) => entry.latitude)).toEqual([45.5, 45.6]);
    expect((await checkIns()).size).toBe(2);
  });

  it.each<[string, JsonMap]>([
    ['its id chosen at queuing', { checkInId: 'ci-1' }],
    ['no id (queued by an earlier version)', {}],
  ])('a check-in with %s is stored once when an answer is lost and it is tried again', async (_label, id) => {
    const first = await replay(operation('createCheckIn', { userId: uid, latitude: 1, longitude: 2, ...id }));
    expect(first.error).toBeNull();
    // The answer was lost: the outbox tries again with the data as last saved.
    expect((await replay(operation('createCheckIn', first.data))).error).toBeNull();
    const stored = (await checkIns()).docs.map((doc) => doc.id);
    // One document, under the id found in the saved data. Where none was queued, the first try
    // chose the id and saved it, and that is why the second try meets the same document.
    expect(stored).toEqual([first.data.checkInId]);
  });

  // The history entry is asked for, but no clock-in was replayed and the day has no record. The
  // check-in itself matters more and must not fail over it.
  it('an automatic check-in without an attendance record is still written', async () => {
    const op = operation('createCheckIn', {
      userId: uid,
      latitude: 1,
      longitude: 2,
      addToLocationHistory: true,
    });
    expect((await replay(op)).error).toBeNull();
    expect((await checkIns()).size).toBe(1);
  });

  // A clock-in can do without a position, but a check-in needs both coordinates. The text 'yes' is
  // refused as a flag and not taken for true.
  it.each<[string, JsonMap]>([
    ['no position', { latitude: 1 }],
    ['a flag that is no yes or no', { latitude: 1, longitude: 2, isAutomatic: 'yes' }],
    ["another user's id", { latitude: 1, longitude: 2, userId: 'mallory' }],
  ])('fails for good with %s, writing nothing', async (_label, data) => {
    const { error } = await replay(operation('createCheckIn', { userId: uid, ...data }));
    expect(error).toBeInstanceOf(ReplayRefusedError);
    expect((await checkIns()).empty).toBe(true);
  });
});

describe('visits', () => {
  it('checks in and out with whole metres, the action time and no second form check', async () => {
    const at = new Date(2024, 4, 1, 10, 0);
    // The outcome of each replay is not looked at here; a handler that failed would show as a
    // missing entry in visitCalls.
    await replay(
      operation('visitCheckIn', {
        visitId: 'v1',
        userId: uid,
        latitude: 1,
        longitude: 2,
        distanceMeters: 12.7,
        at: at.toISOString(),
      }),
    );
    await replay(
      operation('visitCheckOut', {
        visitId: 'v1',
        userId: uid,
        outcome: 'done',
        notes: null,
        at: at.toISOString(),
      }),
    );
    // The queued 12.7 metres arrive as 12, since the fraction is dropped and not rounded, and the
    // action time arrives as a Date parsed from its text.
    expect(visitCalls[0]).toEqual([
      'checkIn',
      ORG,
      'v1',
      uid,
      expect.objectContaining({ latitude: 1, longitude: 2 }),
      12,
      { at },
    ]);
    // The queued data has no skipFormCheck, so it is the handler that sets it. No position was
    // queued either, and null is passed for what is missing.
    expect(visitCalls[1]).toEqual([
      'checkOut',
      ORG,
      'v1',
      uid,
      null,
      null,
      'done',
      null,
      { skipFormCheck: true, at },
    ]);
  });
});
