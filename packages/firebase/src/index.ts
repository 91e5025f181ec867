export * from './datasources/auth';
export * from './datasources/otp';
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
export * from './services/otp';
export { parseDateTime, parseLenientDateTime, parseNullableDateTime } from './utils/firestore-utils';
export {
  InputValidationService,
  InvalidArgumentError,
  validateFileName,
  validateOrgId,
} from './utils/input-validation';
