/*
 * Sends a draft's local media files to storage and puts their download addresses into the answers.
 * Uploading works on one field at a time: each local reference is stored, then registered as
 * media, and the address comes back in its place. Queueing looks at the references still local in
 * the answers it is given, so it belongs after uploading and should get the answers that step
 * returned; the original ones would queue files that have already gone. The class keeps no state
 * between calls beyond its sources.
 */
import { type FormField, isStoredMap, mediaFileTypeFor } from '@vornel/core';
import type { FirebaseMediaDatasource, FirebaseSubmissionFileDatasource, LocalFiles } from '@vornel/data';
import type { SyncQueueService } from '../../../services/offline/sync-queue-service';
import {
  forEachMediaAnswer,
  isQueuedLocal,
  type MediaFieldType,
  mapMediaAnswers,
  mediaItemKey,
  mediaReferences,
  mimeFromExtension,
} from '../utils/submission-media';

export interface DraftMediaSources {
  readonly submissionFiles: Pick<FirebaseSubmissionFileDatasource, 'uploadFileStored'>;
  readonly media: Pick<FirebaseMediaDatasource, 'registerMedia'>;
  readonly mediaFiles: Pick<LocalFiles, 'size'>;
  readonly outbox: Pick<SyncQueueService, 'queueFileUpload'>;
  readonly log: (line: string) => void;
}

/** Who and what the uploads of one draft belong to. */
export interface DraftMediaTarget {
  readonly orgId: string;
  readonly submissionId: string;
  readonly formId: string | null;
  readonly projectId: string | null;
  readonly userId: string;
  readonly userName: string;
}

const isWebAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');
/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
 * 'media/sub-1/photo-a.jpg' gives 'photo-a.jpg'.
 */
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Uploads the local media of a draft saved online and registers each file; what stays local is queued
 * for the outbox. No failure here fails the save: a file that did not go stays local and is retried.
 */
export class DraftMediaUpload {
  constructor(private readonly sources: DraftMediaSources) {}

  /** The answers with each uploaded file's local reference replaced by its address. */
  uploadFiles(
    fields: readonly FormField[],
    answers: Readonly<Record<string, unknown>>,
    target: DraftMediaTarget,
  ): Promise<Record<string, unknown>> {
    return mapMediaAnswers(fields, answers, async (fieldId, type, answer) => {
      // Caught per field, so a failure returns that field's original answer instead of rejecting
      // the whole map.
      try {
        return await this.uploadFieldMedia(fieldId, type, answer, target);
      } catch (error) {
        this.sources.log(`FormFillNotifier: media upload failed for ${fieldId}: ${error}`);
        return answer;
      }
    });
  }

  /** Queues one outbox upload per file of the answers that is still local. */
  async queuePendingFileUploads(
    fields: readonly FormField[],
    answers: Readonly<Record<string, unknown>>,
    target: DraftMediaTarget,
  ): Promise<void> {
    // The callback below is synchronous, so references are collected first and the awaited
    // queueing happens in a loop of its own, in the order they were found.
    const pending: Array<{ fieldId: string; fieldType: MediaFieldType; localPath: string }> = [];
    forEachMediaAnswer(fields, answers, (fieldId, fieldType, answer) => {
      for (const reference of mediaReferences(fieldType, answer)) {
        if (isQueuedLocal(reference)) pending.push({ fieldId, fieldType, localPath: reference });
      }
    });
    for (const upload of pending) {
      await this.sources.outbox.queueFileUpload({
        organizationId: target.orgId,
        submissionId: target.submissionId,
        ...upload,
      });
    }
  }

  private async uploadFieldMedia(
    fieldId: string,
    type: MediaFieldType,
    answer: unknown,
    target: DraftMediaTarget,
  ): Promise<unknown> {
    const key = mediaItemKey(type);
    // Photos are a list of plain strings and each one is caught separately: if the second of two
    // fails, the result holds the first one's address and the second one's local path.
    if (type === 'photo') {
      if (!Array.isArray(answer)) return answer;
      const result: unknown[] = [];
      for (const item of answer) {
        // Addresses and non-string items are carried over in place, which keeps the order of the
        // list and avoids sending an uploaded photo again.
        if (typeof item !== 'string' || isWebAddress(item)) {
          result.push(item);
          continue;
        }
        try {
          result.push(await this.upload(fieldId, type, item, target));
        } catch (error) {
          this.sources.log(
            `FormFillNotifier: Photo upload failed for ${fieldId} (${item}): ${error} — keeping local path for retry`,
          );
          result.push(item);
        }
      }
      return result;
    }
    if (key !== null) {
      // The first failure leaves the whole answer local, for the queued uploads.
      if (!Array.isArray(answer)) return answer;
      const result: unknown[] = [];
      for (const item of answer) {
        // An item that is not a map gives null here, so it falls into the branch that carries it
        // over unchanged.
        const reference = isStoredMap(item) ? item[key] : null;
        if (typeof reference !== 'string' || isWebAddress(reference)) {
          result.push(isStoredMap(item) ? { ...item } : item);
          continue;
        }
        // The item is copied rather than edited, because a later failure makes uploadFiles hand
        // back the original answer, which must still hold the local references.
        result.push({ ...(item as object), [key]: await this.upload(fieldId, type, reference, target) });
      }
      return result;
    }
    // A signature drawn as a data URL is left for the queued upload, which decodes it.
    if (typeof answer !== 'string' || answer.startsWith('http') || answer.startsWith('data:')) return answer;
    // What remains is a single path, and a failure is caught in uploadFiles, which keeps that path
    // as the answer.
    return this.upload(fieldId, type, answer, target);
  }

  private async upload(
    fieldId: string,
    type: MediaFieldType,
    localPath: string,
    target: DraftMediaTarget,
  ): Promise<string> {
    const large = type === 'video' || type === 'audio';
    const { downloadUrl, storagePath } = await this.sources.submissionFiles.uploadFileStored(
      fieldId,
      localPath,
      target.orgId,
      target.submissionId,
      large,
    );
    // Registration needs the address and storage path, so it follows the upload. It catches its
    // own failures, so a file that is stored but not registered still gets its address into the
    // answers.
    await this.registerMedia(fieldId, type, localPath, downloadUrl, storagePath, target);
    return downloadUrl;
  }

  private async registerMedia(
    fieldId: string,
    type: MediaFieldType,
    localPath: string,
    downloadUrl: string,
    storagePath: string,
    target: DraftMediaTarget,
  ): Promise<void> {
    // Taken outside the try because the failure message below names the file too.
    const fileName = fileNameOf(localPath);
    try {
      await this.sources.media.registerMedia({
        downloadUrl,
        fieldId,
        fileName,
        fileSize: await this.localFileSize(localPath),
        formId: target.formId,
        mimeType: mimeFromExtension(localPath),
        organizationId: target.orgId,
        projectId: target.projectId,
        storagePath,
        submissionId: target.submissionId,
        type: mediaFileTypeFor(type),
        uploadedById: target.userId,
        uploadedByName: target.userName,
      });
    } catch (error) {
      this.sources.log(`FormFillNotifier: Media registration failed for ${fileName}: ${error}`);
    }
  }

  private async localFileSize(path: string): Promise<number> {
    try {
      // A missing size and a failed read both count as 0, so an unknown size does not stop the
      // file from being registered.
      return (await this.sources.mediaFiles.size(path)) ?? 0;
    } catch {
      return 0;
    }
  }
}
