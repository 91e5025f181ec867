/*
 * Checks how `finalizeSubmission` builds its request, retries transient failures and gives up on
 * the rest. An in-memory callable records each request it receives, and a test clock records the
 * waits between attempts, so attempts and delays can be counted without real waiting. The callable
 * must be registered before the service is called.
 */
import { createMemoryHostedServices, HostedError, type MemoryCallables } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantClock } from '../../datasources/test-fixtures';
import { CloudFunctionsService } from './cloud-functions-service';

let callables: MemoryCallables;
/**
 * Filled by the registered callables, one entry per attempt, and emptied before each test.
 */
let requests: unknown[];

/** A finalizeSubmission that fails with the given codes in turn, then answers. */
function failing(...codes: HostedError['code'][]) {
  callables.registerCallable('finalizeSubmission', (data) => {
    requests.push(data);
    // Each attempt uses up one code; once none is left, the callable answers with success.
    // `failing()` without codes therefore succeeds at once.
    const code = codes.shift();
    // The third argument sets the error's service. The retry accepts only errors of `callables`,
    // so another value would end the call at the first failure.
    if (code) throw new HostedError(code, code, 'callables');
    return { success: true, submissionId: 's1' };
  });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  callables = createMemoryHostedServices().callables;
  requests = [];
});

afterEach(() => vi.restoreAllMocks());

const finalize = (clock = instantClock(), autoApprove = false) =>
  new CloudFunctionsService(callables, clock).finalizeSubmission(
    autoApprove,
    'o1',
    { status: 'submitted' },
    's1',
  );

describe('CloudFunctionsService.finalizeSubmission', () => {
  // The columns are the case name, the codes thrown in turn, the expected attempts, the expected
  // waits and the final error code, or null for success. Three failures give only two waits, 1000
  // and 2000 ms, because the last attempt throws without waiting again.
  it.each<[string, HostedError['code'][], number, number[], string | null]>([
    [
      'three unavailable failures',
      ['unavailable', 'unavailable', 'unavailable'],
      3,
      [1000, 2000],
      'unavailable',
    ],
    ['a permission-denied failure', ['permission-denied'], 1, [], 'permission-denied'],
    ['an internal failure, then success', ['internal'], 2, [1000], null],
    [
      'a deadline, then resource exhaustion, then success',
      ['deadline-exceeded', 'resource-exhausted'],
      3,
      [1000, 2000],
      null,
    ],
  ])('%s', async (_, codes, attempts, waits, failure) => {
    failing(...codes);
    const clock = instantClock();
    const call = finalize(clock);
    if (failure === null) await expect(call).resolves.toEqual({ success: true, submissionId: 's1' });
    else await expect(call).rejects.toMatchObject({ code: failure, service: 'callables' });
    expect(requests).toHaveLength(attempts);
    expect(clock.waits).toEqual(waits);
  });

  it('logs each retry with its number, wait and code', async () => {
    failing('unavailable', 'unavailable', 'unavailable');
    // The final rejection is expected here and swallowed, since only the log lines matter.
    await finalize().catch(() => {});
    expect(vi.mocked(console.debug).mock.calls.map(([line]) => line)).toEqual([
      'CloudFunctions: Retry 1/2 after 1000ms (unavailable)',
      'CloudFunctions: Retry 2/2 after 2000ms (unavailable)',
    ]);
  });

  it('sends autoApprove only when asked for', async () => {
    failing();
    await finalize(instantClock(), false);
    await finalize(instantClock(), true);
    expect(requests).toEqual([
      { organizationId: 'o1', submissionId: 's1', submission: { status: 'submitted' } },
      { organizationId: 'o1', submissionId: 's1', submission: { status: 'submitted' }, autoApprove: true },
    ]);
    // `toEqual` treats a key set to undefined like a missing one, so the key list is what proves
    // that `autoApprove` was not sent at all.
    expect(Object.keys(requests[0] as object)).toEqual(['organizationId', 'submissionId', 'submission']);
  });

  it('gives up a hung attempt at the ordinary request limit and tries again', async () => {
    vi.useFakeTimers();
    try {
      let hung = true;
      callables.registerCallable('finalizeSubmission', (data) => {
        requests.push(data);
        // Only the first attempt hangs; the second one answers.
        if (hung) {
          hung = false;
          return new Promise(() => {});
        }
        return { success: true };
      });
      const call = finalize();
      // One millisecond short of the 30,000 ms limit the first attempt must still be pending. The
      // last millisecond then ends it, and the retry follows without advancing the timers any
      // further.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await expect(call).resolves.toEqual({ success: true });
      expect(requests).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('passes on a failure that is not a callable error at once', async () => {
    const clock = instantClock();
    // A `TypeError` is no hosted error, so it is thrown on after the first attempt and the clock
    // records no wait.
    const service = new CloudFunctionsService({ call: () => Promise.reject(new TypeError('boom')) }, clock);
    await expect(service.finalizeSubmission(false, 'o1', {}, 's1')).rejects.toThrow('boom');
    expect(clock.waits).toEqual([]);
  });
});
