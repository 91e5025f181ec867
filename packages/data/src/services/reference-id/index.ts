export {
  formatDatedReferenceId,
  formatYearMonth,
  parseReferenceId,
  type ReferenceIdComponents,
} from './reference-id-format';
export * from './reference-id-service';
export * from './reference-id-type';
