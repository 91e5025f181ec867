// The port: what data sources see.

// The engine: value, path and query semantics over plain data, for any store.
export {
  computeDocChanges,
  differingRange,
  type EngineDocumentChange,
  sameResult,
} from './engine/doc-changes';
export {
  DOCUMENT_ID_FIELD,
  deleteFieldAt,
  type FieldSegments,
  fieldKey,
  getField,
  isDocumentIdField,
  setField,
} from './engine/field-path';
export { type ChangedDocument, LiveQueryResult } from './engine/live-query';
export { applyMutation, type FieldTransform, type Mutation } from './engine/mutation';
export {
  type Bound,
  checkRunnable,
  collectionGroupQuery,
  collectionQuery,
  cursorFromDocument,
  cursorFromValues,
  type EngineDocument,
  type FieldFilter,
  inQueryScope,
  matchesQuery,
  normalizedOrderBy,
  type OrderBy,
  type PreparedQuery,
  prepareQuery,
  type QuerySpec,
  queryComparator,
  runQuery,
  withFilter,
  withLimit,
  withOrderBy,
} from './engine/query';
export {
  autoId,
  checkCollectionId,
  checkCollectionPath,
  checkDocumentPath,
  lastSegment,
  parentPath,
  splitPath,
} from './engine/resource-path';
export { isDocumentReferenceLike, parseSet, parseUpdate, parseValue } from './engine/user-data';
export { cloneValue, isMapValue, type MapValue, TypeOrder, typeOrder, type Value } from './engine/value';
export { comparePaths, compareStrings, compareValues, valuesEqual } from './engine/value-compare';
export { MemoryAuthService } from './memory/memory-auth-service';
export { type CallableContext, type CallableHandler, MemoryCallables } from './memory/memory-callables';
export { MemoryDocumentBackend } from './memory/memory-document-backend';
export { MemoryFileStore } from './memory/memory-file-store';
export { createMemoryHostedServices, type MemoryHostedServices } from './memory/memory-hosted-services';
export { MemoryPushService } from './memory/memory-push-service';
export type { AuthService, AuthUser } from './port/auth-service';
export { type Callables, type CallOptions, DEFAULT_CALL_TIMEOUT_MS } from './port/callables';
export type {
  AggregateSnapshot,
  CollectionReference,
  CountQuery,
  CursorArgs,
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QueryGetOptions,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  StoreValue,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WhereFilterOp,
  WriteBatch,
  WriteData,
} from './port/document-store';
export {
  type AuthErrorCode,
  checkNotCancelled,
  HostedError,
  type HostedErrorCode,
  type HostedServiceName,
  isHostedError,
  type ServiceErrorCode,
} from './port/errors';
export { documentId, FieldPath, type FieldRef } from './port/field-path';
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  FieldValue,
  type FieldValueKind,
  increment,
  serverTimestamp,
} from './port/field-value';
export type { FileMetadata, FileStore, UploadOptions } from './port/file-store';
export type { HostedServices } from './port/hosted-services';
export type { PushMessage, PushPermission, PushService } from './port/push-service';
// The client of the local back end, with its device cache and kept session.
export { type CacheWrite, type DocumentCache, MemoryDocumentCache } from './remote/document-cache';
export { DEFAULT_CACHE_DATABASE, IndexedDbDocumentCache } from './remote/indexed-db-document-cache';
export {
  createRemoteHostedServices,
  probeBackend,
  type RemoteHostedOptions,
  type RemoteHostedServices,
} from './remote/remote-hosted-services';
export {
  DEFAULT_SESSION_KEY,
  LocalStorageSessionStore,
  MemorySessionStore,
  type SessionStore,
  type StoredSession,
} from './remote/session-store';
export * from './remote/wire-protocol';
export * from './remote/wire-values';
// The object-shaped store over any backend, and the memory implementation.
export { BackendDocumentStore, type BackendDocumentStoreOptions } from './store/backend-document-store';
export type {
  DocumentBackend,
  DocumentRecord,
  Precondition,
  QueryResult,
  VersionedRead,
} from './store/document-backend';
export { ListenerRegistry } from './store/listener-registry';
export { GeoPoint } from './values/geo-point';
export { ReferenceValue } from './values/reference-value';
export { Timestamp } from './values/timestamp';
