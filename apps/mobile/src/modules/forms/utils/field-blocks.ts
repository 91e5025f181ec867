import type { FormField, StoredMap } from '@vornel/core';
import { FormFillState } from '../providers/form-fill-state';
import { boundFilterFieldId } from './bound-options';
import { calculatedReads } from './calculated-values';
import { conditionalVerdict } from './display-values';
import { type FieldViewKind, fieldViewKind } from './field-view-inputs';
import { errorsUnder } from './repeatable-rows';

/** What a view reads of the fill state beyond its own answer, flags and error. */
export type FieldViewReads = (field: FormField, state: FormFillState) => readonly unknown[];

/**
 * The views that read other answers, with what they read. A field block is drawn again only when
 * one of its inputs changes, so a view that reads `state.responses` past its own answer must be
 * listed here, or it would show what it read when last drawn.
 */
export const fieldViewReads: Partial<Record<FieldViewKind, FieldViewReads>> = {
  calculated: (field, state) => calculatedReads(field, state.responses),
  conditional: (field, state) => [conditionalVerdict(field, state.responses, state.fields).verdict],
  boundDropdown: boundFilterAnswer,
  boundMultiSelect: boundFilterAnswer,
  boundRadio: boundFilterAnswer,
  repeatableSection: rowsRead,
  lookupWithChildren: rowsRead,
};

/** A field with a row (or entry) per item: what its children read, and the errors kept in its rows. */
function rowsRead(field: FormField, state: FormFillState): readonly unknown[] {
  return [...rowChildReads(field, state), errorsUnder(state.fieldErrors, field.id)];
}

/** What the children of a section's rows read of the form, nested sections included. */
export function rowChildReads(section: FormField, state: FormFillState): unknown[] {
  return section.childFields.flatMap((child) => {
    if (fieldViewKind(child) === 'repeatableSection') return rowChildReads(child, state);
    return [...(fieldViewReads[fieldViewKind(child)]?.(child, rowViewState(child, state)) ?? [])];
  });
}

const answerBlindInRows = new Set<FieldViewKind>(['boundDropdown', 'boundMultiSelect', 'boundRadio']);
const withoutAnswers = new WeakMap<FormFillState, FormFillState>();

/** The fill state a child view in a row is handed: bound choices there filter on no answers. */
export function rowViewState(child: FormField, state: FormFillState): FormFillState {
  if (!answerBlindInRows.has(fieldViewKind(child))) return state;
  let blind = withoutAnswers.get(state);
  if (blind === undefined) {
    blind = new FormFillState({ ...state, responses: {} });
    withoutAnswers.set(state, blind);
  }
  return blind;
}

/** Calculated and conditional children work on, and store at, the top level of the answers. */
export function storesAtTopLevel(child: FormField): boolean {
  const kind = fieldViewKind(child);
  return kind === 'calculated' || kind === 'conditional';
}

/** A bound choice's options are narrowed by the answer its filter names. */
function boundFilterAnswer(field: FormField, state: FormFillState): readonly unknown[] {
  const filterId = boundFilterFieldId(field);
  return filterId === null ? [] : [state.responses[filterId]];
}

/** Everything a field block is drawn from; equal inputs draw the same block. */
export interface FieldBlockInputs {
  readonly answer: unknown;
  readonly required: boolean;
  readonly enabled: boolean;
  readonly error: string | null;
  readonly reads: readonly unknown[];
}

export function fieldBlockInputs(field: FormField, state: FormFillState): FieldBlockInputs {
  const { required, enabled } = state.getFieldState(field);
  const ownReads = fieldViewReads[fieldViewKind(field)];
  return {
    answer: state.responses[field.id],
    required,
    enabled,
    error: state.getFieldError(field.id),
    reads: [...contextReads(state), ...(ownReads ? ownReads(field, state) : [])],
  };
}

// The loaded context changes only with a load or a save; views may read it freely.
const contextReads = (state: FormFillState) => [
  state.form,
  state.task,
  state.visit,
  state.containerContext,
  state.submission,
];

/**
 * Whether the block of a field without conditions, whose view reads nothing beyond its own answer,
 * is the same in `after` as in `before`: its answer, its error and the loaded context are. Lets a
 * keystroke skip working out the blocks it cannot touch.
 */
export function keepsOwnBlock(field: FormField, before: FormFillState, after: FormFillState): boolean {
  return (
    field.conditions.length === 0 &&
    fieldViewReads[fieldViewKind(field)] === undefined &&
    Object.is(before.responses[field.id], after.responses[field.id]) &&
    before.getFieldError(field.id) === after.getFieldError(field.id) &&
    before.form === after.form &&
    before.task === after.task &&
    before.visit === after.visit &&
    before.containerContext === after.containerContext &&
    before.submission === after.submission
  );
}

/**
 * The inputs of a child's block in a row: its answer in the row (the form's, for a child stored at the
 * top level), its own required flag, the error kept for it under `errorKey` and what it reads of the
 * form (a nested section: its rows' errors too).
 */
export function rowBlockInputs(
  child: FormField,
  row: StoredMap,
  errorKey: string,
  state: FormFillState,
): FieldBlockInputs {
  const reads =
    fieldViewKind(child) === 'repeatableSection'
      ? [...rowChildReads(child, state), errorsUnder(state.fieldErrors, errorKey)]
      : (fieldViewReads[fieldViewKind(child)]?.(child, rowViewState(child, state)) ?? []);
  return {
    answer: storesAtTopLevel(child) ? state.responses[child.id] : row[child.id],
    required: child.validation.required,
    enabled: true,
    error: state.fieldErrors.get(errorKey) ?? null,
    reads: [...contextReads(state), ...reads],
  };
}

export function sameBlockInputs(a: FieldBlockInputs, b: FieldBlockInputs): boolean {
  return (
    Object.is(a.answer, b.answer) &&
    a.required === b.required &&
    a.enabled === b.enabled &&
    a.error === b.error &&
    a.reads.length === b.reads.length &&
    a.reads.every((read, i) => Object.is(read, b.reads[i]))
  );
}
