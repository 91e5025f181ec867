/*
 * Checks how a refused store read is repeated and which exception comes out in the end. A scripted
 * operation fails a set number of times, and the instant clock records the requested waits, so the
 * backoff can be compared without real time passing.
 */
import {
  AuthException,
  NetworkException,
  NotFoundException,
  PermissionException,
  ServerException,
} from '@vornel/core';
import { HostedError, type HostedErrorCode } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { instantClock } from '../test-fixtures';
import { retryOnPermissionDenied } from './permission-retry';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => vi.restoreAllMocks();
});

/** An operation that throws the given errors in turn, then answers "ok". */
function failing(...errors: unknown[]) {
  // An object, so the caller sees the count rise after the return; a plain number would be copied
  // at 0.
  const calls = { count: 0 };
  const operation = async () => {
    // Past the end of the list the entry is undefined, which means success.
    const error = errors[calls.count++];
    if (error !== undefined) throw error;
    return 'ok';
  };
  return { operation, calls };
}

const denied = (message = '') => new HostedError('permission-denied', message);

describe('retryOnPermissionDenied', () => {
  it('answers once a retried read passes', async () => {
    const clock = instantClock();
    const { operation } = failing(denied(), denied());
    expect(await retryOnPermissionDenied(operation, 'getCurrentUser', clock)).toBe('ok');
    // The third try answers, so there are two waits: 500 × 1 and 500 × 2.
    expect(clock.waits).toEqual([500, 1000]);
  });

  it.each([
    ['the service message', 'Missing or insufficient permissions.', 'Missing or insufficient permissions.'],
    ['the default text', '', 'Firestore permission denied'],
  ])('gives up after four refusals with %s', async (_, message, expected) => {
    const clock = instantClock();
    // Four refusals cover the first try and three retries; a fifth call would answer "ok" and fail
    // the test.
    const { operation, calls } = failing(denied(message), denied(message), denied(message), denied(message));
    await expect(retryOnPermissionDenied(operation, 'x', clock)).rejects.toThrow(
      new PermissionException(expected),
    );
    expect(calls.count).toBe(4);
    // No wait of 4000 follows the last refusal.
    expect(clock.waits).toEqual([500, 1000, 2000]);
  });

  it.each<[HostedErrorCode, new (message: string) => Error, string]>([
    ['not-found', NotFoundException, 'Document not found'],
    ['unavailable', NetworkException, 'Firestore is temporarily unavailable'],
    ['deadline-exceeded', NetworkException, 'Firestore is temporarily unavailable'],
    ['unauthenticated', AuthException, 'Not authenticated'],
    ['data-loss', ServerException, 'Firestore error: data-loss'],
  ])('maps %s at once, without retrying', async (code, kind, message) => {
    const clock = instantClock();
    // The empty message brings out the fallback texts; `catch` turns the rejection into a value to
    // inspect.
    const error = await retryOnPermissionDenied(
      failing(new HostedError(code, '')).operation,
      'x',
      clock,
    ).catch((e) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
    expect(clock.waits).toEqual([]);
  });

  it('retries errors whose text says permission_denied, then names the call site', async () => {
    // Not a `HostedError`, so only its text marks it as a refusal.
    const refusal = new Error('PERMISSION_DENIED: no');
    const clock = instantClock();
    await expect(
      retryOnPermissionDenied(
        failing(refusal, refusal, refusal, refusal).operation,
        'selectOrganization:org',
        clock,
      ),
    ).rejects.toThrow(new PermissionException('Access denied: selectOrganization:org'));
    expect(clock.waits).toEqual([500, 1000, 2000]);
  });

  it('passes any other error on unchanged', async () => {
    const bug = new TypeError('x is undefined');
    // `toBe` demands the same object, not a wrapped copy.
    await expect(retryOnPermissionDenied(failing(bug).operation, 'x', instantClock())).rejects.toBe(bug);
  });
});
