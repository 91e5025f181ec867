export { coerceToDateTime } from './coerce-date-time';
export {
  ContextFilter,
  ContextFilterCondition,
  type ContextFilterConditionFields,
  type ContextFilterFields,
  ContextFilterGroup,
  type ContextFilterGroupFields,
  type ContextSource,
  contextSources,
  LookupContextFilter,
  type LookupContextFilterFields,
} from './context-filter';
export { evaluateContextFilter, type TargetReader } from './context-filter-evaluator';
export { FormContainerContext, type FormContainerContextFields } from './form-container-context';
export {
  resolveSubmissionContext,
  SubmissionContext,
  type SubmissionContextSources,
} from './submission-context';
