import {
  FieldConditionEvaluator,
  type FieldState,
  type FormAnswers,
  type FormContainerContext,
  type FormField,
} from '@vornel/core';
import type { FormSubmissionModel, FormTemplateModel, TaskModel, VisitModel } from '@vornel/data';

const conditions = new FieldConditionEvaluator();

const readersByForm = new WeakMap<readonly FormField[], ReadonlyMap<string, readonly FormField[]>>();

/** For each answer id, the fields whose state reads it. */
function stateReaders(fields: readonly FormField[]): ReadonlyMap<string, readonly FormField[]> {
  let readers = readersByForm.get(fields);
  if (readers === undefined) {
    const found = new Map<string, FormField[]>();
    for (const field of fields) {
      for (const id of new Set(conditions.stateSourceIds(field))) {
        const list = found.get(id);
        if (list === undefined) found.set(id, [field]);
        else list.push(field);
      }
    }
    readers = found;
    readersByForm.set(fields, readers);
  }
  return readers;
}

const FOLLOW_UP_PHASE = 2;

export interface FormFillStateFields {
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;
  readonly form: FormTemplateModel | null;
  readonly task: TaskModel | null;
  readonly visit: VisitModel | null;
  readonly containerContext: FormContainerContext | null;
  /** The saved submission this fill continues or has created. */
  readonly submission: FormSubmissionModel | null;
  readonly responses: FormAnswers;
  /** The answers as the load gave them (a draft's, defaults, the context's), before the user changed any. */
  readonly loadedResponses: FormAnswers;
  /** Opened with neither a task nor a visit. */
  readonly isQuickForm: boolean;
  readonly fieldErrors: ReadonlyMap<string, string>;
  /** Fields whose errors are shown. */
  readonly touchedFields: ReadonlySet<string>;
  /** When the last load finished: the start of the fill. */
  readonly startedAt: Date | null;
}

export type FormFillStateChanges = Partial<
  Pick<
    FormFillStateFields,
    'isLoading' | 'isSaving' | 'error' | 'submission' | 'responses' | 'fieldErrors' | 'touchedFields'
  >
>;

/** One form being filled; published whole by `FormFillNotifier`, never changed afterwards. */
export class FormFillState implements FormFillStateFields {
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;
  readonly form: FormTemplateModel | null;
  readonly task: TaskModel | null;
  readonly visit: VisitModel | null;
  readonly containerContext: FormContainerContext | null;
  readonly submission: FormSubmissionModel | null;
  readonly responses: FormAnswers;
  readonly loadedResponses: FormAnswers;
  readonly isQuickForm: boolean;
  readonly fieldErrors: ReadonlyMap<string, string>;
  readonly touchedFields: ReadonlySet<string>;
  readonly startedAt: Date | null;

  constructor(init: Partial<FormFillStateFields> = {}) {
    this.isLoading = init.isLoading ?? false;
    this.isSaving = init.isSaving ?? false;
    this.error = init.error ?? null;
    this.form = init.form ?? null;
    this.task = init.task ?? null;
    this.visit = init.visit ?? null;
    this.containerContext = init.containerContext ?? null;
    this.submission = init.submission ?? null;
    this.responses = init.responses ?? {};
    this.loadedResponses = init.loadedResponses ?? {};
    this.isQuickForm = init.isQuickForm ?? false;
    this.fieldErrors = init.fieldErrors ?? new Map();
    this.touchedFields = init.touchedFields ?? new Set();
    this.startedAt = init.startedAt ?? null;
  }

  static readonly empty = new FormFillState();

  /** A copy; `error` is cleared unless given, the loaded form and its context are always kept. */
  copyWith(changes: FormFillStateChanges): FormFillState {
    const next = new FormFillState({
      ...this,
      isLoading: changes.isLoading ?? this.isLoading,
      isSaving: changes.isSaving ?? this.isSaving,
      error: changes.error ?? null,
      submission: changes.submission ?? this.submission,
      responses: changes.responses ?? this.responses,
      fieldErrors: changes.fieldErrors ?? this.fieldErrors,
      touchedFields: changes.touchedFields ?? this.touchedFields,
    });
    // Field states follow from the answers alone.
    if (next.responses === this.responses) next.takeOver(this, new Set());
    return next;
  }

  /**
   * A copy with `responses`, which differ from this state's answers only at `changedIds`. The field
   * states that read none of them are taken over, and the shown fields too when none of the others
   * is shown or hidden by the change, so an answer costs the fields it touches, not the whole form.
   */
  withAnswers(
    responses: FormAnswers,
    changedIds: readonly string[],
    changes: Omit<FormFillStateChanges, 'responses'> = {},
  ): FormFillState {
    const next = this.copyWith({ ...changes, responses });
    if (responses === this.responses) return next;
    const readers = stateReaders(this.fields);
    const stale = new Set<FormField>();
    for (const id of changedIds) for (const field of readers.get(id) ?? []) stale.add(field);
    next.takeOver(this, stale);
    return next;
  }

  /** Takes over `from`'s field states but the stale ones, and its shown fields if they still hold. */
  private takeOver(from: FormFillState, stale: ReadonlySet<FormField>): void {
    for (const [field, found] of from.fieldStates) if (!stale.has(field)) this.fieldStates.set(field, found);
    if (
      from.shown !== null &&
      this.submission === from.submission &&
      [...stale].every((field) => this.getFieldState(field).visible === from.getFieldState(field).visible)
    ) {
      this.shown = from.shown;
    }
  }

  /** The top-level fields of the form's current version, in stored order. */
  get fields(): readonly FormField[] {
    return this.form?.fields ?? [];
  }

  // Worked out at most once per field of this state, however many views ask.
  private readonly fieldStates = new Map<FormField, FieldState>();
  private shown: readonly FormField[] | null = null;

  getFieldState(field: FormField): FieldState {
    let found = this.fieldStates.get(field);
    if (found === undefined) {
      found = conditions.evaluateFieldState(field, this.responses);
      this.fieldStates.set(field, found);
    }
    return found;
  }

  /** The field's error, only once the field was touched. */
  getFieldError(fieldId: string): string | null {
    return this.touchedFields.has(fieldId) ? (this.fieldErrors.get(fieldId) ?? null) : null;
  }

  /**
   * The fields shown now. A follow-up form shows only its second-phase fields while the follow-up is
   * pending, and hides them otherwise.
   */
  get visibleFields(): readonly FormField[] {
    if (this.shown === null) {
      const visible = this.fields.filter((field) => this.getFieldState(field).visible);
      const followUp = this.submission?.status === 'followUpPending';
      this.shown =
        this.form?.settings.requiresFollowUp === true
          ? visible.filter((field) => (field.phase === FOLLOW_UP_PHASE) === followUp)
          : visible;
    }
    return this.shown;
  }
}
