import { entityClass } from '../../utils/entity-class';
import { readEnum, readText, type StoredMap, storedValue } from '../../utils/stored-values';
import { PageComputedMetricConfig } from './page-computed-metric-config';
import { type PageAggregation, type PageChartKind, pageAggregations, pageChartKinds } from './page-enums';
import { readMapsStrict, readNested, withPresent } from './page-json';
import { RelatedListConfig } from './related-list-config';

function readSource(map: StoredMap): RelatedListConfig {
  return readNested(map, 'source', RelatedListConfig.fromJson) ?? RelatedListConfig.fromJson({});
}

export interface PageMetricConfigFields {
  /** The records aggregated. */
  readonly source: RelatedListConfig;
  readonly aggregation: PageAggregation;
  /** The field aggregated; not needed for `count`. */
  readonly valueField: string | null;
  readonly unit: string | null;
}

/** One aggregate over related records. */
export class PageMetricConfig extends entityClass<PageMetricConfigFields>({
  source: true,
  aggregation: true,
  valueField: true,
  unit: true,
}) {
  static fromJson(map: StoredMap): PageMetricConfig {
    return new PageMetricConfig({
      source: readSource(map),
      aggregation: readEnum(map, 'aggregation', pageAggregations, 'count'),
      valueField: readText(map, 'valueField'),
      unit: readText(map, 'unit'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      source: this.source.toJson(),
      aggregation: this.aggregation,
      valueField: this.valueField,
      unit: this.unit,
    });
  }
}

export interface PageChartConfigFields {
  /** The records charted. */
  readonly source: RelatedListConfig;
  /** The field whose values make the bars or slices. */
  readonly groupByField: string;
  readonly kind: PageChartKind;
  readonly aggregation: PageAggregation;
  /** The field aggregated; not needed for `count`. */
  readonly valueField: string | null;
}

/** A bar or pie chart over related records. */
export class PageChartConfig extends entityClass<PageChartConfigFields>({
  source: true,
  groupByField: true,
  kind: true,
  aggregation: true,
  valueField: true,
}) {
  static fromJson(map: StoredMap): PageChartConfig {
    return new PageChartConfig({
      source: readSource(map),
      groupByField: readText(map, 'groupByField', ''),
      kind: readEnum(map, 'kind', pageChartKinds, 'bar'),
      aggregation: readEnum(map, 'aggregation', pageAggregations, 'count'),
      valueField: readText(map, 'valueField'),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      source: this.source.toJson(),
      groupByField: this.groupByField,
      kind: this.kind,
      aggregation: this.aggregation,
      valueField: this.valueField,
    });
  }
}

export interface PageMetricGroupMemberFields {
  readonly label: string;
  /** When present, the member is this computed metric. */
  readonly computedMetric: PageComputedMetricConfig | null;
  /** Used when there is no computed metric. */
  readonly metric: PageMetricConfig | null;
}

/** One metric of a group. */
export class PageMetricGroupMember extends entityClass<PageMetricGroupMemberFields>({
  label: true,
  computedMetric: true,
  metric: true,
}) {
  static fromJson(map: StoredMap): PageMetricGroupMember {
    return new PageMetricGroupMember({
      label: readText(map, 'label', ''),
      computedMetric: readNested(map, 'computedMetric', PageComputedMetricConfig.fromJson),
      metric: readNested(map, 'metric', PageMetricConfig.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      label: this.label,
      computedMetric: this.computedMetric?.toJson(),
      metric: this.metric?.toJson(),
    });
  }
}

export interface PageMetricGroupConfigFields {
  readonly members: readonly PageMetricGroupMember[];
  /** Arrangement of the members, kept as stored ("row" unless set). */
  readonly layout: string;
  readonly compareToPreviousPeriod: boolean;
}

/** Several metrics under the block's caption. */
export class PageMetricGroupConfig extends entityClass<PageMetricGroupConfigFields>({
  members: true,
  layout: true,
  compareToPreviousPeriod: true,
}) {
  static fromJson(map: StoredMap): PageMetricGroupConfig {
    return new PageMetricGroupConfig({
      members: readMapsStrict(map, 'members').map(PageMetricGroupMember.fromJson),
      layout: readText(map, 'layout', 'row'),
      // Only the boolean true turns it on; any other value, the text "true" too, leaves it off.
      compareToPreviousPeriod: storedValue(map, 'compareToPreviousPeriod') === true,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      members: this.members.map((member) => member.toJson()),
      layout: this.layout,
      compareToPreviousPeriod: this.compareToPreviousPeriod,
    };
  }
}
