import type { FormContainerContext } from '@vornel/core';
import {
  type BranchModel,
  type ClientModel,
  FirebaseBranchDatasource,
  FirebaseClientDatasource,
  type FirebaseFormsDatasource,
  FirebaseProjectDatasource,
  type FirebaseSubmissionDatasource,
  type FirebaseTaskDatasource,
  type FirebaseVisitDatasource,
  type FormSubmissionModel,
  type FormTemplateModel,
  type ProjectModel,
  type TaskModel,
  type VisitModel,
} from '@vornel/data';
import type { DocumentStore } from '@vornel/hosted';
import type { AppModels } from '../../../services/offline/offline-codecs';
import type { OfflineStorageService } from '../../../services/offline/offline-storage-service';
import { ownsSubmission, pickExistingSubmission, type SubmissionOwner } from '../utils/existing-submission';
import { buildFormContainerContext } from '../utils/form-context-records';
import { answersFromSubmission, defaultAnswers, seedContextAnswers } from '../utils/initial-answers';

export interface FormFillRequest {
  readonly formId: string;
  readonly taskId?: string | null;
  readonly visitId?: string | null;
  /** A saved draft to reopen when the form has neither a task nor a visit. */
  readonly draftId?: string | null;
}

export interface FormFillSources {
  readonly forms: FirebaseFormsDatasource;
  readonly tasks: FirebaseTaskDatasource;
  readonly visits: FirebaseVisitDatasource;
  readonly submissions: FirebaseSubmissionDatasource;
  /** Projects, branches and clients are read through sources made for each load. */
  readonly store: DocumentStore;
  readonly storage: Pick<
    OfflineStorageService<AppModels>,
    | 'getCachedForm'
    | 'getCachedBranches'
    | 'getCachedClients'
    | 'getAllDraftSubmissions'
    | 'getDraftSubmission'
    | 'getCachedUserSubmissions'
  >;
  /** Whose list, as last read, holds a draft the store cannot give offline. */
  readonly user?: { readonly id: string } | null;
  readonly isOnline: () => boolean;
  readonly log: (line: string) => void;
}

export interface LoadedFormFill {
  readonly kind: 'loaded';
  readonly form: FormTemplateModel;
  readonly task: TaskModel | null;
  readonly visit: VisitModel | null;
  readonly containerContext: FormContainerContext | null;
  readonly submission: FormSubmissionModel | null;
  readonly responses: Record<string, unknown>;
  readonly isQuickForm: boolean;
}

export type FormFillLoad = LoadedFormFill | { readonly kind: 'failed'; readonly error: string };

const failed = (error: string): FormFillLoad => ({ kind: 'failed', error });

const hasText = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/**
 * Reads everything one fill needs: task, visit, project, the form (the device's copy when offline or
 * when the read fails), the submission it continues, and the client and branch it is about.
 * Rejects with the failure of a task, visit or submission read.
 */
export class FormFillLoader {
  constructor(private readonly sources: FormFillSources) {}

  async load(orgId: string, request: FormFillRequest): Promise<FormFillLoad> {
    const { tasks, visits } = this.sources;
    const taskId = hasText(request.taskId) ? request.taskId : null;
    const visitId = hasText(request.visitId) ? request.visitId : null;

    const task = taskId === null ? null : await tasks.getTaskById(orgId, taskId);
    if (taskId !== null && task === null) return failed('Task not found');
    const visit = visitId === null ? null : await visits.getVisitById(orgId, visitId);
    if (visitId !== null && visit === null) return failed('Visit not found');
    const project = await this.readProject(orgId, task);

    const form = await this.readForm(orgId, request.formId);
    if (typeof form === 'string') return failed(form);

    const owner: SubmissionOwner | null =
      taskId !== null ? { taskId } : visitId !== null ? { visitId } : null;
    const submission =
      owner !== null
        ? await this.existingSubmission(orgId, request.formId, owner)
        : await this.savedDraft(orgId, request.formId, request.draftId);

    // The ids come from one record, the visit's first, even when they are empty there.
    const idsFrom = visit ?? task ?? project;
    const clientId = idsFrom?.clientId ?? null;
    const branchId = idsFrom?.branchId ?? null;
    const branch =
      hasText(clientId) && hasText(branchId) ? await this.readBranch(orgId, clientId, branchId) : null;
    const client = hasText(clientId) ? await this.readClient(orgId, clientId) : null;

    const containerContext = buildFormContainerContext({ task, visit, project, branch, client });
    let responses: Record<string, unknown>;
    if (submission !== null) {
      responses = answersFromSubmission(submission);
    } else {
      responses = defaultAnswers(form.fields);
      if (containerContext !== null) seedContextAnswers(form.fields, responses, containerContext);
    }
    return {
      kind: 'loaded',
      form,
      task,
      visit,
      containerContext,
      submission,
      responses,
      isQuickForm: taskId === null && visitId === null,
    };
  }

  private async readProject(orgId: string, task: TaskModel | null): Promise<ProjectModel | null> {
    if (!hasText(task?.projectId)) return null;
    try {
      return await new FirebaseProjectDatasource(this.sources.store).getProjectById(orgId, task.projectId);
    } catch (error) {
      this.sources.log(`Failed to fetch project for form context: ${error}`);
      return null;
    }
  }

  /** The form, or the text of why it can't be had. The device's copy is only read here. */
  private async readForm(orgId: string, formId: string): Promise<FormTemplateModel | string> {
    const { forms, storage, log } = this.sources;
    if (!this.sources.isOnline()) {
      const cached = storage.getCachedForm(formId);
      if (cached === null) return 'Form not available offline. Please sync data first.';
      log(`FormFillNotifier: Offline, using cached form ${formId}`);
      return cached;
    }
    try {
      return await forms.getFormById(formId, orgId);
    } catch {
      const cached = storage.getCachedForm(formId);
      if (cached === null) return 'Form not found';
      log(`FormFillNotifier: Firebase failed, using cached form ${formId}`);
      return cached;
    }
  }

  /**
   * The hosted submission of the form for the task or visit, unless the device keeps a newer one of
   * the organisation (drafted or submitted offline and not sent yet).
   */
  private async existingSubmission(
    orgId: string,
    formId: string,
    owner: SubmissionOwner,
  ): Promise<FormSubmissionModel | null> {
    const { submissions, storage } = this.sources;
    const hosted =
      'taskId' in owner
        ? await submissions.getSubmissionsByTask(orgId, owner.taskId)
        : await submissions.getSubmissionsByVisit(orgId, owner.visitId);
    const onDevice = storage
      .getAllDraftSubmissions()
      .filter((local) => local.organizationId === orgId && ownsSubmission(owner, local));
    return pickExistingSubmission(formId, hosted, onDevice);
  }

  /**
   * A draft reopened by id, the newest of the device's copy and the hosted one (another device may
   * have saved it since); when the store cannot answer, the user's list as last read stands in for
   * the hosted one. Only one of this form.
   */
  private async savedDraft(
    orgId: string,
    formId: string,
    draftId: string | null | undefined,
  ): Promise<FormSubmissionModel | null> {
    if (!hasText(draftId)) return null;
    const { storage, submissions, user } = this.sources;
    const local = storage.getDraftSubmission(draftId);
    let hosted: FormSubmissionModel | null;
    try {
      hosted = await submissions.getSubmissionById(orgId, draftId);
    } catch (error) {
      const kept = user ? storage.getCachedUserSubmissions(orgId, user.id) : null;
      hosted = kept?.submissions.find((submission) => submission.id === draftId) ?? null;
      if (local === null && hosted === null) throw error;
    }
    const draft =
      local !== null && (hosted === null || local.updatedAt.getTime() >= hosted.updatedAt.getTime())
        ? local
        : hosted;
    const usable = draft !== null && draft.organizationId === orgId && draft.formId === formId;
    return usable && !draft.isDeleted ? draft : null;
  }

  /** The branch, read online, else from the device's copy; none when neither has it. Never throws. */
  async readBranch(orgId: string, clientId: string, branchId: string): Promise<BranchModel | null> {
    const { store, storage, isOnline, log } = this.sources;
    try {
      let branch: BranchModel | null = null;
      if (isOnline()) {
        try {
          branch = await new FirebaseBranchDatasource(store).getBranch(branchId, clientId, orgId);
        } catch (error) {
          log(`FormFill: online branch fetch failed, using cache: ${error}`);
        }
      }
      return branch ?? storage.getCachedBranches(orgId, clientId).find((b) => b.id === branchId) ?? null;
    } catch (error) {
      log(`Failed to fetch branch for form context: ${error}`);
      return null;
    }
  }

  private async readClient(orgId: string, clientId: string): Promise<ClientModel | null> {
    const { store, storage, isOnline, log } = this.sources;
    let client: ClientModel | null = null;
    if (isOnline()) {
      try {
        client = await new FirebaseClientDatasource(store).getClient(clientId, orgId);
      } catch {
        // The cached copy serves instead.
      }
    }
    try {
      return client ?? storage.getCachedClients(orgId).find((c) => c.id === clientId) ?? null;
    } catch (error) {
      log(`Failed to fetch client for form context: ${error}`);
      return null;
    }
  }
}
