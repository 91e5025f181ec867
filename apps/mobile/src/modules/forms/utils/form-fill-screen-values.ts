import type { FormField } from '@vornel/core';
import type { FormFillState } from '../providers/form-fill-state';
import { hasFieldView, isUnanswered } from './field-view-inputs';

const LONG_TITLE = 30;

/** Titles past 30 characters take the smaller title style. */
export function isLongTitle(title: string): boolean {
  return title.length > LONG_TITLE;
}

/** Visible required fields still unanswered; a field without a view is not counted. */
export function openRequiredCount(state: FormFillState): number {
  return state.visibleFields.filter(
    (field: FormField) =>
      hasFieldView(field) && state.getFieldState(field).required && isUnanswered(state.responses[field.id]),
  ).length;
}

/** "1 required field left", "3 required fields left". */
export function requiredLeftText(count: number): string {
  return `${count} required field${count === 1 ? '' : 's'} left`;
}

/** The first visible field holding an error, itself or in its rows, for the scroll after a failed submit. */
export function firstErrorFieldId(state: FormFillState): string | null {
  const holdsError = (id: string) =>
    state.fieldErrors.has(id) || [...state.fieldErrors.keys()].some((key) => key.startsWith(`${id}.`));
  return state.visibleFields.find((field) => holdsError(field.id))?.id ?? null;
}
