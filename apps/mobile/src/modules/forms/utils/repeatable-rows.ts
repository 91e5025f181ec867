import {
  answerText,
  FieldConditionEvaluator,
  FieldValidationService,
  type FormField,
  keepsTypedDigits,
  parseDecimalText,
  type StoredMap,
  type ValidationLookups,
} from '@vornel/core';
import type { FormFillState } from '../providers/form-fill-state';
import { hasFieldView, rowsValue } from './field-view-inputs';

const conditions = new FieldConditionEvaluator();
const validation = new FieldValidationService();

const FOLLOW_UP_PHASE = 2;
const DEFAULT_MAX_ROWS = 100;

/** A repeatable section's settings, with their defaults. */
export interface SectionSettings {
  readonly minRows: number;
  readonly maxRows: number;
  readonly addButtonLabel: string;
  readonly rowLabel: string;
  readonly showRowNumbers: boolean;
}

const wholeProperty = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const textProperty = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

export function sectionSettings(field: FormField): SectionSettings {
  const { minRows, maxRows, addButtonLabel, rowLabel, showRowNumbers } = field.properties;
  return {
    minRows: wholeProperty(minRows, 0),
    maxRows: wholeProperty(maxRows, DEFAULT_MAX_ROWS),
    addButtonLabel: textProperty(addButtonLabel, 'Add Row'),
    rowLabel: textProperty(rowLabel, 'Row'),
    showRowNumbers: showRowNumbers !== false,
  };
}

/** "3 rows"; the maximum shows only when it is below the default: "3/10 rows". */
export function rowCountText(count: number, maxRows: number): string {
  return maxRows < DEFAULT_MAX_ROWS ? `${count}/${maxRows} rows` : `${count} rows`;
}

const isPlainToggle = (field: FormField) =>
  field.type === 'toggle' && field.optionSource.kind === 'manual' && field.options.length === 0;

/** A new row: every child id with its default; a plain toggle is never left without a boolean. */
export function newRow(section: FormField): StoredMap {
  const row: Record<string, unknown> = {};
  for (const child of section.childFields) {
    if (isPlainToggle(child)) {
      const own = child.properties.defaultValue;
      row[child.id] =
        typeof own === 'boolean' ? own : typeof child.defaultValue === 'boolean' ? child.defaultValue : false;
    } else {
      row[child.id] = child.defaultValue ?? null;
    }
  }
  return row;
}

/** The submission being continued waits for its follow-up answers. */
export function isFollowUpPending(state: FormFillState): boolean {
  return state.submission?.status === 'followUpPending';
}

/**
 * The children drawn in one row: with follow-up children, only those while the follow-up is pending
 * and only the others otherwise; then those the row's own answers leave visible.
 */
export function rowChildFields(section: FormField, row: StoredMap, followUpPending: boolean): FormField[] {
  const children = section.childFields;
  const phased = children.some((child) => child.phase === FOLLOW_UP_PHASE)
    ? children.filter((child) => (child.phase === FOLLOW_UP_PHASE) === followUpPending)
    : children;
  return conditions.getVisibleFields(phased, row);
}

const WHOLE = /^[+-]?\d+$/;

/**
 * What a row stores of a child's reported answer: numbers typed into number fields become numbers,
 * unless a number cannot hold them as typed (the text stays, and validation refuses it).
 */
export function rowStoredAnswer(child: FormField, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const number =
    child.type === 'number'
      ? WHOLE.test(value.trim())
        ? Number.parseInt(value, 10)
        : null
      : child.type === 'decimal'
        ? parseDecimalText(value)
        : null;
  return number !== null && keepsTypedDigits(value, number) ? number : value;
}

/** A row answer in the shape the child's view reads: one photo path is a list of one, a time is text. */
export function rowViewAnswer(child: FormField, value: unknown): unknown {
  if (child.type === 'photo' && typeof value === 'string') return value === '' ? null : [value];
  if (child.type === 'time') return value === null || value === undefined ? null : answerText(value);
  return value;
}

/** A field answered by a list of maps, each with answers to the field's children. */
export function hasRowAnswers(field: FormField): boolean {
  return field.type === 'repeatableSection' || field.type === 'lookupWithChildFields';
}

/** Where the error of a child in a row is kept among the form's errors. */
export function rowErrorKey(sectionKey: string, index: number, childId: string): string {
  return `${sectionKey}.${index}.${childId}`;
}

/**
 * The errors of the visible children of every stored row, nested sections included, keyed by
 * `rowErrorKey`. A child is checked by the rules of its type and its own required flag.
 */
export function rowErrors(
  section: FormField,
  answer: unknown,
  followUpPending: boolean,
  lookups: ValidationLookups = {},
  sectionKey: string = section.id,
): Map<string, string> {
  const errors = new Map<string, string>();
  for (const [index, row] of (rowsValue(answer) ?? []).entries()) {
    for (const child of rowChildFields(section, row, followUpPending)) {
      if (!hasFieldView(child)) continue;
      const key = rowErrorKey(sectionKey, index, child.id);
      const value = row[child.id];
      const error = validation.validateAllFields(
        [child],
        (f) => f.validation.required,
        { [child.id]: value },
        lookups,
      );
      const own = error.get(child.id);
      if (own !== undefined) errors.set(key, own);
      if (child.type === 'repeatableSection') {
        for (const [nested, text] of rowErrors(child, value, followUpPending, lookups, key))
          errors.set(nested, text);
      }
    }
  }
  return errors;
}

/** The errors kept under a key of a section or row, as one comparable text. */
export function errorsUnder(errors: ReadonlyMap<string, string>, key: string): string {
  const prefix = `${key}.`;
  let found = '';
  for (const [at, text] of errors) if (at.startsWith(prefix)) found += `${at}=${text};`;
  return found;
}
