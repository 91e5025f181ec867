export type { AccessFacts, Caller, Refusal } from './access/access-facts';
export {
  type CallableContext,
  type CallableHandler,
  MAX_CALL_TIMEOUT_MS,
} from './callables/callable-registry';
export {
  DEFAULT_APP_ORIGINS,
  DEFAULT_PORT,
  type LocalBackendSettings,
  settingsFromEnvironment,
} from './config';
export { DEFAULT_MAX_UPLOAD_BYTES } from './files/file-service';
export {
  DATABASE_FILE,
  type LocalBackend,
  type LocalBackendOptions,
  startLocalBackend,
} from './local-backend';
export { consoleLogger, type Logger, silentLogger } from './logger';
export type { OutboxMail } from './mail/mail-outbox';
export {
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  DEMO_ORGANIZATION_ID,
  DEMO_ORGANIZATION_NAME,
} from './seed/demo-seed';
export {
  type CommitOptions,
  type DocumentWrite,
  SqliteDocumentBackend,
} from './store/sqlite-document-backend';
