/*
 * Runs a table of error values through isPermanentFailure and compares the verdicts. The rows
 * cover typed hosted errors, bare objects whose code carries a "functions/" prefix, and plain
 * Errors, where the start of the message decides because there is no code.
 */
import { HostedError } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { isPermanentFailure } from './sync-order';

describe('isPermanentFailure', () => {
  it.each([
    [new HostedError('permission-denied', 'No', 'store'), true],
    [{ code: 'functions/invalid-argument', message: 'Bad' }, true],
    // A service the back end does not run at all: no retry brings it.
    [new HostedError('unimplemented', 'Files need the hosted platform', 'files'), true],
    [{ code: 'functions/unimplemented' }, true],
    [new Error('File not found: photo.jpg'), true],
    [new HostedError('unavailable', 'Offline', 'callables'), false],
    [{ code: 'functions/internal' }, false],
    [new Error('Network down'), false],
  ])('%o is permanent: %s', (error, permanent) => {
    expect(isPermanentFailure(error)).toBe(permanent);
  });
});
