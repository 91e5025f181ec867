import { isStoredMap } from '@vornel/core';
import { type Callables, type HostedErrorCode, isHostedError } from '@vornel/hosted';
import { type RetryClock, systemClock } from '../../datasources/auth/retry-clock';

/** Failures worth another attempt: the back end may answer a moment later. */
export const TRANSIENT_CALLABLE_CODES: readonly HostedErrorCode[] = [
  'unavailable',
  'deadline-exceeded',
  'internal',
  'resource-exhausted',
];

const MAX_ATTEMPTS = 3;
const FIRST_WAIT_MS = 1000;
// As long as any other request waits for its answer: a hung call must not hold the outbox up longer.
export const FINALIZE_TIMEOUT_MS = 30_000;

/** The server functions the app calls; the outbox's are retried on transient failures. */
export class CloudFunctionsService {
  constructor(
    private readonly callables: Callables,
    private readonly clock: RetryClock = systemClock,
  ) {}

  /** Completes a submitted form on the server once its media are uploaded. */
  finalizeSubmission(
    autoApprove: boolean,
    organizationId: string,
    submission: Readonly<Record<string, unknown>>,
    submissionId: string,
  ): Promise<Record<string, unknown>> {
    const request = {
      organizationId,
      submissionId,
      submission,
      ...(autoApprove ? { autoApprove: true } : {}),
    };
    return this._callWithRetry(async () => {
      const result = await this.callables.call('finalizeSubmission', request, {
        timeoutMs: FINALIZE_TIMEOUT_MS,
      });
      if (!isStoredMap(result)) throw new TypeError('finalizeSubmission did not answer with a map');
      return { ...result };
    });
  }

  /** Starts the analysis of one answer field; its progress arrives through the result document. */
  async runAiAnalysis(organizationId: string, submissionId: string, fieldId: string): Promise<void> {
    await this.callables.call('runAiAnalysis', { organizationId, submissionId, fieldId });
  }

  /** Up to three attempts, waiting 1 s and then 2 s; anything but a transient callable failure ends it. */
  private async _callWithRetry<T>(operation: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await operation();
      } catch (error) {
        const retryable =
          isHostedError(error) &&
          error.service === 'callables' &&
          TRANSIENT_CALLABLE_CODES.includes(error.code);
        if (!retryable || attempt === MAX_ATTEMPTS - 1) throw error;
        const waitMs = FIRST_WAIT_MS * 2 ** attempt;
        console.debug(
          `CloudFunctions: Retry ${attempt + 1}/${MAX_ATTEMPTS - 1} after ${waitMs}ms (${error.code})`,
        );
        await this.clock.sleep(waitMs);
      }
    }
  }
}
