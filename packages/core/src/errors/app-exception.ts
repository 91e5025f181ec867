/** What the lowest data layer throws for the sign-in, code, settings and form readers; carries a message only. */
export abstract class AppException extends Error {
  // The message is required, unlike Error's.
  constructor(message: string) {
    super(message);
  }
}

// Names are set by hand: a minified build renames classes.
export class ServerException extends AppException {
  override readonly name = 'ServerException';
}

export class NetworkException extends AppException {
  override readonly name = 'NetworkException';
}

export class AuthException extends AppException {
  override readonly name = 'AuthException';
}

export class NotFoundException extends AppException {
  override readonly name = 'NotFoundException';
}

export class PermissionException extends AppException {
  override readonly name = 'PermissionException';
}

/** Said when the device has no room left for what the user is keeping on it. */
export const STORAGE_FULL_MESSAGE =
  'This device is out of storage space. Free up some space on it, or send the work waiting to upload (Sync Now), then try again.';

/** The device refused to store something for want of space. */
export class StorageFullException extends AppException {
  override readonly name = 'StorageFullException';

  constructor(message: string = STORAGE_FULL_MESSAGE) {
    super(message);
  }
}

/**
 * A browser's refusal for want of space (IndexedDB, the file system, local storage) as a
 * `StorageFullException`; any other error as it is.
 */
export function storageFailure(error: unknown): unknown {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError'
    ? new StorageFullException()
    : error;
}
