import {
  type ConditionLogic,
  type ConditionOperator,
  conditionOperators,
} from '../../entities/forms/form-enums';
import { FieldCondition, type FormField } from '../../entities/forms/form-field';
import { isEmptyAnswer } from '../../utils/answer-values';
import { isStoredMap, parseEnum, type StoredMap } from '../../utils/stored-values';
import { answerCompare, answerContains, answerEquals } from './answer-comparison';
import { FieldState } from './field-state';

/** Field id to answer; a missing key and a null answer are the same. */
export type FormAnswers = Readonly<Record<string, unknown>>;

const COMPARING_OPERATORS: ReadonlySet<ConditionOperator> = new Set([
  'equals',
  'notEquals',
  'contains',
  'notContains',
  'greaterThan',
  'lessThan',
]);

const ROW_FIELD_TYPES = new Set(['repeatableSection', 'lookupWithChildFields']);

// Own keys only: an answer id named like an inherited property ("constructor") holds nothing.
function answerAt(answers: FormAnswers, id: string): unknown {
  return Object.hasOwn(answers, id) ? answers[id] : undefined;
}

function valueFieldIdOf(condition: FieldCondition): string | null {
  return condition.valueFieldId ? condition.valueFieldId : null;
}

/** A comparison with nothing to compare with is left out rather than judged against "". */
function hasNoOperand(condition: FieldCondition): boolean {
  return (
    COMPARING_OPERATORS.has(condition.operator) &&
    valueFieldIdOf(condition) === null &&
    (condition.value === null || condition.value === undefined || condition.value === '')
  );
}

/**
 * Decides from the answers so far which fields are shown, enabled and required, and which answers are
 * dropped on save. Stateless: every call is a pure function of its arguments, none of which it changes.
 */
export class FieldConditionEvaluator {
  evaluateCondition(condition: FieldCondition, answers: FormAnswers): boolean {
    const actual = answerAt(answers, condition.sourceFieldId);
    const valueFieldId = valueFieldIdOf(condition);
    const expected = valueFieldId !== null ? answerAt(answers, valueFieldId) : condition.value;
    switch (condition.operator) {
      case 'equals':
        return answerEquals(actual, expected);
      case 'notEquals':
        return !answerEquals(actual, expected);
      case 'contains':
        return answerContains(actual, expected);
      case 'notContains':
        return !answerContains(actual, expected);
      case 'greaterThan':
        return answerCompare(actual, expected, (a, b) => a > b);
      case 'lessThan':
        return answerCompare(actual, expected, (a, b) => a < b);
      case 'isEmpty':
        return isEmptyAnswer(actual);
      case 'isNotEmpty':
        return !isEmptyAnswer(actual);
    }
  }

  /** No conditions is false whatever the logic. */
  evaluateConditional(
    logic: ConditionLogic,
    conditions: readonly FieldCondition[],
    answers: FormAnswers,
  ): boolean {
    if (conditions.length === 0) return false;
    const holds = (condition: FieldCondition) => this.evaluateCondition(condition, answers);
    return logic === 'all' ? conditions.every(holds) : conditions.some(holds);
  }

  /** The answers `evaluateFieldState` reads for the field: another answer cannot change its state. */
  stateSourceIds(field: FormField): string[] {
    const ids: string[] = [];
    for (const condition of field.conditions) {
      if (hasNoOperand(condition)) continue;
      ids.push(condition.sourceFieldId);
      const valueFieldId = valueFieldIdOf(condition);
      if (valueFieldId !== null) ids.push(valueFieldId);
    }
    return ids;
  }

  /** `show` and `enable` assign their result, so among conditions on one property the last one decides. */
  evaluateFieldState(field: FormField, answers: FormAnswers): FieldState {
    let visible = field.isVisible;
    let enabled = field.isEnabled;
    let required = field.validation.required;
    for (const condition of field.conditions) {
      if (hasNoOperand(condition)) continue;
      const holds = this.evaluateCondition(condition, answers);
      switch (condition.action) {
        case 'show':
          visible = holds;
          break;
        case 'hide':
          if (holds) visible = false;
          break;
        case 'enable':
          enabled = holds;
          break;
        case 'disable':
          if (holds) enabled = false;
          break;
        case 'require':
          if (holds) required = true;
          break;
      }
    }
    return new FieldState({ visible, enabled, required });
  }

  getVisibleFields(fields: readonly FormField[], answers: FormAnswers): FormField[] {
    return fields.filter((field) => this.evaluateFieldState(field, answers).visible);
  }

  /**
   * The answers without those of hidden fields (and the chosen labels a bound field keeps beside its
   * answer), rows of sections stripped by their own answers. Every field is judged on the answers
   * passed in, not on what stripping has removed so far.
   */
  stripHiddenFieldValues(answers: FormAnswers, fields: readonly FormField[]): Record<string, unknown> {
    const stripped: Record<string, unknown> = { ...answers };
    const ids = new Set(fields.map((field) => field.id));
    for (const field of fields) {
      if (!this.evaluateFieldState(field, answers).visible) {
        delete stripped[field.id];
        // A field of its own under such a name keeps its answer.
        for (const key of [`${field.id}_label`, `${field.id}_labels`])
          if (!ids.has(key)) delete stripped[key];
        continue;
      }
      const rows = answerAt(stripped, field.id);
      if (ROW_FIELD_TYPES.has(field.type) && field.childFields.length > 0 && Array.isArray(rows)) {
        stripped[field.id] = rows.map((row) =>
          isStoredMap(row) ? this.stripHiddenFieldValues(row, field.childFields) : row,
        );
      }
    }
    return stripped;
  }

  /**
   * The answers with every key of the rows of sections lifted to the top level: one value as it is,
   * several as the list of them in row order. Sections nested in rows are lifted into the same map.
   */
  flattenWithRepeatableSections(answers: FormAnswers, fields: readonly FormField[]): Record<string, unknown> {
    const flat: Record<string, unknown> = { ...answers };
    liftRows(flat, answers, fields);
    return flat;
  }

  /** The stored rules of a conditional display field, as `show` conditions; rules without a source are left out. */
  parseConditionalRules(rules: readonly unknown[]): FieldCondition[] {
    return rules.filter(isStoredMap).flatMap((rule) => {
      const sourceFieldId = rule.sourceFieldId;
      if (typeof sourceFieldId !== 'string' || sourceFieldId === '') return [];
      const operator = typeof rule.operator === 'string' ? rule.operator : '';
      const valueFieldId = rule.valueFieldId;
      return [
        new FieldCondition({
          sourceFieldId,
          operator: parseEnum(operator, conditionOperators, 'equals'),
          value: rule.value,
          valueFieldId: typeof valueFieldId === 'string' && valueFieldId !== '' ? valueFieldId : null,
          action: 'show',
        }),
      ];
    });
  }
}

function liftRows(flat: Record<string, unknown>, answers: FormAnswers, fields: readonly FormField[]): void {
  for (const field of fields) {
    if (!ROW_FIELD_TYPES.has(field.type)) continue;
    const list = answerAt(answers, field.id);
    if (!Array.isArray(list) || list.length === 0) continue;
    const rows: StoredMap[] = list.filter(isStoredMap);
    const keys = new Set(rows.flatMap((row) => Object.keys(row)));
    for (const key of keys) {
      const values = rows
        .map((row) => answerAt(row, key))
        .filter((value) => value !== null && value !== undefined);
      if (values.length === 1) flat[key] = values[0];
      else if (values.length > 1) flat[key] = values;
    }
    if (field.childFields.length > 0) {
      for (const row of rows) liftRows(flat, row, field.childFields);
    }
  }
}
