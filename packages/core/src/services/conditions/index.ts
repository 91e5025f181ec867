export { FieldConditionEvaluator, type FormAnswers } from './field-condition-evaluator';
export { FieldState } from './field-state';
