import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostedError } from '../port/errors';
import { BackendLink } from './backend-link';
import { HttpClient, isUnreachable, REQUEST_TIMEOUT_MS } from './http-client';

/** A connection that carries requests but never answers, as when it is black-holed. */
function blackHole() {
  // Keeps the signal of each request in the order sent, so a test can tell whether a later one was
  // aborted along with the earlier ones.
  const signals: AbortSignal[] = [];
  const fetch = vi.fn(
    (_input: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal as AbortSignal;
        signals.push(signal);
        const fail = () => reject(new DOMException('aborted', 'AbortError'));
        // A signal that is already aborted fires no further event, so without this check such a
        // request would hang.
        if (signal.aborted) fail();
        signal.addEventListener('abort', fail);
      }),
  );
  return { fetch, signals };
}

let settled: string[];
/**
 * The returned promise resolves even on failure, handing back the error, so a test may leave it
 * unawaited without an unhandled rejection.
 */
function watch(label: string, request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => void settled.push(`${label} answered`),
    (error) => {
      settled.push(`${label} ${isUnreachable(error) ? 'unreachable' : 'failed'}`);
      return error;
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  settled = [];
});
afterEach(() => vi.useRealTimers());

describe('HttpClient limits', () => {
  it('fails a request that gets no answer within its limit as unreachable', async () => {
    const http = new HttpClient('http://back.end', blackHole().fetch);
    void watch('read', http.request('/api/x', { method: 'GET', service: 'store' }));
    // The async form also lets pending promises run, so the client gets past its token lookup and
    // sets its timer before the clock moves. At 29,999 ms nothing has settled; one more
    // millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['read unreachable']);
  });

  it('sets no limit on a request whose caller keeps its own', async () => {
    const http = new HttpClient('http://back.end', blackHole().fetch);
    void watch('call', http.request('/api/call/f', { service: 'callables', timeoutMs: null }));
    await vi.advanceTimersByTimeAsync(10 * REQUEST_TIMEOUT_MS);
    expect(settled).toEqual([]);
  });

  it('fails every waiting request as unreachable when the connection is lost, and sends later ones', async () => {
    const connection = blackHole();
    const http = new HttpClient('http://back.end', connection.fetch);
    const waiting = [
      watch('read', http.request('/api/x', { method: 'GET', service: 'store' })),
      watch('call', http.request('/api/call/f', { service: 'callables', timeoutMs: null })),
    ];
    // Moves no time, but lets both requests get past the token lookup and attach to the current
    // in-flight controller. Aborting sooner would hit a controller they never listened to, and
    // they would wait on its replacement.
    await vi.advanceTimersByTimeAsync(0);
    http.abortInFlight();
    await Promise.all(waiting);
    expect(settled).toEqual(['read unreachable', 'call unreachable']);
    void http.request('/api/y', { method: 'GET', service: 'store' });
    await vi.advanceTimersByTimeAsync(0);
    // `abortInFlight` puts a new controller in place; a reused one would stay aborted and fail
    // each later request at once.
    expect(connection.signals.at(-1)?.aborted).toBe(false);
  });

  it("hands the caller's own abort back as it came", async () => {
    const http = new HttpClient('http://back.end', blackHole().fetch);
    const caller = new AbortController();
    const request = http.request('/api/x', { method: 'GET', service: 'store', signal: caller.signal });
    // The abort lands while the client is still awaiting its token, so it also covers a signal
    // that is aborted before fetch is called.
    caller.abort();
    const error = await request.catch((caught: unknown) => caught);
    expect(isUnreachable(error)).toBe(false);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('HttpClient answers', () => {
  const answering = (status: number, body: string) => async () => new Response(body, { status });
  const ours = JSON.stringify({ error: { code: 'unavailable', message: 'Busy' } });

  // Only 500 and 502 to 504 can count as a gateway's answer, and then only without a JSON `error`
  // object in the body. So 503 with `ours` is a plain failure, and so is an empty 404.
  it.each([
    ['a gateway that could not reach the back end', 502, '', true],
    ['a proxy error page', 500, 'Internal Server Error', true],
    ['a gateway time-out', 504, '<html>timed out</html>', true],
    ["the back end's own refusal", 503, ours, false],
    ["the back end's own failure", 500, JSON.stringify({ error: { code: 'internal', message: 'x' } }), false],
    ['a plain refusal', 404, '', false],
  ])('takes %s (%i) as unreachable: %s', async (_, status, body, unreachableNow) => {
    vi.useRealTimers();
    const link = new BackendLink();
    const silent = vi.fn();
    link.onSilent(silent);
    const http = new HttpClient('http://back.end', answering(status, body), undefined, link);
    const error = await http.request('/api/x', { service: 'store' }).catch((e: unknown) => e);
    expect([isUnreachable(error), silent.mock.calls.length]).toEqual([
      unreachableNow,
      unreachableNow ? 1 : 0,
    ]);
  });

  it('sends nothing while the link is down, and says nothing of it', async () => {
    const link = new BackendLink();
    const silent = vi.fn();
    link.onSilent(silent);
    const fetch = vi.fn(answering(200, '{}'));
    const http = new HttpClient('http://back.end', fetch, undefined, link);
    link.set(false);
    await expect(http.request('/api/x', { service: 'store' })).rejects.toSatisfy(isUnreachable);
    link.set(true);
    await expect(http.request('/api/x', { service: 'store' })).resolves.toEqual({});
    // The single fetch belongs to the second request. The first stops before fetch and before the
    // link is told of any silence.
    expect([fetch.mock.calls.length, silent.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('HttpClient tokens', () => {
  // Builds a new response for each call, because a response body can be read only once.
  const refused = () =>
    new Response(JSON.stringify({ error: { code: 'unauthenticated', message: 'The session has ended' } }), {
      status: 401,
    });

  it('renews a token the back end refuses once and sends the request again', async () => {
    vi.useRealTimers();
    const sent: (string | null)[] = [];
    const fetch = vi.fn(async (_input: string, init?: RequestInit) => {
      const token = new Headers(init?.headers).get('Authorization');
      sent.push(token);
      return token === 'Bearer fresh' ? new Response('{"ok":true}') : refused();
    });
    // The client asks without renewal first and passes true only after a 401, so the two headers
    // show the order of the attempts.
    const tokens = vi.fn(async (refresh?: boolean) => (refresh ? 'fresh' : 'stale'));
    const http = new HttpClient('http://back.end', fetch, tokens);
    await expect(http.request('/api/x', { service: 'store', body: { a: 1 } })).resolves.toEqual({ ok: true });
    expect(sent).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  it('fails as unauthenticated when the renewal is refused too, without asking again', async () => {
    vi.useRealTimers();
    const fetch = vi.fn(async () => refused());
    const tokens = vi.fn(async (refresh?: boolean) => {
      if (refresh) throw new HostedError('invalid-credential', 'The session has ended', 'auth');
      return 'stale';
    });
    const http = new HttpClient('http://back.end', fetch, tokens);
    await expect(http.request('/api/x', { service: 'store' })).rejects.toMatchObject({
      code: 'unauthenticated',
      service: 'store',
    });
    // The second attempt fails while getting its token, before fetch is reached. The
    // `invalid-credential` error from the renewal is turned into `unauthenticated` under the
    // caller's service.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('does not send again a refused request that carried no token', async () => {
    vi.useRealTimers();
    const fetch = vi.fn(async () => refused());
    // With a null token no Authorization header is sent, so the 401 is final and no renewal is
    // tried.
    const http = new HttpClient('http://back.end', fetch, async () => null);
    await expect(http.request('/api/x', { service: 'store' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
