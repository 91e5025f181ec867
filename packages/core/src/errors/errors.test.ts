/*
 * Checks how thrown errors become failure values. `failureFrom` picks the failure's kind and
 * message from the error, the kinds an operation reports and a fallback kind; `guardCall` runs an
 * async call and wraps its value or that failure in a result. Failure equality comes first, since
 * the last `guardCall` case relies on it.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
} from './app-exception';
import {
  AuthFailure,
  type FailureKind,
  NetworkFailure,
  NotFoundFailure,
  PermissionFailure,
  ServerFailure,
} from './failure';
import { failureFrom, guardCall } from './result';

describe('Failure equality', () => {
  // Class and message must both match; a plain object with the same message is not a `Failure`, so
  // the last row is unequal.
  it.each([
    [new NetworkFailure('offline'), new NetworkFailure('offline'), true],
    [new NetworkFailure('offline'), new NetworkFailure('timed out'), false],
    [new NetworkFailure('offline'), new ServerFailure('offline'), false],
    [new AuthFailure('x'), { message: 'x' }, false],
  ])('%o equals %o: %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });
});

describe('failureFrom', () => {
  // A mapped kind missing from the list gives way to the fallback: `NotFoundException` under
  // `signInKinds` becomes an `AuthFailure` but keeps its message, 'Gone'.
  const signInKinds = [AuthFailure, PermissionFailure, NetworkFailure];
  const otpKinds = [AuthFailure, ServerFailure];

  // Each row holds the name, thrown value, reported kinds, fallback, expected kind and expected
  // message. An `AppException` gives its bare message, while other values pass through `String`,
  // hence 'Error: boom'. `String` throws on an object without a prototype, so that row gets its
  // text from `Object.prototype.toString`.
  it.each<[string, unknown, readonly FailureKind[], FailureKind, FailureKind, string]>([
    [
      'a refused sign-in',
      new AuthException('Wrong password'),
      signInKinds,
      AuthFailure,
      AuthFailure,
      'Wrong password',
    ],
    [
      'a refused read',
      new PermissionException('No access'),
      signInKinds,
      AuthFailure,
      PermissionFailure,
      'No access',
    ],
    [
      'a lost connection',
      new NetworkException('Offline'),
      signInKinds,
      AuthFailure,
      NetworkFailure,
      'Offline',
    ],
    [
      'a missing record',
      new NotFoundException('No member'),
      [NotFoundFailure],
      AuthFailure,
      NotFoundFailure,
      'No member',
    ],
    [
      'a server error where it is reported',
      new ServerException('Down'),
      otpKinds,
      ServerFailure,
      ServerFailure,
      'Down',
    ],
    [
      'an exception the operation does not report',
      new NotFoundException('Gone'),
      signInKinds,
      AuthFailure,
      AuthFailure,
      'Gone',
    ],
    ['a plain error', new Error('boom'), otpKinds, ServerFailure, ServerFailure, 'Error: boom'],
    ['a thrown text', 'bad state', signInKinds, AuthFailure, AuthFailure, 'bad state'],
    [
      'a record without a text form',
      Object.create(null),
      otpKinds,
      ServerFailure,
      ServerFailure,
      '[object Object]',
    ],
  ])('maps %s', (_, error, kinds, fallback, kind, message) => {
    const failure = failureFrom(error, kinds, fallback);
    // The failure classes are siblings with the same shape, so only a run-time class check tells
    // them apart.
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });
});

describe('guardCall', () => {
  it('gives the value on success', async () => {
    expect(await guardCall(async () => 'session-1', [], ServerFailure)).toEqual({
      data: 'session-1',
      failure: null,
    });
  });

  // Null `data` alone does not mean an error; callers have to look at `failure`.
  it('gives both members absent for an operation without a value', async () => {
    expect(await guardCall(async () => null, [AuthFailure], AuthFailure)).toEqual({
      data: null,
      failure: null,
    });
  });

  it('turns an unexpected error into the fallback failure instead of throwing', async () => {
    const result = await guardCall(
      async () => {
        // Thrown inside an async function, this reaches `guardCall` as a rejected promise, which
        // it catches because it awaits the call.
        throw new TypeError('x is undefined');
      },
      [AuthFailure, ServerFailure],
      ServerFailure,
    );
    expect(result.data).toBeNull();
    expect(result.failure?.equals(new ServerFailure('TypeError: x is undefined'))).toBe(true);
  });
});
