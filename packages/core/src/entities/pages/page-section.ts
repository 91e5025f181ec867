import { answerText } from '../../utils/answer-values';
import { entityClass } from '../../utils/entity-class';
import { readEnum, readText, type StoredMap } from '../../utils/stored-values';
import { PageBlock } from './page-block';
import {
  type PageConditionOp,
  type PageSectionLayout,
  pageConditionOps,
  pageSectionLayouts,
} from './page-enums';
import { readMapsSkipping, readNested, readTextForms, withPresent } from './page-json';

export interface PageSectionConditionFields {
  /** A field name of the anchor record, or a dotted path through nested maps. */
  readonly fieldPath: string;
  readonly op: PageConditionOp;
  /** Compared by `equals` and `notEquals`. */
  readonly value: string | null;
}

/** A test of one field of the anchor record. */
export class PageSectionCondition extends entityClass<PageSectionConditionFields>({
  fieldPath: true,
  op: true,
  value: true,
}) {
  static fromJson(map: StoredMap): PageSectionCondition {
    return new PageSectionCondition({
      fieldPath: readText(map, 'fieldPath', ''),
      op: readEnum(map, 'op', pageConditionOps, 'isNotEmpty'),
      value: readText(map, 'value'),
    });
  }

  /**
   * Whether the condition holds, given what the anchor record holds at a field path. Comparisons are
   * exact and case-sensitive; nothing is trimmed.
   */
  evaluate(readValue: (fieldPath: string) => unknown): boolean {
    const value = readValue(this.fieldPath);
    const text = answerText(value);
    const expected = this.value ?? '';
    switch (this.op) {
      case 'equals':
        return text === expected;
      case 'notEquals':
        return text !== expected;
      case 'isTrue':
        return value === true || text === 'true';
      case 'isFalse':
        return value === false || text === 'false' || value === null || value === undefined;
      case 'isNotEmpty':
        return text !== '';
      case 'isEmpty':
        return text === '';
    }
  }

  toJson(): Record<string, unknown> {
    return withPresent({ fieldPath: this.fieldPath, op: this.op, value: this.value });
  }
}

export interface PageSectionFields {
  readonly id: string;
  readonly title: string;
  readonly layout: PageSectionLayout;
  readonly blocks: readonly PageBlock[];
  /** The name of the tab that holds the section. */
  readonly tab: string | null;
  /** The section is shown only when this holds for the anchor record. */
  readonly visibleWhen: PageSectionCondition | null;
  /** Role ids whose holders see the section; empty means every viewer. */
  readonly allowedRoleIds: readonly string[];
}

/** One section of a page: blocks in one or two columns. */
export class PageSection extends entityClass<PageSectionFields>({
  id: true,
  title: true,
  layout: true,
  blocks: true,
  tab: true,
  visibleWhen: true,
  allowedRoleIds: true,
}) {
  static fromJson(map: StoredMap): PageSection {
    return new PageSection({
      id: readText(map, 'id', ''),
      title: readText(map, 'title', ''),
      layout: readEnum(map, 'layout', pageSectionLayouts, 'twoColumn'),
      blocks: readMapsSkipping(map, 'blocks').map(PageBlock.fromJson),
      tab: readText(map, 'tab'),
      visibleWhen: readNested(map, 'visibleWhen', PageSectionCondition.fromJson),
      allowedRoleIds: readTextForms(map, 'allowedRoleIds'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      id: this.id,
      title: this.title,
      layout: this.layout,
      blocks: this.blocks.map((block) => block.toJson()),
      tab: this.tab === '' ? null : this.tab,
      visibleWhen: this.visibleWhen?.toJson(),
      allowedRoleIds: this.allowedRoleIds.length > 0 ? [...this.allowedRoleIds] : null,
    });
  }
}
