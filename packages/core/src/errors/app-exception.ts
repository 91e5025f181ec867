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
