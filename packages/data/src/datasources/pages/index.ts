export {
  ComputedMetricInputs,
  type ComputedMetricInputsFields,
  MetricBranchOption,
  type MetricBranchOptionFields,
  type MetricRow,
  SplitBarInputs,
  type SplitBarInputsFields,
} from './page-metric-inputs';
export type { RecordMap } from './page-record-maps';
export { FirebaseRecordPageDatasource, type PageRecordOption } from './record-page-datasource';
export { SUBMISSION_READ_CAP, submissionInstant } from './submission-scope';
