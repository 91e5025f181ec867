export * from './auth-datasource';
export { mapFirebaseAuthError } from './auth-error-messages';
export { type RetryClock, systemClock } from './retry-clock';
