import type { FormField } from '@vornel/core';
import type { FormFillState } from '../providers/form-fill-state';
import { boundFilterFieldId } from './bound-options';
import { calculatedExpression, resolveReferences } from './calculated-values';
import { conditionalVerdict } from './display-values';
import { type FieldViewKind, fieldViewKind } from './field-view-inputs';

/** What a view reads of the fill state beyond its own answer, flags and error. */
export type FieldViewReads = (field: FormField, state: FormFillState) => readonly unknown[];

/**
 * The views that read other answers, with what they read. A field block is drawn again only when
 * one of its inputs changes, so a view that reads `state.responses` past its own answer must be
 * listed here, or it would show what it read when last drawn.
 */
export const fieldViewReads: Partial<Record<FieldViewKind, FieldViewReads>> = {
  calculated: (field, state) => [resolveReferences(calculatedExpression(field), state.responses)],
  conditional: (field, state) => [conditionalVerdict(field, state.responses, state.fields).verdict],
  boundDropdown: boundFilterAnswer,
  boundMultiSelect: boundFilterAnswer,
  boundRadio: boundFilterAnswer,
};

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
    // The loaded context changes only with a load or a save; views may read it freely.
    reads: [
      state.form,
      state.task,
      state.visit,
      state.containerContext,
      state.submission,
      ...(ownReads ? ownReads(field, state) : []),
    ],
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
