import { parseDecimalText } from '../../utils/answer-values';
import { entityClass } from '../../utils/entity-class';
import {
  isStoredMap,
  readBool,
  readEnum,
  readNumber,
  readText,
  type StoredMap,
  storedValue,
} from '../../utils/stored-values';
import { AdvancedFilter } from '../data-views/advanced-filter';
import {
  type AggregationType,
  aggregationTypes,
  type FieldMatchType,
  fieldMatchTypes,
  type JoinType,
  joinTypes,
  type PageBranchScope,
  type PageFormulaOp,
  type PageMetricVizKind,
  type PageOperandKind,
  pageBranchScopes,
  pageFormulaOps,
  pageMetricVizKinds,
  pageOperandKinds,
  type SubmissionRecency,
  submissionRecencies,
} from './computed-metric-enums';
import { readLooseEnum, readMapsSkipping, readNested, readTextForms, withPresent } from './page-json';

function readColorValue(map: StoredMap): number | null {
  const value = readNumber(map, 'colorValue');
  return value === null ? null : Math.trunc(value);
}

// Target values by outlet type: keys by their text form; a number as it is, a numeric text as its
// number, anything else 0.
function readTargetMap(map: StoredMap): Record<string, number> {
  const stored = storedValue(map, 'targetMap');
  if (!isStoredMap(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [
      key,
      typeof value === 'number' ? value : ((typeof value === 'string' ? parseDecimalText(value) : null) ?? 0),
    ]),
  );
}

export interface PageOperandFields {
  readonly kind: PageOperandKind;
  /** The row field summed by `sumField`. */
  readonly fieldId: string | null;
  /** Target values by outlet type; the key "" holds the fallback. */
  readonly targetMap: Readonly<Record<string, number>>;
  /** The value of a `constant` operand. */
  readonly constant: number | null;
}

/** One side of a metric formula. */
export class PageOperand extends entityClass<PageOperandFields>({
  kind: true,
  fieldId: true,
  targetMap: true,
  constant: true,
}) {
  static fromJson(map: StoredMap): PageOperand {
    return new PageOperand({
      kind: readEnum(map, 'kind', pageOperandKinds, 'count'),
      fieldId: readText(map, 'fieldId'),
      targetMap: readTargetMap(map),
      constant: readNumber(map, 'constant'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      kind: this.kind,
      fieldId: this.fieldId,
      targetMap: Object.keys(this.targetMap).length > 0 ? { ...this.targetMap } : null,
      constant: this.constant,
    });
  }
}

export interface PageMetricFormulaFields {
  readonly numerator: PageOperand;
  readonly denominator: PageOperand | null;
  readonly op: PageFormulaOp;
  /** Carried; the engine does not use it. */
  readonly aggregation: AggregationType;
  /** Multiply the result by 100. */
  readonly scaleBy100: boolean;
}

/** numerator `op` denominator, optionally scaled to a percentage. */
export class PageMetricFormula extends entityClass<PageMetricFormulaFields>({
  numerator: true,
  denominator: true,
  op: true,
  aggregation: true,
  scaleBy100: true,
}) {
  static fromJson(map: StoredMap): PageMetricFormula {
    return new PageMetricFormula({
      numerator: readNested(map, 'numerator', PageOperand.fromJson) ?? PageOperand.fromJson({}),
      denominator: readNested(map, 'denominator', PageOperand.fromJson),
      op: readEnum(map, 'op', pageFormulaOps, 'divide'),
      aggregation: readEnum(map, 'aggregation', aggregationTypes, 'count'),
      scaleBy100: readBool(map, 'scaleBy100'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      numerator: this.numerator.toJson(),
      denominator: this.denominator?.toJson(),
      op: this.op,
      aggregation: this.aggregation,
      scaleBy100: this.scaleBy100,
    });
  }
}

export interface JoinFieldMappingFields {
  readonly id: string;
  /**
   * A row key; or "_outletType", "_branch.<key>" for the branch's own values, or "_recordId" for the
   * looked-up record's id.
   */
  readonly sourceFieldId: string;
  /** A column of the target records. */
  readonly targetFieldId: string;
  readonly matchType: FieldMatchType;
}

/** A row field paired with a column of the match database. */
export class JoinFieldMapping extends entityClass<JoinFieldMappingFields>({
  id: true,
  sourceFieldId: true,
  targetFieldId: true,
  matchType: true,
}) {
  static fromJson(map: StoredMap): JoinFieldMapping {
    return new JoinFieldMapping({
      id: readText(map, 'id', ''),
      sourceFieldId: readText(map, 'sourceFieldId', ''),
      targetFieldId: readText(map, 'targetFieldId', ''),
      matchType: readLooseEnum(map, 'matchType', fieldMatchTypes, 'exact'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sourceFieldId: this.sourceFieldId,
      targetFieldId: this.targetFieldId,
      matchType: this.matchType,
    };
  }
}

export interface PageCrossDbMatchFields {
  /** The custom database whose records the rows are matched against. */
  readonly targetDatabaseId: string;
  readonly mappings: readonly JoinFieldMapping[];
  readonly joinType: JoinType;
  /** Rows without a matching record are dropped. */
  readonly requireMatch: boolean;
  /** Columns copied from the matched record into rows where they are blank. */
  readonly inheritColumns: readonly string[];
}

/** How a metric's rows are matched against the records of a custom database. */
export class PageCrossDbMatch extends entityClass<PageCrossDbMatchFields>({
  targetDatabaseId: true,
  mappings: true,
  joinType: true,
  requireMatch: true,
  inheritColumns: true,
}) {
  static fromJson(map: StoredMap): PageCrossDbMatch {
    return new PageCrossDbMatch({
      targetDatabaseId: readText(map, 'targetDatabaseId', ''),
      mappings: readMapsSkipping(map, 'mappings').map(JoinFieldMapping.fromJson),
      joinType: readEnum(map, 'joinType', joinTypes, 'inner'),
      requireMatch: readBool(map, 'requireMatch', true),
      inheritColumns: readTextForms(map, 'inheritColumns'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      targetDatabaseId: this.targetDatabaseId,
      mappings: this.mappings.map((mapping) => mapping.toJson()),
      joinType: this.joinType,
      requireMatch: this.requireMatch,
      inheritColumns: this.inheritColumns.length > 0 ? [...this.inheritColumns] : null,
    });
  }
}

export interface PageVizSeriesFields {
  readonly label: string;
  /** "primary" or the id of a derived output. */
  readonly outputId: string;
  readonly colorValue: number | null;
}

/** One series of a metric's display. */
export class PageVizSeries extends entityClass<PageVizSeriesFields>({
  label: true,
  outputId: true,
  colorValue: true,
}) {
  static fromJson(map: StoredMap): PageVizSeries {
    return new PageVizSeries({
      label: readText(map, 'label', ''),
      outputId: readText(map, 'outputId', 'primary'),
      colorValue: readColorValue(map),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({ label: this.label, outputId: this.outputId, colorValue: this.colorValue });
  }
}

export interface PageDerivedOutputFields {
  readonly id: string;
  readonly label: string;
  /** "{primary}", or one operation between "{primary}" and a number ("100 - {primary}"). */
  readonly expression: string;
  readonly colorValue: number | null;
}

/** A further figure computed from the primary one. */
export class PageDerivedOutput extends entityClass<PageDerivedOutputFields>({
  id: true,
  label: true,
  expression: true,
  colorValue: true,
}) {
  static fromJson(map: StoredMap): PageDerivedOutput {
    return new PageDerivedOutput({
      id: readText(map, 'id', ''),
      label: readText(map, 'label', ''),
      expression: readText(map, 'expression', '{primary}'),
      colorValue: readColorValue(map),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      id: this.id,
      label: this.label,
      expression: this.expression,
      colorValue: this.colorValue,
    });
  }
}

export interface PageComputedMetricConfigFields {
  /** The form whose submissions are read. */
  readonly formId: string;
  /** The field of that form whose answer holds the rows. */
  readonly sourceFieldId: string;
  /** A row field whose truth marks a row as available. */
  readonly childFieldId: string | null;
  readonly recency: SubmissionRecency;
  readonly branchScope: PageBranchScope;
  /** The branch when the scope is `fixed`. */
  readonly fixedBranchId: string | null;
  /** The branch's custom field that gives its outlet type. */
  readonly outletTypeFieldId: string | null;
  readonly scopeToCurrentUser: boolean;
  /** The block offers the all / day / week window, starting at day. */
  readonly dateFilterEnabled: boolean;
  readonly match: PageCrossDbMatch | null;
  readonly filter: AdvancedFilter | null;
  /** Row field whose value forms groups. */
  readonly groupByField: string | null;
  readonly primary: PageMetricFormula;
  /** The formula of each group; the total's when none. */
  readonly groupPrimary: PageMetricFormula | null;
  readonly primaryLabel: string;
  readonly derived: readonly PageDerivedOutput[];
  readonly visualization: PageMetricVizKind;
  readonly legend: readonly PageVizSeries[];
  readonly unit: string;
  readonly totalLabel: string;
}

/** A figure computed over the rows of one form field across submissions. */
export class PageComputedMetricConfig extends entityClass<PageComputedMetricConfigFields>({
  formId: true,
  sourceFieldId: true,
  childFieldId: true,
  recency: true,
  branchScope: true,
  fixedBranchId: true,
  outletTypeFieldId: true,
  scopeToCurrentUser: true,
  dateFilterEnabled: true,
  match: true,
  filter: true,
  groupByField: true,
  primary: true,
  groupPrimary: true,
  primaryLabel: true,
  derived: true,
  visualization: true,
  legend: true,
  unit: true,
  totalLabel: true,
}) {
  static fromJson(map: StoredMap): PageComputedMetricConfig {
    return new PageComputedMetricConfig({
      formId: readText(map, 'formId', ''),
      sourceFieldId: readText(map, 'sourceFieldId', ''),
      childFieldId: readText(map, 'childFieldId'),
      recency: readEnum(map, 'recency', submissionRecencies, 'latestPerBranchRecord'),
      branchScope: readEnum(map, 'branchScope', pageBranchScopes, 'currentCheckIn'),
      fixedBranchId: readText(map, 'fixedBranchId'),
      outletTypeFieldId: readText(map, 'outletTypeFieldId'),
      scopeToCurrentUser: readBool(map, 'scopeToCurrentUser'),
      dateFilterEnabled: readBool(map, 'dateFilterEnabled'),
      match: readNested(map, 'match', PageCrossDbMatch.fromJson),
      filter: readNested(map, 'filter', AdvancedFilter.fromJson),
      groupByField: readText(map, 'groupByField'),
      primary: readNested(map, 'primary', PageMetricFormula.fromJson) ?? PageMetricFormula.fromJson({}),
      groupPrimary: readNested(map, 'groupPrimary', PageMetricFormula.fromJson),
      primaryLabel: readText(map, 'primaryLabel', 'Available'),
      derived: readMapsSkipping(map, 'derived').map(PageDerivedOutput.fromJson),
      visualization: readEnum(map, 'visualization', pageMetricVizKinds, 'splitHorizontalBar'),
      legend: readMapsSkipping(map, 'legend').map(PageVizSeries.fromJson),
      unit: readText(map, 'unit', '%'),
      totalLabel: readText(map, 'totalLabel', 'Total'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      formId: this.formId,
      sourceFieldId: this.sourceFieldId,
      childFieldId: this.childFieldId,
      recency: this.recency,
      branchScope: this.branchScope,
      fixedBranchId: this.fixedBranchId,
      outletTypeFieldId: this.outletTypeFieldId,
      scopeToCurrentUser: this.scopeToCurrentUser || null,
      dateFilterEnabled: this.dateFilterEnabled || null,
      match: this.match?.toJson(),
      filter: this.filter?.toJson(),
      groupByField: this.groupByField,
      primary: this.primary.toJson(),
      groupPrimary: this.groupPrimary?.toJson(),
      primaryLabel: this.primaryLabel,
      derived: this.derived.map((output) => output.toJson()),
      visualization: this.visualization,
      legend: this.legend.map((series) => series.toJson()),
      unit: this.unit,
      totalLabel: this.totalLabel,
    });
  }
}
