import {
  FieldConditionEvaluator,
  FieldValidationService,
  type FormField,
  type SubmissionMetadata,
  type SubmissionStatus,
  type User,
  type ValidationLookups,
} from '@vornel/core';
import type {
  FirebaseMediaDatasource,
  FirebaseSubmissionFileDatasource,
  FormSubmissionModel,
  LocalFiles,
} from '@vornel/data';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';
import type { CompletedFormCounts, SyncQueueService } from '../../../services/offline/sync-queue-service';
import { DraftMediaUpload } from '../services/draft-media-upload';
import { FormFillLoader, type FormFillRequest, type FormFillSources } from '../services/form-fill-loader';
import type { MetadataCaptureRequest } from '../services/metadata-capture-service';
import type { CalculatedFormat } from '../utils/calculated-values';
import { derivedAnswerPass } from '../utils/derived-answers';
import { hasFieldView } from '../utils/field-view-inputs';
import { withoutUntouchedRows } from '../utils/lookup-with-children';
import { hasRowAnswers, isFollowUpPending, rowErrors } from '../utils/repeatable-rows';
import { collectMediaManifest } from '../utils/submission-media';
import {
  approvalRequiredFor,
  buildFieldResponses,
  chooseSubmitStatus,
  isFinalStatus,
  newSubmissionRecord,
  raisesCounts,
  savedAgainRecord,
} from '../utils/submission-record';
import { FormFillState } from './form-fill-state';

export const CORRECT_ERRORS_MESSAGE = 'Please correct the highlighted errors before submitting';

/** Each read of a load has its own limit; this bounds the whole chain of them. */
export const LOAD_TIMEOUT_MS = 20_000;
export const LOAD_TIMED_OUT_MESSAGE =
  'The form is taking too long to load. Check your connection and try again.';

/** Records the circumstances of a final save; a failure leaves the submission without them. */
export type MetadataCapture = (request: MetadataCaptureRequest) => Promise<SubmissionMetadata>;

export interface FormFillDeps extends Omit<FormFillSources, 'log' | 'storage'> {
  readonly orgId: string | null;
  readonly user: User | null;
  readonly submissionFiles: Pick<FirebaseSubmissionFileDatasource, 'uploadFileStored'>;
  readonly media: Pick<FirebaseMediaDatasource, 'registerMedia'>;
  readonly storage: FormFillSources['storage'] &
    Pick<OfflineStorageService<AppModels>, 'saveDraftSubmission' | 'draftSubmissionEntry'>;
  readonly outbox: Pick<
    SyncQueueService,
    | 'queueSubmission'
    | 'queueSubmissionUpdate'
    | 'replacePendingCreate'
    | 'queueSubmissionBundle'
    | 'queueFileUpload'
  >;
  /** The device's media files, for the sizes of registered uploads. */
  readonly mediaFiles: Pick<LocalFiles, 'size'>;
  readonly captureMetadata?: MetadataCapture;
  readonly uuid?: () => string;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /** How long a load may take before it ends in an error the user can retry; `LOAD_TIMEOUT_MS` by default. */
  readonly loadTimeoutMs?: number;
  /** How calculated results are shown now (it decides whether a result can be stored at all). */
  readonly calculatedFormat: () => CalculatedFormat;
  /** The records a drill-down offers, where known: they tell where its path ends. */
  readonly lookups?: ValidationLookups;
}

// A result can show or hide a field that reads another result; chains longer than this are left to
// the views, which store what still differs after they are drawn.
const MAX_DERIVED_PASSES = 8;

const validation = new FieldValidationService();
const conditions = new FieldConditionEvaluator();

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Fills one form: loads it with its context, keeps the answers and their errors. Never throws. */
export class FormFillNotifier {
  readonly userId: string | null;
  readonly userName: string | null;
  private current = FormFillState.empty;
  private readonly loader: FormFillLoader;
  private readonly draftMedia: DraftMediaUpload;
  private readonly log: (line: string) => void;
  // Only the latest load may publish its result.
  private loadRun = 0;

  constructor(
    private readonly deps: FormFillDeps,
    private readonly publish: (state: FormFillState) => void = () => {},
  ) {
    this.userId = deps.user?.id ?? null;
    this.userName = deps.user ? deps.user.fullName.trim() : null;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.loader = new FormFillLoader({ ...deps, log: this.log });
    this.draftMedia = new DraftMediaUpload({ ...deps, log: this.log });
  }

  get state(): FormFillState {
    return this.current;
  }

  get orgId(): string | null {
    return this.deps.orgId;
  }

  private set(state: FormFillState): void {
    this.current = state;
    this.publish(state);
  }

  /** Loads the form for a task, a visit, a saved draft or on its own; failures end in `error`. */
  async load(
    formId: string,
    taskId?: string | null,
    visitId?: string | null,
    draftId?: string | null,
  ): Promise<void> {
    const { orgId } = this.deps;
    if (orgId === null) {
      this.set(this.current.copyWith({ error: 'No organization selected' }));
      return;
    }
    const run = ++this.loadRun;
    this.set(this.current.copyWith({ isLoading: true }));
    const request: FormFillRequest = { formId, taskId, visitId, draftId };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(LOAD_TIMED_OUT_MESSAGE)),
        this.deps.loadTimeoutMs ?? LOAD_TIMEOUT_MS,
      );
    });
    try {
      const result = await Promise.race([this.loader.load(orgId, request), timedOut]);
      if (run !== this.loadRun) return;
      if (result.kind === 'failed') {
        this.set(this.current.copyWith({ isLoading: false, error: result.error }));
        return;
      }
      const { kind: _, ...loaded } = result;
      this.set(
        this.settled(
          new FormFillState({
            ...loaded,
            loadedResponses: loaded.responses,
            startedAt: (this.deps.now ?? (() => new Date()))(),
          }),
        ),
      );
    } catch (error) {
      if (run !== this.loadRun) return;
      this.set(this.current.copyWith({ isLoading: false, error: message(error) }));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Stores an answer (`undefined` removes it); a touched field is validated with the required flag it
   * had before the change.
   */
  updateValue(fieldId: string, value: unknown): void {
    this.set(this.settled(this.answered(this.current, fieldId, value)));
  }

  private answered(state: FormFillState, fieldId: string, value: unknown): FormFillState {
    const responses = { ...state.responses, [fieldId]: value };
    if (value === undefined) delete responses[fieldId];
    let fieldErrors = state.fieldErrors;
    if (state.touchedFields.has(fieldId)) {
      fieldErrors = this.revalidated(state, fieldId, value);
    }
    return state.withAnswers(responses, [fieldId], { fieldErrors });
  }

  /**
   * The state with the results of the shown calculated and conditional fields in place, worked out
   * to the end of their chains before anything is drawn, so a chain costs one redraw, not one a link.
   * Each result is stored as `updateValue` would store it. Verdicts that keep flipping each other
   * stop after a bounded number of passes.
   */
  private settled(state: FormFillState): FormFillState {
    const format = this.deps.calculatedFormat();
    let current = state;
    for (let pass = 0; pass < MAX_DERIVED_PASSES; pass++) {
      const changes = derivedAnswerPass(current.visibleFields, current.fields, current.responses, format);
      if (changes.length === 0) break;
      for (const { fieldId, value } of changes) current = this.answered(current, fieldId, value);
    }
    return current;
  }

  /**
   * Puts answers kept on the device back in place of the loaded ones, as if typed: the load's own
   * answers stay what a save is measured against.
   */
  restoreAnswers(responses: Readonly<Record<string, unknown>>): void {
    const state = this.current;
    if (state.form === null) return;
    this.set(this.settled(state.copyWith({ responses: { ...responses } })));
  }

  /** Marks a field touched and validates its current answer. */
  touchAndValidate(fieldId: string): void {
    const state = this.current;
    const touchedFields = new Set(state.touchedFields).add(fieldId);
    const fieldErrors = this.revalidated(state, fieldId, state.responses[fieldId]);
    this.set(state.copyWith({ touchedFields, fieldErrors }));
  }

  /**
   * Validates every visible field and the visible children of every row of its sections, as a
   * submit starts. On failure every visible field is marked touched, the errors replace the earlier
   * ones and false is returned; on success nothing changes.
   */
  validateVisibleFields(): boolean {
    const state = this.current;
    const visible = state.visibleFields;
    // A field that never shows a view cannot be answered, so it never blocks a submit.
    const errors = validation.validateAllFields(
      visible.filter(hasFieldView),
      (field) => state.getFieldState(field).required,
      state.responses,
      this.deps.lookups,
    );
    for (const field of visible) {
      if (!hasRowAnswers(field)) continue;
      const inRows = rowErrors(field, state.responses[field.id], isFollowUpPending(state), this.deps.lookups);
      for (const [key, text] of inRows) errors.set(key, text);
    }
    if (errors.size === 0) return true;
    const touchedFields = new Set(state.touchedFields);
    for (const field of visible) touchedFields.add(field.id);
    this.set(state.copyWith({ touchedFields, fieldErrors: errors, error: CORRECT_ERRORS_MESSAGE }));
    return false;
  }

  /** Validates, then saves with the status the form's settings give; true once it is queued. */
  async submit(): Promise<boolean> {
    if (!this.validateVisibleFields()) return false;
    const { form, task, visit, submission } = this.current;
    if (form === null) return this._save('submitted');
    const decision = chooseSubmitStatus(
      form,
      submission?.status ?? null,
      approvalRequiredFor(form, task, visit),
    );
    return this._save(decision.status, decision.autoApproved);
  }

  /** Saves the answers as a draft; true once it is stored or queued. */
  saveDraft(): Promise<boolean> {
    return this._save('draft');
  }

  private async _save(status: SubmissionStatus, autoApproved = false): Promise<boolean> {
    const { orgId, storage } = this.deps;
    const start = this.current;
    if (orgId === null || this.userId === null) return this.failBeforeSaving('Not authenticated');
    const { form, task, visit } = start;
    if (form === null) return this.failBeforeSaving('Form not loaded');
    if (!start.isQuickForm && task === null && visit === null) {
      return this.failBeforeSaving('Task or visit not loaded');
    }
    const userId = this.userId;
    this.set(start.copyWith({ isSaving: true }));
    try {
      const at = (this.deps.now ?? (() => new Date()))();
      const final = isFinalStatus(status);
      const stored = start.submission;
      const id = stored?.id ?? (this.deps.uuid ?? (() => crypto.randomUUID()))();
      const online = this.deps.isOnline();
      const target = {
        orgId,
        submissionId: id,
        formId: form.id,
        projectId: task?.projectId ?? null,
        userId,
        userName: this.userName ?? '',
      };

      let answers: Record<string, unknown> = { ...start.responses };
      if (!final && online) {
        this.log(`FormFillNotifier: Uploading draft files for submission ${id}`);
        answers = await this.draftMedia.uploadFiles(form.fields, answers, target);
        await this.draftMedia.queuePendingFileUploads(form.fields, answers, target);
      }
      this.set(this.current.copyWith({ responses: answers }));

      const kept = withoutUntouchedRows(form.fields, conditions.stripHiddenFieldValues(answers, form.fields));
      const input = {
        form,
        task,
        visit,
        status,
        autoApproved,
        at,
        responses: buildFieldResponses(form.fields, kept),
        metadata: final ? await this.capturedMetadata(orgId, at) : null,
      };
      const record =
        stored === null
          ? newSubmissionRecord({ ...input, id, organizationId: orgId, submittedBy: userId, answers })
          : savedAgainRecord(stored, input);

      const saved = final
        ? await this.queueSubmitBundle(orgId, record, kept, raisesCounts(stored, status), autoApproved)
        : await this.writeDraft(orgId, record, stored === null, online);
      this.set(this.current.copyWith({ submission: saved }));

      if (!final) {
        try {
          await storage.saveDraftSubmission(saved);
          this.log(`FormFillNotifier: Draft saved locally ${saved.id}`);
        } catch (error) {
          this.log(`FormFillNotifier: Local draft save failed: ${error}`);
        }
      }
      this.set(this.current.copyWith({ isSaving: false }));
      return true;
    } catch (error) {
      this.set(this.current.copyWith({ isSaving: false, error: message(error) }));
      return false;
    }
  }

  /** Keeps the final submission on the device and hands it to the outbox as one bundle. */
  private async queueSubmitBundle(
    orgId: string,
    record: FormSubmissionModel,
    answers: Readonly<Record<string, unknown>>,
    raiseCounts: boolean,
    autoApprove: boolean,
  ): Promise<FormSubmissionModel> {
    const { form, task, visit } = this.current;
    const media = collectMediaManifest(form?.fields ?? [], answers);
    // The counts ride in the bundle and go up once it is finalised, never at a resubmission.
    const counts: CompletedFormCounts = raiseCounts ? { taskId: task?.id, visitId: visit?.id } : {};
    // The device copy and the bundle are stored in one transaction: a kill between two writes would
    // leave a submitted form on the device that nothing ever sends.
    await this.deps.outbox.queueSubmissionBundle({
      organizationId: orgId,
      submissionId: record.id,
      submission: record.toJson(),
      media,
      autoApprove,
      raiseCounts: counts,
      draftEntry: await this.deps.storage.draftSubmissionEntry(record),
    });
    this.log(`FormFillNotifier: Queued submission bundle ${record.id} (${media.length} media)`);
    return record;
  }

  /** Online straight to the store; offline through the outbox, which never writes directly. */
  private async writeDraft(
    orgId: string,
    record: FormSubmissionModel,
    isNew: boolean,
    online: boolean,
  ): Promise<FormSubmissionModel> {
    const { submissions, outbox } = this.deps;
    if (online && isNew) return submissions.createSubmission(orgId, record);
    // A draft made offline may not be stored yet: its waiting create takes the new answers.
    if (!isNew && (await outbox.replacePendingCreate(record))) return record;
    if (online) return submissions.updateSubmission(orgId, record);
    if (isNew) {
      await outbox.queueSubmission(record);
      this.log(`FormFillNotifier: Offline — queued draft create ${record.id}`);
    } else {
      await outbox.queueSubmissionUpdate(record);
    }
    return record;
  }

  private failBeforeSaving(error: string): false {
    this.set(this.current.copyWith({ error }));
    return false;
  }

  /** The metadata of a final save; none when nothing captures it or the capture fails. */
  private async capturedMetadata(orgId: string, at: Date): Promise<SubmissionMetadata | null> {
    const { captureMetadata } = this.deps;
    const { form, startedAt } = this.current;
    if (captureMetadata === undefined || form === null) return null;
    const branch = await this.branchPosition(orgId);
    const settings = form.settings.metadataSettings.copyWith({
      captureDeviceId: true,
      captureDeviceInfo: true,
      captureDuration: true,
      captureTimezone: true,
      captureNetworkType: true,
    });
    try {
      return await captureMetadata({ at, startedAt, settings, userName: this.userName ?? '', branch });
    } catch (error) {
      this.log(`FormFillNotifier: Metadata capture failed, continuing without: ${error}`);
      return null;
    }
  }

  /** Where the branch of the visit, else of the task, stands; none when it or its position is unknown. */
  private async branchPosition(orgId: string): Promise<MetadataCaptureRequest['branch']> {
    const { task, visit } = this.current;
    const clientId = visit?.clientId ?? task?.clientId ?? null;
    const branchId = visit?.branchId ?? task?.branchId ?? null;
    if (!clientId || !branchId) return null;
    const branch = await this.loader.readBranch(orgId, clientId, branchId);
    const latitude = branch?.latitude ?? null;
    const longitude = branch?.longitude ?? null;
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  /** The errors with the field's entry redone for `answer`; the required flag comes from `state`. */
  private revalidated(state: FormFillState, fieldId: string, answer: unknown): ReadonlyMap<string, string> {
    const field: FormField | undefined = state.fields.find((f) => f.id === fieldId);
    if (field === undefined) return state.fieldErrors;
    const required = state.getFieldState(field).required;
    const error = validation.validateFormField(field, required, answer, this.deps.lookups);
    const errors = new Map(state.fieldErrors);
    if (error === null) errors.delete(fieldId);
    else errors.set(fieldId, error);
    if (hasRowAnswers(field)) {
      // The rows' errors are redone whole: rows may have moved since they were found.
      for (const key of [...errors.keys()]) if (key.startsWith(`${fieldId}.`)) errors.delete(key);
      const inRows = rowErrors(field, answer, isFollowUpPending(state), this.deps.lookups);
      for (const [key, text] of inRows) errors.set(key, text);
    }
    return errors;
  }
}
