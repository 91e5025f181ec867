import { FieldValidationService, type FormField, type User } from '@vornel/core';
import type { FirebaseMediaDatasource, FirebaseSubmissionFileDatasource } from '@vornel/data';
import { FormFillLoader, type FormFillRequest, type FormFillSources } from '../services/form-fill-loader';
import { FormFillState } from './form-fill-state';

export const CORRECT_ERRORS_MESSAGE = 'Please correct the highlighted errors before submitting';

export interface FormFillDeps extends Omit<FormFillSources, 'log'> {
  readonly orgId: string | null;
  readonly user: User | null;
  readonly submissionFiles: FirebaseSubmissionFileDatasource;
  readonly media: FirebaseMediaDatasource;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

const validation = new FieldValidationService();

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Fills one form: loads it with its context, keeps the answers and their errors. Never throws. */
export class FormFillNotifier {
  readonly userId: string | null;
  readonly userName: string | null;
  private current = FormFillState.empty;
  private readonly loader: FormFillLoader;
  // Only the latest load may publish its result.
  private loadRun = 0;

  constructor(
    private readonly deps: FormFillDeps,
    private readonly publish: (state: FormFillState) => void = () => {},
  ) {
    this.userId = deps.user?.id ?? null;
    this.userName = deps.user ? deps.user.fullName.trim() : null;
    this.loader = new FormFillLoader({ ...deps, log: deps.log ?? ((line) => console.debug(line)) });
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
    try {
      const result = await this.loader.load(orgId, request);
      if (run !== this.loadRun) return;
      if (result.kind === 'failed') {
        this.set(this.current.copyWith({ isLoading: false, error: result.error }));
        return;
      }
      const { kind: _, ...loaded } = result;
      this.set(new FormFillState({ ...loaded, startedAt: (this.deps.now ?? (() => new Date()))() }));
    } catch (error) {
      if (run !== this.loadRun) return;
      this.set(this.current.copyWith({ isLoading: false, error: message(error) }));
    }
  }

  /** Stores an answer; a touched field is validated with the required flag it had before the change. */
  updateValue(fieldId: string, value: unknown): void {
    const state = this.current;
    const responses = { ...state.responses, [fieldId]: value };
    let fieldErrors = state.fieldErrors;
    if (state.touchedFields.has(fieldId)) {
      fieldErrors = this.revalidated(state, fieldId, value);
    }
    this.set(state.copyWith({ responses, fieldErrors }));
  }

  /** Marks a field touched and validates its current answer. */
  touchAndValidate(fieldId: string): void {
    const state = this.current;
    const touchedFields = new Set(state.touchedFields).add(fieldId);
    const fieldErrors = this.revalidated(state, fieldId, state.responses[fieldId]);
    this.set(state.copyWith({ touchedFields, fieldErrors }));
  }

  /**
   * Validates every visible field, as a submit starts. On failure every visible field is marked
   * touched, the errors replace the earlier ones and false is returned; on success nothing changes.
   */
  validateVisibleFields(): boolean {
    const state = this.current;
    const visible = state.visibleFields;
    const errors = validation.validateAllFields(
      visible,
      (field) => state.getFieldState(field).required,
      state.responses,
    );
    if (errors.size === 0) return true;
    const touchedFields = new Set(state.touchedFields);
    for (const field of visible) touchedFields.add(field.id);
    this.set(state.copyWith({ touchedFields, fieldErrors: errors, error: CORRECT_ERRORS_MESSAGE }));
    return false;
  }

  /** The errors with the field's entry redone for `answer`; the required flag comes from `state`. */
  private revalidated(state: FormFillState, fieldId: string, answer: unknown): ReadonlyMap<string, string> {
    const field: FormField | undefined = state.fields.find((f) => f.id === fieldId);
    if (field === undefined) return state.fieldErrors;
    const required = state.getFieldState(field).required;
    const error = validation.validateField(field.type, required, field.validation, answer);
    const errors = new Map(state.fieldErrors);
    if (error === null) errors.delete(fieldId);
    else errors.set(fieldId, error);
    return errors;
  }
}
