export {
  type AppConfig,
  type AppConfigSettings,
  createAppConfig,
  getAppConfig,
  setAppConfig,
} from './config/app-config';
export { type Environment, environmentDisplayName, environments } from './config/environment';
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
export type { OrgUser } from './entities/org-user';
export type { Organization } from './entities/organization';
export { OrganizationWithRole } from './entities/organization-with-role';
export type { User } from './entities/user';
export {
  AppException,
  AuthException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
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
export { dateFromEpochMillis, formatIsoDateTime, parseIsoDateTime } from './utils/iso-date-time';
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
export { type ValueObject, valueEquals } from './utils/value-equality';
