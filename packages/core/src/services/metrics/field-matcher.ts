import type { FieldMatchType } from '../../entities/pages/computed-metric-enums';
import type { JoinFieldMapping } from '../../entities/pages/page-computed-metric-config';
import { entryOf, valueText } from './metric-values';

/** Whether two texts (as `valueText` gives them) match under `type`. */
export function textsMatch(a: string, b: string, type: FieldMatchType): boolean {
  switch (type) {
    case 'exact':
      return a === b;
    case 'caseInsensitive':
      return a.toLowerCase() === b.toLowerCase();
    // Either way round, so an empty side matches everything.
    case 'contains':
      return a.includes(b) || b.includes(a);
    case 'startsWith':
      return a.startsWith(b) || b.startsWith(a);
  }
}

/** Compares metric rows with the records of a match database. */
export const FieldMatcher = {
  /** Whether a row value and a record value match under `type`; no trimming. */
  matches(rowValue: unknown, recordValue: unknown, type: FieldMatchType): boolean {
    return textsMatch(valueText(rowValue), valueText(recordValue), type);
  },

  /** Whether every mapping matches; no mappings never match. */
  rowsMatch(
    row: Readonly<Record<string, unknown>>,
    record: Readonly<Record<string, unknown>>,
    mappings: readonly JoinFieldMapping[],
  ): boolean {
    return (
      mappings.length > 0 &&
      mappings.every((mapping) =>
        FieldMatcher.matches(
          entryOf(row, mapping.sourceFieldId),
          entryOf(record, mapping.targetFieldId),
          mapping.matchType,
        ),
      )
    );
  },
} as const;
