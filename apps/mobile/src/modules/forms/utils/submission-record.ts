import {
  FieldResponse,
  type FormField,
  isStoredMap,
  keepsTypedDigits,
  parseDecimalText,
  parseWholeNumberText,
  resolveSubmissionContext,
  type ScheduledVisit,
  type SubmissionMetadata,
  type SubmissionStatus,
  type Task,
} from '@vornel/core';
import { FormSubmissionModel, type FormTemplateModel } from '@vornel/data';

export const AUTO_APPROVAL_NOTE = 'Auto-approved (approval not required)';

const FINAL_STATUSES: ReadonlySet<SubmissionStatus> = new Set(['submitted', 'followUpPending', 'approved']);

export const isFinalStatus = (status: SubmissionStatus) => FINAL_STATUSES.has(status);

export interface SubmitDecision {
  readonly status: SubmissionStatus;
  readonly autoApproved: boolean;
}

/**
 * Whether the submission waits for a reviewer: the visit's config for the form, else the task's, else
 * the task's form settings, else the form's own final-approval setting.
 */
export function approvalRequiredFor(
  form: FormTemplateModel,
  task: Task | null,
  visit: ScheduledVisit | null,
): boolean {
  const config = visit?.getFormConfig(form.id) ?? task?.getFormConfig(form.id);
  if (config) return config.requireApproval;
  if (task) return task.formSettings.requireApproval;
  return form.settings.requiresFinalApproval;
}

/** The status a submit saves, from the follow-up settings, the stored status and the approval. */
export function chooseSubmitStatus(
  form: FormTemplateModel,
  storedStatus: SubmissionStatus | null,
  approvalRequired: boolean,
): SubmitDecision {
  const { requiresFollowUp, requiresGoSignal } = form.settings;
  if (requiresFollowUp && storedStatus !== 'followUpPending') {
    return { status: requiresGoSignal ? 'submitted' : 'followUpPending', autoApproved: false };
  }
  return approvalRequired
    ? { status: 'submitted', autoApproved: false }
    : { status: 'approved', autoApproved: true };
}

/** A number typed as text becomes the number, read as validation reads it; any other text stays as typed. */
// A number a double cannot hold as typed stays the typed text, so a draft keeps what was typed.
function numberOrText(value: string): number | string {
  const number = parseWholeNumberText(value) ?? parseDecimalText(value);
  return number !== null && keepsTypedDigits(value, number) ? number : value;
}

const nonEmptyMap = (value: unknown) =>
  isStoredMap(value) && Object.keys(value).length > 0 ? { ...value } : null;

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

function optionLabel(field: FormField, value: unknown): string | null {
  return field.options.find((option) => option.value === String(value))?.label ?? null;
}

function describe(
  field: FormField | undefined,
  value: unknown,
): { displayValue: string | null; expandedData: Record<string, unknown> | null } {
  const none = { displayValue: null, expandedData: null };
  if (field === undefined) return none;
  switch (field.type) {
    case 'barcodeSearch':
    case 'lookup': {
      if (!isStoredMap(value)) return none;
      const shown = field.type === 'barcodeSearch' ? value.scannedValue : value.displayValue;
      const displayValue =
        typeof shown === 'string' && (field.type === 'lookup' || shown !== '') ? shown : null;
      return { displayValue, expandedData: nonEmptyMap(value.matchedData) };
    }
    case 'dropdown':
    case 'radio':
      return { displayValue: isEmpty(value) ? null : optionLabel(field, value), expandedData: null };
    case 'multiSelect':
      if (!Array.isArray(value) || value.length === 0) return none;
      return {
        displayValue: value.map((item) => optionLabel(field, item) ?? String(item)).join(', '),
        expandedData: null,
      };
    default:
      return none;
  }
}

/**
 * One response per answer, in the order of the answers. Keys of no top-level field (chosen labels of
 * bound fields) are kept as they are.
 */
export function buildFieldResponses(
  fields: readonly FormField[],
  answers: Readonly<Record<string, unknown>>,
): Record<string, FieldResponse> {
  const byId = new Map(fields.map((field) => [field.id, field]));
  return Object.fromEntries(
    Object.entries(answers).map(([fieldId, answer]) => {
      const field = byId.get(fieldId);
      const numeric = field?.type === 'number' || field?.type === 'decimal';
      const value = numeric && typeof answer === 'string' ? numberOrText(answer) : answer;
      return [
        fieldId,
        new FieldResponse({ fieldId, value, ...describe(field, value), validationErrors: [] }),
      ];
    }),
  );
}

const textOf = (value: unknown) => (value === null || value === undefined ? undefined : String(value));

/** The client and branch of a new submission: the answers' first, then the visit's and the task's. */
export function submissionContextOf(
  fields: readonly FormField[],
  answers: Readonly<Record<string, unknown>>,
  task: Task | null,
  visit: ScheduledVisit | null,
) {
  const found: { clientId?: string; clientName?: string; branchId?: string; branchName?: string } = {};
  for (const field of fields) {
    const answer = Object.hasOwn(answers, field.id) ? answers[field.id] : undefined;
    if (!isStoredMap(answer)) continue;
    if (field.type === 'clientData') {
      found.clientId ??= textOf(answer.clientId);
      found.clientName ??= textOf(answer.clientName);
    } else if (field.type === 'branchData') {
      found.branchId ??= textOf(answer.branchId);
      found.branchName ??= textOf(answer.branchName);
    }
  }
  return resolveSubmissionContext({ ...found, task, visit });
}

export interface SaveRecordInput {
  readonly form: FormTemplateModel;
  readonly task: Task | null;
  readonly visit: ScheduledVisit | null;
  readonly status: SubmissionStatus;
  readonly autoApproved: boolean;
  readonly at: Date;
  readonly responses: Readonly<Record<string, FieldResponse>>;
  /** A fresh capture of a final save; none keeps what a stored submission has. */
  readonly metadata: SubmissionMetadata | null;
}

const approval = (input: SaveRecordInput) =>
  input.autoApproved ? { reviewedAt: input.at, reviewNotes: AUTO_APPROVAL_NOTE } : {};

/** The record of a first save. */
export function newSubmissionRecord(
  input: SaveRecordInput & {
    readonly id: string;
    readonly organizationId: string;
    readonly submittedBy: string;
    /** Every answer, hidden fields' too: those still name the client and branch. */
    readonly answers: Readonly<Record<string, unknown>>;
  },
): FormSubmissionModel {
  const { form, task, visit, at, status } = input;
  const final = isFinalStatus(status);
  const context = submissionContextOf(form.fields, input.answers, task, visit);
  const config = visit?.getFormConfig(form.id) ?? task?.getFormConfig(form.id);
  return new FormSubmissionModel({
    id: input.id,
    formId: form.id,
    formVersionId: form.currentVersion?.id ?? 'v1',
    organizationId: input.organizationId,
    projectId: task?.projectId ?? null,
    taskId: task?.id ?? '',
    visitId: visit?.id ?? '',
    responses: input.responses,
    status,
    ...(input.metadata ? { metadata: input.metadata } : {}),
    attachmentUrls: [],
    submittedBy: input.submittedBy,
    createdAt: at,
    updatedAt: at,
    submittedAt: final ? at : null,
    ...approval(input),
    approverIds: config?.approverIds ?? [],
    clientId: context.clientId,
    clientName: context.clientName,
    branchId: context.branchId,
    branchName: context.branchName,
    phase1SubmittedAt: final && form.settings.requiresFollowUp ? at : null,
    isDeleted: false,
  });
}

/** A later save of a stored submission: only the answers, status, times, metadata and review change. */
export function savedAgainRecord(stored: FormSubmissionModel, input: SaveRecordInput): FormSubmissionModel {
  const { at, status } = input;
  const final = isFinalStatus(status);
  const followUp = final && input.form.settings.requiresFollowUp;
  const secondPhase = followUp && stored.status === 'followUpPending';
  return stored.copyWith({
    responses: input.responses,
    status,
    updatedAt: at,
    submittedAt: final ? at : null,
    metadata: input.metadata ?? undefined,
    ...approval(input),
    phase1SubmittedAt: followUp && !secondPhase ? (stored.phase1SubmittedAt ?? at) : null,
    phase2SubmittedAt: secondPhase ? at : null,
  });
}

/** The counts go up once per form: when its submission first reaches a final status. */
export function raisesCounts(stored: FormSubmissionModel | null, status: SubmissionStatus): boolean {
  return isFinalStatus(status) && (stored === null || stored.status === 'draft');
}
