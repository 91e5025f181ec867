/*
 * Lists the texts a page configuration may store for each of its choices, as constant arrays with
 * a union type derived from each. The arrays serve at run time as the member lists of the enum
 * readers, and the types check the same texts at compile time, so one edit changes both. The
 * toJson methods write these texts unchanged, so renaming a member also changes the stored format.
 */
import { parseEnum } from '../../utils/stored-values';

/** A page opened against one record of its anchor type, or without a record. */
export const pageKinds = ['record', 'dashboard'] as const;
/**
 * Indexing the array's type by number gives the union 'record' | 'dashboard'. This depends on `as
 * const`; without it the type would widen to string.
 */
export type PageKind = (typeof pageKinds)[number];

/** The kinds of record a page is opened against; `serial` is a serial item. */
export const pageAnchorTypes = [
  'client',
  'branch',
  'product',
  'serial',
  'lot',
  'project',
  'task',
  'ticket',
  'visit',
  'formSubmission',
  'customDatabaseRecord',
] as const;
export type PageAnchorType = (typeof pageAnchorTypes)[number];

export const pageSectionLayouts = ['oneColumn', 'twoColumn'] as const;
export type PageSectionLayout = (typeof pageSectionLayouts)[number];

/** `webOnly` blocks are not shown in the app. */
export const pageDeviceVisibilities = ['all', 'webOnly', 'mobileOnly'] as const;
export type PageDeviceVisibility = (typeof pageDeviceVisibilities)[number];

/**
 * PageSectionCondition.evaluate has one case for each of these and no default branch, so a new
 * member needs a case there too.
 */
export const pageConditionOps = [
  'equals',
  'notEquals',
  'isTrue',
  'isFalse',
  'isNotEmpty',
  'isEmpty',
] as const;
export type PageConditionOp = (typeof pageConditionOps)[number];

export const pageBlockTypes = [
  'anchorField',
  'joinedField',
  'relatedList',
  'editableField',
  'action',
  'embeddedForm',
  'metric',
  'chart',
  'checklist',
  'computedMetric',
  'text',
  'image',
  'divider',
  'signature',
  'metricGroup',
  'splitBarSections',
] as const;
export type PageBlockType = (typeof pageBlockTypes)[number];

export const pageTextStyleKinds = ['heading', 'subheading', 'body', 'caption'] as const;
export type PageTextStyleKind = (typeof pageTextStyleKinds)[number];

/**
 * Separate from aggregationTypes, which PageMetricFormula reads; a member added here does not
 * reach computed metrics.
 */
export const pageAggregations = ['count', 'sum', 'average', 'min', 'max'] as const;
export type PageAggregation = (typeof pageAggregations)[number];

export const pageChartKinds = ['bar', 'pie'] as const;
export type PageChartKind = (typeof pageChartKinds)[number];

export const pageEditKinds = ['text', 'multiline', 'number', 'toggle', 'date', 'dropdown'] as const;
export type PageEditKind = (typeof pageEditKinds)[number];

export const pageActionKinds = ['fillForm', 'changeStatus', 'navigate'] as const;
export type PageActionKind = (typeof pageActionKinds)[number];

export const pageEmbeddedFormModes = ['inline', 'button'] as const;
export type PageEmbeddedFormMode = (typeof pageEmbeddedFormModes)[number];

/** Page kinds from their wire names. */
export const PageKindX = {
  // A null or undefined text takes the same path as an unknown one, with "record" as the default.
  fromWire: (text: string | null | undefined): PageKind => parseEnum(text ?? '', pageKinds, 'record'),
} as const;

/** Anchor types from their wire names. */
export const PageAnchorTypeX = {
  fromWire: (text: string | null | undefined): PageAnchorType =>
    parseEnum(text ?? '', pageAnchorTypes, 'client'),
} as const;
