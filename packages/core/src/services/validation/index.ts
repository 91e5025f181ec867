export { FieldValidationService, type ValidationLookups } from './field-validation-service';
