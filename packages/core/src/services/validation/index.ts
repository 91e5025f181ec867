export { FieldValidationService } from './field-validation-service';
