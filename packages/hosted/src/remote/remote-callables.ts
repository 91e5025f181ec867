/*
 * Sends a named call and its data in one HTTP request and unwraps the result, with a timer that
 * aborts the request and turns its failure into `deadline-exceeded`.
 */
import { type Callables, type CallOptions, DEFAULT_CALL_TIMEOUT_MS } from '../port/callables';
import { HostedError } from '../port/errors';
import type { HttpClient } from './http-client';
import { routes } from './wire-protocol';

/** Server functions on the local back end; the client gives up at the same limit it asks the server to keep. */
export class RemoteCallables implements Callables {
  constructor(private readonly http: HttpClient) {}

  async call<T = unknown>(name: string, data?: unknown, options: CallOptions = {}): Promise<T> {
    // Only a missing limit takes the default: an explicit 0 is kept and aborts on the next timer
    // turn.
    const timeoutMs = options.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // Encoding keeps the name in one path segment: `a/b` goes out as `a%2Fb`.
      const answer = await this.http.request<{ result?: unknown }>(routes.call + encodeURIComponent(name), {
        body: { data: data === undefined ? null : data },
        headers: { 'X-Vornel-Timeout-Ms': String(timeoutMs) },
        service: 'callables',
        signal: abort.signal,
        timeoutMs: null,
      });
      // A missing result reads as null, while 0, false and '' pass through; the cast to `T` checks
      // nothing at run time.
      return (answer?.result ?? null) as T;
    } catch (error) {
      // Only the timer aborts this signal, so it tells a timeout from other failures whatever
      // error the request threw.
      if (abort.signal.aborted) {
        throw new HostedError('deadline-exceeded', `Callable "${name}" timed out`, 'callables');
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
