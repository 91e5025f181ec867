import { entityClass } from '../../utils/entity-class';
import {
  isStoredMap,
  readBool,
  readEnum,
  readNumber,
  readText,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '../../utils/stored-values';
import {
  type PageBranchScope,
  pageBranchScopes,
  type SubmissionRecency,
  submissionRecencies,
} from './computed-metric-enums';
import { readMapsStrict, readTextForms, withPresent } from './page-json';

export interface PageMappedFieldFields {
  /** The form field whose answer is the bar's value. */
  readonly fieldId: string;
  /** Caption of the bar; empty means the field's own label. */
  readonly label: string;
}

/** One bar bound to one form field. */
export class PageMappedField extends entityClass<PageMappedFieldFields>({ fieldId: true, label: true }) {
  static fromJson(map: StoredMap): PageMappedField {
    return new PageMappedField({ fieldId: readText(map, 'fieldId', ''), label: readText(map, 'label', '') });
  }

  toJson(): Record<string, unknown> {
    return withPresent({ fieldId: this.fieldId, label: this.label === '' ? null : this.label });
  }
}

export interface PageSplitBarAggregateFields {
  readonly label: string;
  /** The field ids whose values are added. */
  readonly fieldIds: readonly string[];
}

/** The bar of a section that adds several answers. */
export class PageSplitBarAggregate extends entityClass<PageSplitBarAggregateFields>({
  label: true,
  fieldIds: true,
}) {
  static fromJson(map: StoredMap): PageSplitBarAggregate {
    return new PageSplitBarAggregate({
      label: readText(map, 'label', 'Combined'),
      fieldIds: readTextForms(map, 'fieldIds'),
    });
  }

  toJson(): Record<string, unknown> {
    return { label: this.label, fieldIds: [...this.fieldIds] };
  }
}

export interface PageSplitBarSectionFields {
  readonly header: string;
  readonly fields: readonly PageMappedField[];
  readonly aggregate: PageSplitBarAggregate | null;
}

/** One group of bars under a header. */
export class PageSplitBarSection extends entityClass<PageSplitBarSectionFields>({
  header: true,
  fields: true,
  aggregate: true,
}) {
  static fromJson(map: StoredMap): PageSplitBarSection {
    const aggregate = storedValue(map, 'aggregate');
    if (aggregate !== null && !isStoredMap(aggregate))
      throw new StoredValueError('aggregate', 'a map', aggregate);
    return new PageSplitBarSection({
      header: readText(map, 'header', ''),
      fields: readMapsStrict(map, 'fields').map(PageMappedField.fromJson),
      aggregate: aggregate === null ? null : PageSplitBarAggregate.fromJson({ ...aggregate }),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      header: this.header,
      fields: this.fields.map((field) => field.toJson()),
      aggregate: this.aggregate?.toJson(),
    });
  }
}

export interface PageSplitBarSectionsConfigFields {
  /** The form whose submission supplies the answers. */
  readonly formId: string;
  readonly branchScope: PageBranchScope;
  /** The branch when `branchScope` is `fixed`. */
  readonly fixedBranchId: string | null;
  readonly scopeToCurrentUser: boolean;
  readonly dateFilterEnabled: boolean;
  /** Carried along: split bars always show the newest admitted submission. */
  readonly recency: SubmissionRecency;
  readonly sections: readonly PageSplitBarSection[];
  /** Legend of the part of each bar that holds the value. */
  readonly primaryLabel: string;
  /** Legend of the rest of each bar. */
  readonly complementLabel: string;
  readonly unit: string;
  /** Full length of every bar and the upper bound of every value. */
  readonly maxValue: number;
}

/** Answers of one form's submission drawn as bars against a fixed full length. */
export class PageSplitBarSectionsConfig extends entityClass<PageSplitBarSectionsConfigFields>({
  formId: true,
  branchScope: true,
  fixedBranchId: true,
  scopeToCurrentUser: true,
  dateFilterEnabled: true,
  recency: true,
  sections: true,
  primaryLabel: true,
  complementLabel: true,
  unit: true,
  maxValue: true,
}) {
  static fromJson(map: StoredMap): PageSplitBarSectionsConfig {
    return new PageSplitBarSectionsConfig({
      formId: readText(map, 'formId', ''),
      branchScope: readEnum(map, 'branchScope', pageBranchScopes, 'currentCheckIn'),
      fixedBranchId: readText(map, 'fixedBranchId'),
      scopeToCurrentUser: readBool(map, 'scopeToCurrentUser', true),
      dateFilterEnabled: readBool(map, 'dateFilterEnabled'),
      recency: readEnum(map, 'recency', submissionRecencies, 'latestSubmission'),
      sections: readMapsStrict(map, 'sections').map(PageSplitBarSection.fromJson),
      primaryLabel: readText(map, 'primaryLabel', 'Value'),
      complementLabel: readText(map, 'complementLabel', 'Remaining'),
      unit: readText(map, 'unit', '%'),
      maxValue: readNumber(map, 'maxValue', 100),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      formId: this.formId,
      branchScope: this.branchScope,
      fixedBranchId: this.fixedBranchId,
      scopeToCurrentUser: this.scopeToCurrentUser,
      dateFilterEnabled: this.dateFilterEnabled,
      recency: this.recency,
      sections: this.sections.map((section) => section.toJson()),
      primaryLabel: this.primaryLabel,
      complementLabel: this.complementLabel,
      unit: this.unit,
      maxValue: this.maxValue,
    });
  }
}
