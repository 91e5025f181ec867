import { answerText } from '../../utils/answer-values';
import { entityClass } from '../../utils/entity-class';
import type { PageSplitBarSectionsConfig } from './page-split-bar-sections';

export interface PageResolvedSplitRowFields {
  readonly label: string;
  /** Clamped to 0 … the configuration's `maxValue`. */
  readonly value: number;
}

/** One bar ready to draw. */
export class PageResolvedSplitRow extends entityClass<PageResolvedSplitRowFields>({
  label: true,
  value: true,
}) {}

export interface PageResolvedSplitSectionFields {
  readonly header: string;
  readonly rows: readonly PageResolvedSplitRow[];
}

/** A group of bars ready to draw. */
export class PageResolvedSplitSection extends entityClass<PageResolvedSplitSectionFields>({
  header: true,
  rows: true,
}) {}

const PLAIN_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The number an answer stands for: a number as it is; anything else by its text with every character
 * but digits, points and minus signs removed ("75%" is 75, "1e3" is 13); no value or no readable
 * number gives 0. Not clamped.
 */
export function parseSplitBarValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const digits = answerText(value).replace(/[^0-9.-]/g, '');
  return PLAIN_DECIMAL.test(digits) ? Number(digits) : 0;
}

// NaN is left as it is; ±infinity lands on the bounds.
function clamp(value: number, max: number): number {
  if (value < 0) return 0;
  return Math.min(value, max);
}

/** The bars of each configured section from a submission's answers by field id. */
export function resolvePageSplitBarSections(
  config: PageSplitBarSectionsConfig,
  values: Readonly<Record<string, unknown>>,
  labelFor: (fieldId: string) => string,
): PageResolvedSplitSection[] {
  const max = config.maxValue;
  const answer = (fieldId: string) =>
    parseSplitBarValue(Object.hasOwn(values, fieldId) ? values[fieldId] : null);
  return config.sections.map((section) => {
    const rows = section.fields.map(
      (field) =>
        new PageResolvedSplitRow({
          label: field.label === '' ? labelFor(field.fieldId) : field.label,
          value: clamp(answer(field.fieldId), max),
        }),
    );
    const aggregate = section.aggregate;
    if (aggregate && aggregate.fieldIds.length > 0) {
      const sum = aggregate.fieldIds.reduce((total, fieldId) => total + answer(fieldId), 0);
      rows.push(new PageResolvedSplitRow({ label: aggregate.label, value: clamp(sum, max) }));
    }
    return new PageResolvedSplitSection({ header: section.header, rows });
  });
}
