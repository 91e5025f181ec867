export * from './datasources/attendance';
export * from './datasources/auth';
export * from './datasources/catalogue';
export * from './datasources/chat';
export * from './datasources/checkins';
export * from './datasources/data-views';
export * from './datasources/databases';
export * from './datasources/forms';
export * from './datasources/id-repair';
export * from './datasources/members';
export * from './datasources/notifications';
export * from './datasources/otp';
export * from './datasources/pages';
export * from './datasources/projects';
export * from './datasources/records';
export * from './datasources/settings';
export * from './datasources/submissions';
export * from './datasources/support';
export * from './datasources/tasks';
export * from './datasources/tickets';
export * from './datasources/visits';
export * from './models/ai';
export * from './models/catalogue';
export * from './models/chat';
export * from './models/data-views';
export * from './models/databases';
export * from './models/forms';
export * from './models/notifications';
export * from './models/organization';
export * from './models/pages';
export * from './models/projects';
export * from './models/records';
export * from './models/settings';
export * from './models/submissions';
export * from './models/support';
export * from './models/tasks';
export * from './models/tickets';
export * from './models/users';
export * from './models/visits';
export * from './repositories/auth';
export * from './repositories/otp';
export * from './services/callables';
export * from './services/geocoding';
export * from './services/otp';
export * from './services/reference-id';
export { compareCodeUnits, mergedByText, sortedByText } from './utils/code-unit-order';
export { parseDateTime, parseLenientDateTime, parseNullableDateTime } from './utils/firestore-utils';
export { readAllPages } from './utils/id-pages';
export {
  InputValidationService,
  InvalidArgumentError,
  validateFileName,
  validateOrgId,
} from './utils/input-validation';
export { parseEach, parseTolerantly } from './utils/parse-each';
export { guardPlainCall, plainErrorMessage } from './utils/plain-error-message';
