/*
 * Carries out changes queued on the device by turning each stored operation into calls on the
 * hosted data sources. A handler reads the operation's plain JSON, and the readers here throw
 * ReplayRefusedError on values of the wrong shape rather than guess a replacement. Handlers that
 * do several steps keep no state between tries except what they save through the context, so a
 * later try starts from those saved data. In a submission bundle the order matters: files go up
 * first, then the answers are finalised with the new URLs, then the counts are raised, and the
 * device's copies are deleted last.
 */
import { isSafePathSegment, type TaskStatus, taskStatuses } from '@vornel/core';
import {
  type CheckInInput,
  CloudFunctionsService,
  FirebaseAttendanceDatasource,
  FirebaseCheckInDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FirebaseTaskDatasource,
  FirebaseUserPreferencesDatasource,
  FirebaseVisitDatasource,
  FormSubmissionModel,
  type PreferenceFields,
} from '@vornel/data';
import { autoId, type HostedServices } from '@vornel/hosted';
import type { DurableMediaStorage } from '../durable-media-storage';
import { isJsonMap, type JsonMap } from '../json';
import type { SyncOperation, SyncOperationType } from '../sync-operation';
import type { SyncHandler, SyncHandlerContext } from '../sync-queue-service';
import { answersHoldPath, replaceLocalPaths } from './media-path-replacement';
import {
  fixFileUploadPath,
  fixStoragePaths,
  type MediaUploader,
  manifestFieldId,
  uploadMedia,
} from './media-upload';
import {
  actingUser,
  actionTimeOf,
  distanceFromData,
  locationFromData,
  optionalText,
  ReplayRefusedError,
  requiredText,
} from './replay-data';

/** What the replay needs of the visit data source. */
export type VisitReplayTarget = Pick<FirebaseVisitDatasource, 'checkIn' | 'checkOut' | 'countCompletedForm'>;

/** Fresh data sources for each replayed call, over the app's hosted services. */
export interface ReplayDatasources {
  submissions(): Pick<
    FirebaseSubmissionDatasource,
    'createSubmission' | 'updateDraftIfNewer' | 'replaceResponseMediaPath' | 'getSubmissionById'
  >;
  files(): MediaUploader;
  tasks(): Pick<FirebaseTaskDatasource, 'updateTaskStatus' | 'acceptTask' | 'countCompletedForm'>;
  attendance(): Pick<
    FirebaseAttendanceDatasource,
    'clockIn' | 'clockOut' | 'startBreak' | 'endBreak' | 'updateLocation'
  >;
  visits(): VisitReplayTarget;
  checkIns(): Pick<FirebaseCheckInDatasource, 'createCheckIn'>;
  functions(): Pick<CloudFunctionsService, 'finalizeSubmission'>;
  preferences(): Pick<FirebaseUserPreferencesDatasource, 'updatePreferenceFields'>;
  /**
   * A plain property, not a factory: hostedReplayDatasources hands this same storage to the file
   * data source, so uploads and the final deletion work on one store of device files.
   */
  readonly media: Pick<DurableMediaStorage, 'deletePaths'>;
}

/**
 * Each factory builds its data source when a handler calls it, so nothing is constructed here and
 * no instance carries over from one call to the next.
 */
export function hostedReplayDatasources(
  hosted: HostedServices,
  media: DurableMediaStorage,
): ReplayDatasources {
  return {
    submissions: () => new FirebaseSubmissionDatasource(hosted.store),
    files: () => new FirebaseSubmissionFileDatasource(hosted.files, media),
    tasks: () => new FirebaseTaskDatasource(hosted.store),
    attendance: () => new FirebaseAttendanceDatasource(hosted.store, hosted.auth),
    visits: () => new FirebaseVisitDatasource(hosted.store),
    checkIns: () => new FirebaseCheckInDatasource(hosted.store, hosted.auth),
    functions: () => new CloudFunctionsService(hosted.callables),
    preferences: () => new FirebaseUserPreferencesDatasource(hosted.store),
    media,
  };
}

/**
 * Returns the object held in the data, not a copy, so a caller that wants to change it has to copy
 * it first.
 */
function requiredMap(data: JsonMap, key: string): JsonMap {
  const value = data[key];
  if (!isJsonMap(value)) throw new ReplayRefusedError(`Operation data "${key}" must be a map`);
  return value;
}

/**
 * The entries are copied because the bundle writes uploaded URLs into them, which must not alter
 * the queued operation itself. An empty list passes and simply means nothing to upload; a missing
 * one is refused.
 */
function manifestOf(data: JsonMap): JsonMap[] {
  const media = data.media;
  if (!Array.isArray(media) || !media.every(isJsonMap)) {
    throw new ReplayRefusedError('Operation data "media" must be a list of maps');
  }
  return media.map((entry) => ({ ...entry }));
}

/** The task and visit whose completed-form counts the bundle raises; absent for a resubmission. */
function countRaisesOf(data: JsonMap): { taskId: string | null; visitId: string | null } {
  const raises = data.raiseCounts;
  // Undefined and null both mean that no count is to be raised, while any other value that is not
  // a map is refused.
  if (raises === undefined || raises === null) return { taskId: null, visitId: null };
  if (!isJsonMap(raises)) throw new ReplayRefusedError('Operation data "raiseCounts" must be a map');
  // Each id may be absent by itself, so a bundle can raise the count of a task, a visit, both or
  // neither.
  return { taskId: optionalText(raises, 'taskId'), visitId: optionalText(raises, 'visitId') };
}

/**
 * Compares the part after the last slash, so "firestore/not-found" and a bare "not-found" both
 * match: without a slash lastIndexOf gives -1 and the slice starts at 0. An error that is null or
 * has no text code gives false.
 */
function isNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.slice(code.lastIndexOf('/') + 1) === 'not-found';
}

function taskStatusOf(data: JsonMap): TaskStatus {
  const status = requiredText(data, 'status');
  // Writing some other status in its place would report a change the user never made.
  if (!(taskStatuses as readonly string[]).includes(status)) {
    throw new ReplayRefusedError(`Unknown task status "${status}"`);
  }
  // The cast holds only because the list check above has already thrown for an unknown status.
  return status as TaskStatus;
}

/** The handler of every operation type. */
export function createReplayHandlers(
  sources: ReplayDatasources,
  log: (line: string) => void = console.log,
): Record<SyncOperationType, SyncHandler> {
  const syncSubmission: SyncHandler = async ({ organizationId, data }) => {
    await sources.submissions().createSubmission(organizationId, FormSubmissionModel.fromJson(data));
  };

  // Sent later than saved: a newer save made elsewhere since stays, and the device's copy follows it.
  const syncSubmissionUpdate: SyncHandler = async ({ organizationId, data }) => {
    const draft = FormSubmissionModel.fromJson(data);
    // Null means the stored copy won. The handler then returns normally, as nothing is left to
    // send for this draft.
    if ((await sources.submissions().updateDraftIfNewer(organizationId, draft)) === null) {
      log(`SyncQueueService: Kept the newer stored copy of submission ${draft.id}`);
    }
  };

  // True only when the submission is stored, is no longer a draft and has no answer holding the
  // local path. A missing submission, a draft or a path still in place gives false, and the upload
  // goes ahead.
  const finalisedWithout = async (orgId: string, submissionId: string, localPath: string) => {
    const stored = await sources.submissions().getSubmissionById(orgId, submissionId);
    return (
      stored !== null &&
      stored.status !== 'draft' &&
      !answersHoldPath(stored.toJson().responses as JsonMap, localPath)
    );
  };

  // Works in two halves: get a URL for the file, by upload or from an earlier try, then put it
  // into the stored answers in place of the local path. Progress is saved between the halves, so a
  // failure in the second does not repeat the first.
  const syncFileUpload = async (operation: SyncOperation, context: SyncHandlerContext): Promise<void> => {
    const { organizationId } = operation;
    let data = operation.data;
    const localPath = requiredText(data, 'localPath');
    const fieldType = optionalText(data, 'fieldType') ?? '';
    const submissionId = requiredText(data, 'submissionId');
    const fieldId = requiredText(data, 'fieldId');
    // An address from an earlier try is reused, so a retry never uploads the file again.
    let url = optionalText(data, 'uploadedUrl');
    const submissions = sources.submissions();
    // Asked only while no URL is recorded. With one recorded, the file is already up and only the
    // answers remain to be patched.
    if (!url && (await finalisedWithout(organizationId, submissionId, localPath))) {
      // Submitted meanwhile: its bundle uploaded the file (and removed it from the device).
      log(`SyncQueueService: ${submissionId} was finalised with its ${fieldId} media; upload not needed`);
      return;
    }
    if (!url) {
      // Every try writes the one path recorded before the first, so a cut or a lost answer leaves no second file.
      const fixed = fixFileUploadPath(data, organizationId, new Date());
      if (fixed !== null) {
        // Replaces the local variable rather than changing the operation, so the second save,
        // which spreads the same variable, keeps the fixed path beside the URL.
        data = { ...data, storagePath: fixed };
        await context.saveProgress(data);
      }
      url = await uploadMedia(sources.files(), {
        organizationId,
        submissionId,
        fieldId,
        fieldType,
        localPath,
        // The name comes from the field type, so "photo" with extension "jpg" gives "photo.jpg";
        // the bundle below names its files by field id instead.
        dataUriFileName: (extension) => `${fieldType}.${extension}`,
        malformedMessage: `Malformed data URI on ${fieldType} field: missing comma`,
        storagePath: optionalText(data, 'storagePath') ?? undefined,
      });
      // Saved before the answers are touched: if the patch then throws, the next try finds
      // uploadedUrl and goes straight to it.
      await context.saveProgress({ ...data, uploadedUrl: url });
    }
    if (await submissions.replaceResponseMediaPath(organizationId, submissionId, localPath, url)) return;
    // Done only once the answers carry an address; until then the upload stays queued with its URL.
    const stored = await submissions.getSubmissionById(organizationId, submissionId);
    // A false answer from the patch has several causes, told apart from here on. With no stored
    // submission there is nothing to patch yet, so the throw keeps this operation from counting as
    // done.
    if (stored === null) {
      throw new Error(`Submission ${submissionId} is not stored yet; its ${fieldId} upload waits for it`);
    }
    if (answersHoldPath(stored.toJson().responses as JsonMap, localPath)) {
      throw new Error(`Submission ${submissionId} still holds the local path of ${fieldId}`);
    }
    // Reached when the submission is stored and no answer holds the local path any more, for
    // instance when an earlier try patched it but its reply was lost. That counts as done.
    log(
      `SyncQueueService: media uploaded but no matching local path in ${submissionId}/${fieldId} responses (already patched) — URL: ${url}`,
    );
  };

  const syncSubmissionBundle = async (
    operation: SyncOperation,
    context: SyncHandlerContext,
  ): Promise<void> => {
    const { organizationId, data } = operation;
    const submissionId = requiredText(data, 'submissionId');
    // Copied one level deep only: nested answers are still the operation's own objects and must
    // not be changed in place.
    const submission = { ...requiredMap(data, 'submission') };
    const manifest = manifestOf(data);
    const raises = countRaisesOf(data);
    // Only a stored true counts as raised; a missing mark means the raise is still to be done.
    const raised = { task: data.raisedTaskCount === true, visit: data.raisedVisitCount === true };
    // Builds the full data afresh from the current manifest and marks on each call. The entries
    // are copied so that URLs written later do not change a snapshot already handed over.
    const saveProgress = () =>
      context.saveProgress({
        ...data,
        media: manifest.map((item) => ({ ...item })),
        ...(raised.task ? { raisedTaskCount: true } : {}),
        ...(raised.visit ? { raisedVisitCount: true } : {}),
      });
    // Queued before paths were fixed at queuing: fixed now, before the first upload.
    if (fixStoragePaths(manifest, organizationId, submissionId, new Date())) await saveProgress();
    // Holds recorded URLs as well as new ones, because the answers and the final deletion must
    // also cover files sent by earlier tries.
    const urls = new Map<string, string>();
    let uploaded = false;
    // Files go up one after another, each recorded before the next begins. If three are listed and
    // the connection drops during the third, the next try reads two recorded URLs and uploads only
    // the last.
    for (const entry of manifest) {
      const localPath = optionalText(entry, 'localPath');
      // An entry without a local path has nothing to upload or replace, so it stays in the
      // manifest untouched.
      if (!localPath) continue;
      const recorded = optionalText(entry, 'uploadedUrl');
      if (recorded) {
        urls.set(localPath, recorded);
        continue;
      }
      const fieldId = manifestFieldId(entry);
      const url = await uploadMedia(sources.files(), {
        organizationId,
        submissionId,
        fieldId,
        fieldType: optionalText(entry, 'fieldType') ?? '',
        localPath,
        dataUriFileName: (extension) => `${fieldId}.${extension}`,
        malformedMessage: `Malformed data URI on ${fieldId} field`,
        storagePath: optionalText(entry, 'storagePath') ?? undefined,
      });
      entry.uploadedUrl = url;
      urls.set(localPath, url);
      uploaded = true;
      // A later try resumes after the last file recorded here.
      await saveProgress();
    }
    // The number includes files recorded by earlier tries: two recorded and one uploaded now logs
    // 3. Nothing is logged when this try uploaded none.
    if (uploaded) log(`SyncQueueService: bundle ${submissionId} uploaded ${urls.size} media`);
    // No mark is saved for this call, so a try that fails later, say while raising a count, sends
    // it again under the same submission id.
    await sources
      .functions()
      .finalizeSubmission(
        data.autoApprove === true,
        organizationId,
        replaceLocalPaths(submission, urls),
        submissionId,
      );
    // The back end counts each submission once; a raise is also noted here, as earlier versions noted
    // theirs (the only mark of a count they raised), so a retry skips it.
    const raise = async (
      kind: 'task' | 'visit',
      id: string | null,
      write: (id: string) => Promise<unknown>,
    ) => {
      if (id === null || raised[kind]) return;
      try {
        await write(id);
      } catch (error) {
        // A task or visit deleted meanwhile has nothing left to count; retrying would never end.
        if (!isNotFound(error)) throw error;
        log(`SyncQueueService: ${kind} ${id} of bundle ${submissionId} is gone; its count is not raised`);
      }
      // Set after a successful write and also when the target is gone, so neither case is tried
      // again. Any other error has left the function before this point.
      raised[kind] = true;
      await saveProgress();
    };
    // Task first, then visit, each with its own mark: if the visit's write fails, raisedTaskCount
    // is already saved and the next try goes on to the visit alone.
    await raise('task', raises.taskId, (id) =>
      sources.tasks().countCompletedForm(organizationId, id, submissionId, operation.userId),
    );
    await raise('visit', raises.visitId, (id) =>
      sources.visits().countCompletedForm(organizationId, id, submissionId),
    );
    // Comes last, so an error in any earlier step leaves the files on the device for the next try.
    await sources.media.deletePaths(urls.keys());
  };

  return {
    createSubmission: syncSubmission,
    updateSubmission: syncSubmissionUpdate,
    updateTaskStatus: async (operation) => {
      const { organizationId, data } = operation;
      const taskId = requiredText(data, 'taskId');
      // The status is checked before either write, so an unknown one changes nothing.
      const status = taskStatusOf(data);
      const userId = actingUser(operation, 'updatedBy');
      const at = actionTimeOf(operation);
      // An acceptance also answers the assignment history, as it would have online.
      if (status === 'accepted') await sources.tasks().acceptTask(userId, organizationId, taskId, { at });
      else await sources.tasks().updateTaskStatus(organizationId, status, taskId, userId, { at });
    },
    clockIn: async (operation) => {
      const { organizationId, data } = operation;
      const userId = actingUser(operation, 'userId');
      await sources
        .attendance()
        .clockIn(organizationId, userId, locationFromData(data), optionalText(data, 'notes'), {
          at: actionTimeOf(operation),
        });
    },
    // Unlike clocking in, this may name the attendance record it closes; without a recordId the
    // option is left undefined.
    clockOut: async (operation) => {
      const { organizationId, data } = operation;
      const userId = actingUser(operation, 'userId');
      await sources
        .attendance()
        .clockOut(organizationId, userId, locationFromData(data), optionalText(data, 'notes'), {
          at: actionTimeOf(operation),
          recordId: optionalText(data, 'recordId') ?? undefined,
        });
    },
    startBreak: async (operation) => {
      const { organizationId, data } = operation;
      const userId = actingUser(operation, 'userId');
      await sources.attendance().startBreak(organizationId, userId, optionalText(data, 'notes'), {
        at: actionTimeOf(operation),
        recordId: optionalText(data, 'recordId') ?? undefined,
      });
    },
    endBreak: async (operation) => {
      const { organizationId, data } = operation;
      const userId = actingUser(operation, 'userId');
      await sources.attendance().endBreak(organizationId, userId, optionalText(data, 'notes'), {
        at: actionTimeOf(operation),
        recordId: optionalText(data, 'recordId') ?? undefined,
      });
    },
    visitCheckIn: async (operation) => {
      const { organizationId, data } = operation;
      const visitId = requiredText(data, 'visitId');
      const userId = actingUser(operation, 'userId');
      await sources
        .visits()
        .checkIn(organizationId, visitId, userId, locationFromData(data), distanceFromData(data), {
          at: actionTimeOf(operation),
        });
    },
    // Passes the position and distance as read, and an absent outcome or note as null.
    visitCheckOut: async (operation) => {
      const { organizationId, data } = operation;
      const visitId = requiredText(data, 'visitId');
      const userId = actingUser(operation, 'userId');
      await sources.visits().checkOut(
        organizationId,
        visitId,
        userId,
        locationFromData(data),
        distanceFromData(data),
        optionalText(data, 'outcome'),
        optionalText(data, 'notes'),
        // The required forms were checked when the check-out was queued.
        { skipFormCheck: true, at: actionTimeOf(operation) },
      );
    },
    createCheckIn: async (operation, context) => {
      const { organizationId, data } = operation;
      const userId = actingUser(operation, 'userId');
      const at = actionTimeOf(operation);
      // Read before an id is made or saved, so data without a position are refused before any
      // progress is stored.
      const input = checkInOf(data);
      let id = optionalText(data, 'checkInId');
      if (id === null) {
        // Queued without an id (by an earlier version): fixed before the first write, so every try writes one document.
        id = autoId();
        await context.saveProgress({ ...data, checkInId: id });
      }
      // Checked for queued and fresh ids alike, because the id names the document that
      // createCheckIn writes.
      if (!isSafePathSegment(id)) throw new ReplayRefusedError('Operation data "checkInId" must be an id');
      await sources.checkIns().createCheckIn(userId, organizationId, input, { at, id });
      if (data.addToLocationHistory !== true) return;
      // The check-in stands: failing here would write it a second time on the next try.
      try {
        const location = locationFromData(data);
        if (location !== null)
          await sources.attendance().updateLocation(organizationId, userId, location, { at });
      } catch (error) {
        // The error ends here, so the operation finishes as done even though the attendance record
        // lacks this position.
        console.debug(
          `SyncQueue: Failed to add the check-in position to the attendance record: ${String(error)}`,
        );
      }
    },
    fileUpload: syncFileUpload,
    submissionBundle: syncSubmissionBundle,
    updateUserPreferences: async (operation) => {
      await sources
        .preferences()
        .updatePreferenceFields(actingUser(operation, 'userId'), preferenceFieldsOf(operation.data));
    },
  };
}

/**
 * Object.fromEntries gives plain string keys, so the compiler does not check these names against
 * CheckInInput; a rename there has to be repeated here by hand.
 */
const checkInTexts = [
  'locationName',
  'notes',
  'deviceId',
  'devicePlatform',
  'deviceModel',
  'osVersion',
  'appVersion',
  'clientId',
  'clientName',
  'branchId',
  'branchName',
] as const;
const checkInFlags = [
  'isDeviceRooted',
  'isMockLocation',
  'isVpnActive',
  'isDeveloperMode',
  'isEmulator',
] as const;

/** The stored check-in, each value of its own kind; a position is required. */
function checkInOf(data: JsonMap): CheckInInput {
  const location = locationFromData(data);
  if (location === null) throw new ReplayRefusedError('Operation data must hold "latitude" and "longitude"');
  // Keeps "not known" apart from "no": an absent flag becomes null, false stays false, and a text
  // such as "true" is refused. Only isAutomatic turns null into false.
  const flag = (key: string) => {
    const value = data[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new ReplayRefusedError(`Operation data "${key}" must be yes or no`);
    return value;
  };
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    ...Object.fromEntries(checkInTexts.map((key) => [key, optionalText(data, key)])),
    ...Object.fromEntries(checkInFlags.map((key) => [key, flag(key)])),
    isAutomatic: flag('isAutomatic') ?? false,
  };
}

/**
 * One nested map or list refuses the whole update, so { a: 1, b: [2] } writes nothing, not even a.
 * Null is allowed, and so is an empty map.
 */
function preferenceFieldsOf(data: JsonMap): PreferenceFields {
  const { fields } = data;
  const plain = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value);
  if (!isJsonMap(fields) || !Object.values(fields).every(plain)) {
    throw new ReplayRefusedError('Preference fields must be plain values');
  }
  return fields as PreferenceFields;
}
