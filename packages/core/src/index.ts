export {
  type AppConfig,
  type AppConfigSettings,
  createAppConfig,
  getAppConfig,
  setAppConfig,
} from './config/app-config';
export { type Environment, environmentDisplayName, environments } from './config/environment';
export * from './entities/ai';
export {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthNeedsOrganization,
  AuthNeedsOtpVerification,
  type AuthState,
  AuthUnauthenticated,
} from './entities/auth-state';
export * from './entities/catalogue';
export * from './entities/chat';
export * from './entities/data-views';
export * from './entities/databases';
export * from './entities/forms';
export * from './entities/organization';
export { OrganizationWithRole } from './entities/organization-with-role';
export * from './entities/pages';
export * from './entities/projects';
export * from './entities/records';
export * from './entities/settings';
export * from './entities/submissions';
export * from './entities/support';
export * from './entities/tasks';
export * from './entities/tickets';
export * from './entities/users';
export * from './entities/visits';
export {
  AppException,
  AuthException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
  STORAGE_FULL_MESSAGE,
  StorageFullException,
  storageFailure,
} from './errors/app-exception';
export {
  AuthFailure,
  Failure,
  type FailureKind,
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
} from './errors/failure';
export { failed, failureFrom, guardCall, type Result, success } from './errors/result';
export type { AuthRepository } from './repositories/auth-repository';
export type { OtpRepository } from './repositories/otp-repository';
export * from './services/access';
export * from './services/conditions';
export * from './services/context';
export * from './services/currency';
export * from './services/geo';
export * from './services/gps';
export * from './services/labels';
export * from './services/metrics';
export * from './services/time';
export * from './services/validation';
export {
  answerText,
  keepsTypedDigits,
  nestedAnswerText,
  numberAnswerOrText,
  parseDecimalText,
  parseWholeNumberText,
} from './utils/answer-values';
export { formatBytes } from './utils/byte-size';
export { convertsToDate } from './utils/converts-to-date';
export { formatCount } from './utils/count-text';
export { type EntityInit, entityClass, type FieldNames, recordClass } from './utils/entity-class';
export {
  dateFromEpochMillis,
  formatIsoDateTime,
  localDateText,
  parseIsoDateTime,
} from './utils/iso-date-time';
export { freshSearch, type NarrowingSearch, narrowedMatches } from './utils/narrowing-search';
export { assertSafePathSegment, isSafePathSegment, UnsafePathSegmentError } from './utils/path-segment';
export { isInAppPath, safeExternalUrl } from './utils/safe-url';
export { CLOCK_TOLERANCE_MS, type ClockSources, ServerClock, serverClock } from './utils/server-clock';
export {
  inBackground,
  mapInSlices,
  nextBackgroundTask,
  nextBackgroundTaskBefore,
  nextTask,
} from './utils/sliced-work';
export {
  isStoredMap,
  parseEnum,
  readBool,
  readEnum,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
  readTextList,
  type StoredKey,
  type StoredMap,
  StoredValueError,
  storedValue,
} from './utils/stored-values';
export { sameClassAndFields, withChanges } from './utils/value-class';
export { type ValueObject, valueEquals } from './utils/value-equality';
