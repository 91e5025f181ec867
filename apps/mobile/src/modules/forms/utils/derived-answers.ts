import type { FormAnswers, FormField } from '@vornel/core';
import {
  type CalculatedFormat,
  calculatedOutcome,
  cyclicCalculatedIds,
  holdsResult,
} from './calculated-values';
import { conditionalVerdict } from './display-values';
import { fieldViewKind } from './field-view-inputs';

/** A result a shown calculated or conditional field is to hold, in the order they were worked out. */
export interface DerivedAnswer {
  readonly fieldId: string;
  readonly value: unknown;
}

/**
 * One pass over the shown fields, in form order: the calculated results and verdicts that differ
 * from what their fields hold, each worked out over the answers with the results before it in
 * place, so a chain in form order settles in one pass. A calculated field that reads itself is left
 * to its view, which stores it once per change of the typed answers.
 */
export function derivedAnswerPass(
  shown: readonly FormField[],
  fields: readonly FormField[],
  responses: FormAnswers,
  format: CalculatedFormat,
): DerivedAnswer[] {
  const changes: DerivedAnswer[] = [];
  let answers = responses;
  const hold = (fieldId: string, value: unknown) => {
    if (answers === responses) answers = { ...responses };
    (answers as Record<string, unknown>)[fieldId] = value;
    changes.push({ fieldId, value });
  };
  for (const field of shown) {
    const kind = fieldViewKind(field);
    if (kind === 'calculated') {
      if (cyclicCalculatedIds(fields).has(field.id)) continue;
      const { result } = calculatedOutcome(field, answers, format);
      if (result !== null && !holdsResult(answers[field.id], result)) hold(field.id, result);
    } else if (kind === 'conditional') {
      const { verdict } = conditionalVerdict(field, answers, fields);
      if (answers[field.id] !== verdict) hold(field.id, verdict);
    }
  }
  return changes;
}
