import {
  DrilldownConfig,
  type FormField,
  isDrilldownPathComplete,
  type ValidationLookups,
} from '@vornel/core';
import type { FormFillState } from '../providers/form-fill-state';
import { hasFieldView, isUnanswered } from './field-view-inputs';

const LONG_TITLE = 30;

/** Titles past 30 characters take the smaller title style. */
export function isLongTitle(title: string): boolean {
  return title.length > LONG_TITLE;
}

// A drill-down stopped above its last level is still open, as its validation says.
function isOpen(field: FormField, answer: unknown, lookups: ValidationLookups): boolean {
  if (isUnanswered(answer)) return true;
  if (field.type !== 'drilldown') return false;
  const config = DrilldownConfig.fromProperties(field.properties);
  return !isDrilldownPathComplete(config, answer, lookups.drilldownRecords?.(config.databaseId));
}

/** Visible required fields still unanswered; a field without a view is not counted. */
export function openRequiredCount(state: FormFillState, lookups: ValidationLookups = {}): number {
  return state.visibleFields.filter(
    (field: FormField) =>
      hasFieldView(field) &&
      state.getFieldState(field).required &&
      isOpen(field, state.responses[field.id], lookups),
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

/** Shown fields drawn together: a run of the form's fields, keyed by where the run starts. */
export interface FieldGroup {
  readonly key: number;
  readonly fields: readonly FormField[];
}

const positions = new WeakMap<readonly FormField[], ReadonlyMap<FormField, number>>();

function positionsIn(all: readonly FormField[]): ReadonlyMap<FormField, number> {
  let found = positions.get(all);
  if (found === undefined) {
    found = new Map(all.map((field, i) => [field, i]));
    positions.set(all, found);
  }
  return found;
}

/**
 * The shown fields in groups of the form's fields `size` at a time, empty groups left out. A group
 * holds the same fields whichever others are shown, so showing or hiding one never moves another
 * into a different group (which would draw it anew and lose what its view holds).
 */
export function fieldGroups(
  all: readonly FormField[],
  shown: readonly FormField[],
  size: number,
): FieldGroup[] {
  const at = positionsIn(all);
  const groups: { key: number; fields: FormField[] }[] = [];
  for (const field of shown) {
    const key = Math.floor((at.get(field) ?? 0) / size);
    const last = groups[groups.length - 1];
    // Out of the form's order (never, for the shown fields of a form): kept with the one before.
    if (last !== undefined && key <= last.key) last.fields.push(field);
    else groups.push({ key, fields: [field] });
  }
  return groups;
}
