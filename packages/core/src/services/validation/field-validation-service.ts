import { DrilldownConfig, isDrilldownPathComplete } from '../../entities/forms/drilldown';
import type { FieldType } from '../../entities/forms/field-type';
import type { FieldValidation, FormField } from '../../entities/forms/form-field';
import {
  answerText,
  keepsTypedDigits,
  parseDecimalText,
  parseWholeNumberText,
} from '../../utils/answer-values';
import { isStoredMap } from '../../utils/stored-values';
import type { FormAnswers } from '../conditions/field-condition-evaluator';
import { compileSafePattern, MAX_PATTERN_INPUT_LENGTH } from './safe-pattern';

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const PHONE = /^[+]?[\d\s\-().]+$/;
const MIN_PHONE_DIGITS = 7;

/** Types that show something but take no answer of their own. */
const DISPLAY_ONLY_TYPES: ReadonlySet<FieldType> = new Set([
  'displayText',
  'displayCurrentDate',
  'displayCurrentTime',
  'displayDateTime',
  'displayLocation',
  'displayDeviceId',
  'displayCalculated',
  'displayUser',
  'displaySequence',
  'section',
  'heading',
]);

/** A map answer (an address, a location) is empty when none of its parts holds any text. */
function isEmptyForValidation(answer: unknown): boolean {
  if (answer === null || answer === undefined) return true;
  if (typeof answer === 'string') return answer.trim() === '';
  if (Array.isArray(answer)) return answer.length === 0;
  if (isStoredMap(answer)) return Object.values(answer).every((value) => answerText(value) === '');
  return false;
}

// Whole limits read without a decimal part ("10"), others with their decimals ("2.5").
const limitText = (limit: number) => String(limit);

function checkLimits(value: number, rules: FieldValidation): string | null {
  if (rules.minValue !== null && value < rules.minValue)
    return `Value must be at least ${limitText(rules.minValue)}`;
  if (rules.maxValue !== null && value > rules.maxValue)
    return `Value must be at most ${limitText(rules.maxValue)}`;
  return null;
}

function checkLength(text: string, rules: FieldValidation): string | null {
  if (rules.minLength !== null && text.length < rules.minLength)
    return `Must be at least ${rules.minLength} characters`;
  if (rules.maxLength !== null && text.length > rules.maxLength)
    return `Must be at most ${rules.maxLength} characters`;
  return null;
}

function checkEmail(text: string): string | null {
  return EMAIL.test(text) ? null : 'Please enter a valid email address';
}

function checkPhone(text: string): string | null {
  if (!PHONE.test(text)) return 'Please enter a valid phone number';
  if (text.replace(/\D/g, '').length < MIN_PHONE_DIGITS) return 'Phone number must have at least 7 digits';
  return null;
}

/**
 * The field's own pattern, matched anywhere in the text unless it anchors itself. A pattern that
 * cannot be run safely (it does not compile, is refused by the backtracking guard, or the text is too
 * long to match in bounded time) does not hold the answer back.
 */
function checkPattern(text: string, rules: FieldValidation): string | null {
  if (!rules.pattern) return null;
  if (text.length > MAX_PATTERN_INPUT_LENGTH) return null;
  const pattern = compileSafePattern(rules.pattern);
  if (!pattern) return null;
  try {
    if (pattern.test(text)) return null;
  } catch {
    return null;
  }
  return rules.patternMessage ?? 'Value does not match the required format';
}

/** What some checks read beyond the answer. */
export interface ValidationLookups {
  /** A database's records, as a drill-down offers them; undefined while they are not known. */
  readonly drilldownRecords?: (
    databaseId: string,
  ) => readonly Readonly<Record<string, unknown>>[] | undefined;
}

// A number is stored as a double: beyond its digits an answer would be kept as another number
// (99999999999999999999999 as 1e+23), so it is refused rather than changed.
const TOO_MANY_DIGITS = 'This number has too many digits to be kept exactly';

/** Checks answers against their field's type and rules and gives the error texts shown under the fields. */
export class FieldValidationService {
  /** The first rule the answer fails, or null. An empty answer only fails when the field is required. */
  validateField(type: FieldType, required: boolean, rules: FieldValidation, answer: unknown): string | null {
    if (isEmptyForValidation(answer)) return required ? 'This field is required' : null;
    const text = answerText(answer);
    switch (type) {
      case 'text':
      case 'textarea':
        return checkLength(text, rules) ?? checkPattern(text, rules);
      case 'number': {
        const value = parseWholeNumberText(text);
        if (value === null) return 'Please enter a valid whole number';
        return keepsTypedDigits(text, value) ? checkLimits(value, rules) : TOO_MANY_DIGITS;
      }
      case 'decimal': {
        const value = parseDecimalText(text);
        if (value === null) return 'Please enter a valid number';
        // A stored number is a double already; only typed digits can be lost.
        const kept = typeof answer !== 'string' || keepsTypedDigits(text, value);
        return kept ? checkLimits(value, rules) : TOO_MANY_DIGITS;
      }
      case 'email':
        return checkEmail(text) ?? checkPattern(text, rules);
      case 'phone':
        return checkPhone(text) ?? checkPattern(text, rules);
      default:
        return checkPattern(text, rules);
    }
  }

  /**
   * `validateField` for one field of a form, with what its type keeps outside its rules: a required
   * drill-down stopped above the end of its path is not answered yet.
   */
  validateFormField(
    field: FormField,
    required: boolean,
    answer: unknown,
    lookups: ValidationLookups = {},
  ): string | null {
    if (required && field.type === 'drilldown') {
      const config = DrilldownConfig.fromProperties(field.properties);
      const records = lookups.drilldownRecords?.(config.databaseId);
      if (!isDrilldownPathComplete(config, answer, records)) return 'This field is required';
    }
    return this.validateField(field.type, required, field.validation, answer);
  }

  /** The error text of every answerable field that fails, by field id, in field order. */
  validateAllFields(
    fields: readonly FormField[],
    isRequired: (field: FormField) => boolean,
    answers: FormAnswers,
    lookups: ValidationLookups = {},
  ): Map<string, string> {
    const errors = new Map<string, string>();
    for (const field of fields) {
      if (DISPLAY_ONLY_TYPES.has(field.type)) continue;
      const answer = Object.hasOwn(answers, field.id) ? answers[field.id] : undefined;
      const error = this.validateFormField(field, isRequired(field), answer, lookups);
      if (error !== null) errors.set(field.id, error);
    }
    return errors;
  }
}
