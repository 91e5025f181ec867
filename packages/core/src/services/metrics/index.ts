export { evaluateDerivedExpression } from './derived-expression';
export { FieldMatcher } from './field-matcher';
export {
  type MetricDateMode,
  MetricDateRange,
  type MetricDateRangeFields,
  metricDateModeLabels,
  metricDateModes,
} from './metric-date-range';
export { advancedFilterHolds, rowPassesFilter } from './metric-filter';
export { displayText, isTruthy, toNumOrNull } from './metric-values';
export { PageMetricEngine } from './page-metric-engine';
export {
  PageMetricGroup,
  type PageMetricGroupFields,
  PageMetricOutputs,
  type PageMetricOutputsFields,
  PageMetricResult,
  type PageMetricResultFields,
} from './page-metric-result';
