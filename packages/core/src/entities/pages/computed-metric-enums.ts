/** Which submissions feed a metric's rows. */
export const submissionRecencies = ['latestPerBranchRecord', 'latestSubmission', 'all'] as const;
export type SubmissionRecency = (typeof submissionRecencies)[number];

/** Whose branch the submissions are read for. */
export const pageBranchScopes = ['currentCheckIn', 'fixed', 'managerSelect'] as const;
export type PageBranchScope = (typeof pageBranchScopes)[number];

export const pageOperandKinds = [
  'count',
  'matchedAvailableCount',
  'sumField',
  'targetMap',
  'matchGroupCount',
  'matchedCount',
  'constant',
] as const;
export type PageOperandKind = (typeof pageOperandKinds)[number];

export const pageFormulaOps = ['divide', 'multiply', 'subtract', 'add', 'none'] as const;
export type PageFormulaOp = (typeof pageFormulaOps)[number];

export const pageMetricVizKinds = ['singleValue', 'splitHorizontalBar'] as const;
export type PageMetricVizKind = (typeof pageMetricVizKinds)[number];

/** Carried with a database match; it does not change the computation. */
export const joinTypes = ['inner', 'left', 'full'] as const;
export type JoinType = (typeof joinTypes)[number];

export const fieldMatchTypes = ['exact', 'caseInsensitive', 'contains', 'startsWith'] as const;
export type FieldMatchType = (typeof fieldMatchTypes)[number];

/** Carried with a formula; the metric engine does not use it. */
export const aggregationTypes = [
  'count',
  'sum',
  'average',
  'min',
  'max',
  'median',
  'percentile',
  'countDistinct',
  'stddev',
] as const;
export type AggregationType = (typeof aggregationTypes)[number];
