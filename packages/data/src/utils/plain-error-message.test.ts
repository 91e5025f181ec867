/*
 * Checks the wording people see for failures, then that `guardPlainCall` puts that wording into a
 * result without losing the kind of failure.
 */
import { AuthException, NetworkFailure, ServerFailure } from '@vornel/core';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { guardPlainCall, plainErrorMessage } from './plain-error-message';

describe('plainErrorMessage', () => {
  // Anchored patterns mark messages that must come through whole. "data-loss" has no sentence of
  // its own and gets the fallback, and the "auth" service sends "wrong-password" to the sign-in
  // wording.
  it.each([
    [new HostedError('resource-exhausted', 'A code was sent less than a minute ago'), /wait a minute/],
    [new HostedError('permission-denied', 'Missing or insufficient permissions.'), /permission/],
    [new HostedError('unavailable', 'fetch failed'), /connection/],
    [new HostedError('wrong-password', 'x', 'auth'), /Incorrect password/],
    [new HostedError('data-loss', 'disk'), /^Something went wrong/],
    [new AuthException('This code has already been used'), /^This code has already been used$/],
    [new ServerFailure('User profile not found'), /^User profile not found$/],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), /^Something went wrong/],
    ['a thrown text', /^Something went wrong/],
  ])('%s reads "%s"', (error, sentence) => {
    const text = plainErrorMessage(error);
    expect(text).toMatch(sentence);
    // No row may leak a class name, a bracketed code or raw engine text.
    expect(text).not.toMatch(/HostedError|\[|undefined/);
  });
});

describe('guardPlainCall', () => {
  // "unavailable" is rethrown as a `NetworkException`, which must end as the listed
  // `NetworkFailure`, not the `ServerFailure` fallback.
  it('keeps the failure kind of an unreachable back end and words it plainly', async () => {
    const result = await guardPlainCall(
      () => Promise.reject(new HostedError('unavailable', 'ECONNREFUSED')),
      [NetworkFailure],
      ServerFailure,
    );
    expect(result.failure).toBeInstanceOf(NetworkFailure);
    expect(result.failure?.message).toMatch(/connection/);
  });
});
