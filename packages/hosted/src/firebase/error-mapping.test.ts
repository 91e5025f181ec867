/*
 * Checks how SDK failures turn into `HostedError`s: which code they get, that message and details
 * survive, and which errors must pass through untouched. The last group sends failures through the
 * two wrappers, one for synchronous SDK calls and one for calls that return a promise.
 */
import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';
import { StorageError, StorageErrorCode } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { HostedError, type HostedErrorCode, type HostedServiceName } from '../port/errors';
import { awaitSdk, callSdk, toHostedError } from './error-mapping';

describe('toHostedError', () => {
  // Each row drops its service prefix, then is looked up among the shared codes, among the sign-in
  // codes if the service is 'auth', and last among the aliases. 'storage/unauthorized' becomes
  // 'unauthorized', which only the aliases know, giving 'permission-denied'. A code found nowhere,
  // like 'something-new', ends as 'unknown'.
  it.each<[string, HostedServiceName, HostedErrorCode]>([
    ['permission-denied', 'store', 'permission-denied'],
    ['failed-precondition', 'store', 'failed-precondition'],
    ['firestore/unavailable', 'store', 'unavailable'],
    ['auth/invalid-credential', 'auth', 'invalid-credential'],
    ['auth/invalid-login-credentials', 'auth', 'invalid-credential'],
    ['auth/email-already-in-use', 'auth', 'email-already-in-use'],
    ['auth/weak-password', 'auth', 'weak-password'],
    ['auth/missing-email', 'auth', 'invalid-email'],
    ['auth/user-token-expired', 'auth', 'unauthenticated'],
    ['auth/network-request-failed', 'auth', 'network-request-failed'],
    ['auth/internal-error', 'auth', 'internal'],
    ['storage/object-not-found', 'files', 'not-found'],
    ['storage/unauthorized', 'files', 'permission-denied'],
    ['storage/unauthenticated', 'files', 'unauthenticated'],
    ['storage/retry-limit-exceeded', 'files', 'unavailable'],
    ['storage/canceled', 'files', 'cancelled'],
    ['storage/quota-exceeded', 'files', 'resource-exhausted'],
    ['storage/invalid-checksum', 'files', 'data-loss'],
    ['storage/invalid-root-operation', 'files', 'invalid-argument'],
    ['functions/not-found', 'callables', 'not-found'],
    ['functions/deadline-exceeded', 'callables', 'deadline-exceeded'],
    ['messaging/permission-blocked', 'push', 'permission-denied'],
    ['messaging/unsupported-browser', 'push', 'unimplemented'],
    ['storage/something-new', 'files', 'unknown'],
    // Sign-in codes belong to the sign-in service only.
    ['storage/invalid-credential', 'files', 'unknown'],
  ])('maps %s (%s) to %s', (sdkCode, service, code) => {
    const mapped = toHostedError(new FirebaseError(sdkCode, 'It failed'), service);
    expect(mapped).toBeInstanceOf(HostedError);
    expect(mapped).toMatchObject({ code, service, message: 'It failed' });
  });

  it('keeps the failure details a callable sent', () => {
    const mapped = toHostedError(
      new FunctionsError('permission-denied', 'Not yours', { field: 'x' }),
      'callables',
    );
    expect(mapped).toMatchObject({
      code: 'permission-denied',
      message: 'Not yours',
      details: { field: 'x' },
    });
  });

  it('maps the SDK’s own error classes', () => {
    // A subclass is recognised by its inherited name 'FirebaseError' and its text code, not by its
    // class.
    const mapped = toHostedError(new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, 'No object'), 'files');
    expect(mapped).toMatchObject({ code: 'not-found', service: 'files' });
  });

  it.each<[string, unknown]>([
    ['a HostedError', new HostedError('aborted', 'x')],
    ['an error of the caller', new Error('no thanks')],
    ['a thrown text', 'oops'],
  ])('passes %s on as it is', (_, error) => {
    // `toBe` asks for the very same object, so a wrapped or copied error would fail here. The
    // `HostedError` therefore keeps its own code, 'aborted'.
    expect(toHostedError(error, 'store')).toBe(error);
  });
});

describe('callSdk and awaitSdk', () => {
  const failure = new FirebaseError('storage/object-not-found', 'gone');

  it('map what the SDK throws at once or rejects with', async () => {
    // The callback throws before any promise exists: `callSdk` has to rethrow at once, while
    // `awaitSdk` turns the same throw into a rejection.
    expect(() =>
      callSdk('files', () => {
        throw failure;
      }),
    ).toThrow(expect.objectContaining({ code: 'not-found', service: 'files' }));
    await expect(
      awaitSdk('files', () => {
        throw failure;
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
    // This rejection is mapped only because `awaitSdk` awaits inside its try block; returning the
    // bare promise would let the raw SDK error out.
    await expect(awaitSdk('files', () => Promise.reject(failure))).rejects.toBeInstanceOf(HostedError);
  });

  it('hand the result back', async () => {
    expect(callSdk('store', () => 1)).toBe(1);
    expect(await awaitSdk('store', async () => 2)).toBe(2);
  });
});
