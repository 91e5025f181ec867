/*
 * Models one block of a page section and converts it from and to its stored JSON map.
 * PageSection.fromJson runs each stored block map through PageBlock.fromJson, which passes the
 * nested maps on to the fromJson of their own configuration classes; toJson walks the same tree
 * back and leaves out what is null. A new configuration therefore has to be added in step to the
 * fields interface, the key list given to entityClass, fromJson and toJson.
 */
import { entityClass } from '../../utils/entity-class';
import { readEnum, readText, type StoredMap } from '../../utils/stored-values';
import { PageActionConfig, PageEditFieldConfig, PageEmbeddedFormConfig } from './action-block-configs';
import {
  PageChecklistConfig,
  PageDividerConfig,
  PageImageConfig,
  PageSignatureConfig,
  PageTextConfig,
} from './content-block-configs';
import { PageChartConfig, PageMetricConfig, PageMetricGroupConfig } from './metric-block-configs';
import { PageComputedMetricConfig } from './page-computed-metric-config';
import {
  type PageBlockType,
  type PageDeviceVisibility,
  pageBlockTypes,
  pageDeviceVisibilities,
} from './page-enums';
import { readLooseEnum, readNested, withPresent } from './page-json';
import { PageSplitBarSectionsConfig } from './page-split-bar-sections';
import { ColumnJoinConfig, RelatedListConfig } from './related-list-config';

export interface PageBlockFields {
  readonly id: string;
  /** Decides which of the configurations is used; all of them are carried. */
  readonly type: PageBlockType;
  /**
   * Falls back to an empty text on reading, and is written even when empty, because withPresent
   * drops only null and undefined.
   */
  readonly label: string;
  /** A field name or dotted path in the anchor record. */
  readonly sourcePath: string | null;
  /**
   * Null when the stored value is not a map; the same holds for each nested configuration below,
   * since all of them go through readNested.
   */
  readonly joinConfig: ColumnJoinConfig | null;
  readonly relatedList: RelatedListConfig | null;
  readonly editConfig: PageEditFieldConfig | null;
  readonly actionConfig: PageActionConfig | null;
  readonly embeddedForm: PageEmbeddedFormConfig | null;
  readonly metricConfig: PageMetricConfig | null;
  readonly chartConfig: PageChartConfig | null;
  readonly checklistConfig: PageChecklistConfig | null;
  /**
   * A stored empty map is not the same as none: {} gives a configuration filled with defaults,
   * such as the unit "%" and the total label "Total", while a missing key gives null.
   */
  readonly computedMetric: PageComputedMetricConfig | null;
  readonly textConfig: PageTextConfig | null;
  readonly imageConfig: PageImageConfig | null;
  readonly dividerConfig: PageDividerConfig | null;
  readonly signatureConfig: PageSignatureConfig | null;
  readonly metricGroupConfig: PageMetricGroupConfig | null;
  /**
   * Read more strictly than the computed metric: an element of its `sections` list that is not a
   * map throws StoredValueError, and nothing in PageBlock or PageSection catches it, so the whole
   * section fails to read. The metric's `derived` and `legend` lists skip such elements.
   */
  readonly splitBarSectionsConfig: PageSplitBarSectionsConfig | null;
  readonly deviceVisibility: PageDeviceVisibility;
}

/** One block of a section. */
export class PageBlock extends entityClass<PageBlockFields>({
  id: true,
  type: true,
  label: true,
  sourcePath: true,
  joinConfig: true,
  relatedList: true,
  editConfig: true,
  actionConfig: true,
  embeddedForm: true,
  metricConfig: true,
  chartConfig: true,
  checklistConfig: true,
  computedMetric: true,
  textConfig: true,
  imageConfig: true,
  dividerConfig: true,
  signatureConfig: true,
  metricGroupConfig: true,
  splitBarSectionsConfig: true,
  deviceVisibility: true,
}) {
  /**
   * PageSection passes this method to Array.map as a bare function, so it must not use `this`, and
   * a second parameter added here would receive the element's index.
   */
  static fromJson(map: StoredMap): PageBlock {
    // Every configuration is read whatever the type is, so reading and writing a block keeps those
    // its type does not use. The visibility goes through the loose reader: a stored 7 gives "all"
    // instead of failing.
    return new PageBlock({
      type: readEnum(map, 'type', pageBlockTypes, 'anchorField'),
      id: readText(map, 'id', ''),
      label: readText(map, 'label', ''),
      sourcePath: readText(map, 'sourcePath'),
      joinConfig: readNested(map, 'joinConfig', ColumnJoinConfig.fromJson),
      relatedList: readNested(map, 'relatedList', RelatedListConfig.fromJson),
      editConfig: readNested(map, 'editConfig', PageEditFieldConfig.fromJson),
      actionConfig: readNested(map, 'actionConfig', PageActionConfig.fromJson),
      embeddedForm: readNested(map, 'embeddedForm', PageEmbeddedFormConfig.fromJson),
      metricConfig: readNested(map, 'metricConfig', PageMetricConfig.fromJson),
      chartConfig: readNested(map, 'chartConfig', PageChartConfig.fromJson),
      checklistConfig: readNested(map, 'checklistConfig', PageChecklistConfig.fromJson),
      computedMetric: readNested(map, 'computedMetric', PageComputedMetricConfig.fromJson),
      textConfig: readNested(map, 'textConfig', PageTextConfig.fromJson),
      imageConfig: readNested(map, 'imageConfig', PageImageConfig.fromJson),
      dividerConfig: readNested(map, 'dividerConfig', PageDividerConfig.fromJson),
      signatureConfig: readNested(map, 'signatureConfig', PageSignatureConfig.fromJson),
      metricGroupConfig: readNested(map, 'metricGroupConfig', PageMetricGroupConfig.fromJson),
      splitBarSectionsConfig: readNested(map, 'splitBarSectionsConfig', PageSplitBarSectionsConfig.fromJson),
      deviceVisibility: readLooseEnum(map, 'deviceVisibility', pageDeviceVisibilities, 'all'),
    });
  }

  /**
   * Writes only the keys named here, so an unknown key in the stored map is lost after a read and
   * a write. A block stored as id "b1", type "text" and visibility "all" comes back as id, type
   * and an empty label.
   */
  toJson(): Record<string, unknown> {
    // The `?.` calls turn a null configuration into undefined, which withPresent removes. The
    // default visibility "all" is turned into null for the same effect, and fromJson restores it
    // when the key is absent.
    return withPresent({
      id: this.id,
      type: this.type,
      label: this.label,
      sourcePath: this.sourcePath,
      joinConfig: this.joinConfig?.toJson(),
      relatedList: this.relatedList?.toJson(),
      editConfig: this.editConfig?.toJson(),
      actionConfig: this.actionConfig?.toJson(),
      embeddedForm: this.embeddedForm?.toJson(),
      metricConfig: this.metricConfig?.toJson(),
      chartConfig: this.chartConfig?.toJson(),
      checklistConfig: this.checklistConfig?.toJson(),
      computedMetric: this.computedMetric?.toJson(),
      textConfig: this.textConfig?.toJson(),
      imageConfig: this.imageConfig?.toJson(),
      dividerConfig: this.dividerConfig?.toJson(),
      signatureConfig: this.signatureConfig?.toJson(),
      metricGroupConfig: this.metricGroupConfig?.toJson(),
      splitBarSectionsConfig: this.splitBarSectionsConfig?.toJson(),
      deviceVisibility: this.deviceVisibility === 'all' ? null : this.deviceVisibility,
    });
  }
}
