import { serverClock } from '@vornel/core';
import { HostedError, type HostedServiceName } from '../port/errors';
import { BackendLink } from './backend-link';
import { decodeError } from './wire-values';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Gives the signed-in user's ID token, or null when nobody is signed in; `refresh` renews it first. */
export type TokenSource = (refresh?: boolean) => Promise<string | null>;

/**
 * The back end could not be reached at all (no network, server down): the request never got an
 * answer. Offline fallbacks key on this class, never on the code, which a server may send too.
 */
export class UnreachableError extends HostedError {}

export function isUnreachable(error: unknown): error is UnreachableError {
  return error instanceof UnreachableError;
}

export function unreachable(service: HostedServiceName): UnreachableError {
  return new UnreachableError(
    service === 'auth' ? 'network-request-failed' : 'unavailable',
    'The back end cannot be reached',
    service,
  );
}

/** How long a request may wait for its whole answer before the back end counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 30_000;
export interface RequestOptions {
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** JSON-encoded unless it is bytes or a blob. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly service: HostedServiceName;
  /** Whether to send the ID token; true by default. */
  readonly authorized?: boolean;
  readonly signal?: AbortSignal;
  /** The limit in milliseconds, `REQUEST_TIMEOUT_MS` by default; null when the caller keeps its own. */
  readonly timeoutMs?: number | null;
}

/** JSON over HTTP to the local back end, with its error shape decoded into `HostedError`s. */
export class HttpClient {
  readonly baseUrl: string;
  private inFlight = new AbortController();

  constructor(
    baseUrl: string,
    private readonly fetchImpl: FetchLike,
    private readonly tokens: TokenSource = async () => null,
    private readonly link: BackendLink = new BackendLink(),
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Fails every request still waiting as unreachable, as when the connection is known to be gone. */
  abortInFlight(): void {
    this.inFlight.abort();
    this.inFlight = new AbortController();
  }

  /** Sends the request and gives the decoded JSON answer. */
  async request<T>(route: string, options: RequestOptions): Promise<T> {
    const { response, text } = await this.answered(route, options);
    const answer = parseJson(text);
    if (!response.ok) throw failure(response.status, answer, options.service);
    if (answer === MALFORMED)
      throw new HostedError('internal', 'The back end sent a malformed answer', options.service);
    return answer as T;
  }

  /**
   * As `request`, with a successful answer left as the text it came in, for a caller that reads it
   * its own way (and so answers for its shape).
   */
  async answerText(route: string, options: RequestOptions): Promise<string> {
    const { response, text } = await this.answered(route, options);
    if (!response.ok) throw failure(response.status, parseJson(text), options.service);
    return text;
  }

  /**
   * A token the back end no longer takes (the account's sessions were ended elsewhere) is renewed
   * once and the request sent again: the renewal is refused too, and that ends the session here.
   * A refused token means the request was not carried out, so sending it again is safe.
   */
  private async answered(route: string, options: RequestOptions) {
    const first = await this.send(route, options, false);
    if (first.response.status !== 401 || !first.tokenSent) return first;
    return this.send(route, options, true);
  }

  private async send(
    route: string,
    options: RequestOptions,
    renewToken: boolean,
  ): Promise<{ response: Response; text: string; tokenSent: boolean }> {
    // Known to be out of reach: asking again would cost the device's battery and data for nothing.
    if (!this.link.isUp) throw unreachable(options.service);
    const headers: Record<string, string> = { ...options.headers };
    let tokenSent = false;
    if (options.authorized !== false) {
      const token = await this.token(options.service, renewToken);
      if (token) headers.Authorization = `Bearer ${token}`;
      tokenSent = token !== null && token !== '';
    }
    let body: BodyInit | undefined;
    if (options.body instanceof Uint8Array || options.body instanceof Blob) {
      body = options.body as BodyInit;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    // A black-holed connection never fails by itself: the limit and a lost connection end the wait.
    const stop = new AbortController();
    const abort = () => stop.abort();
    const sources = [options.signal, this.inFlight.signal].filter((signal) => signal !== undefined);
    for (const signal of sources) signal.addEventListener('abort', abort);
    if (sources.some((signal) => signal.aborted)) abort();
    const timeoutMs = options.timeoutMs === undefined ? REQUEST_TIMEOUT_MS : options.timeoutMs;
    const timer = timeoutMs === null ? undefined : setTimeout(abort, timeoutMs);
    try {
      const sentAt = Date.now();
      const response = await this.fetchImpl(`${this.baseUrl}${route}`, {
        method: options.method ?? 'POST',
        headers,
        body,
        signal: stop.signal,
      });
      const text = await response.text();
      if (!answeredByGateway(response.status, text)) {
        serverClock.observe(response.headers?.get('date'), sentAt);
        return { response, text, tokenSent };
      }
    } catch (error) {
      // Our own abort is the caller's to report; anything else means no (whole) answer came.
      if (options.signal?.aborted) throw error;
    } finally {
      clearTimeout(timer);
      for (const signal of sources) signal.removeEventListener('abort', abort);
    }
    if (this.link.isUp) this.link.silent();
    throw unreachable(options.service);
  }

  private async token(service: HostedServiceName, refresh: boolean): Promise<string | null> {
    try {
      return await this.tokens(refresh);
    } catch (error) {
      if (!(error instanceof HostedError)) throw error;
      // A token that cannot be renewed for want of a network is the same as no network.
      if (error.code === 'network-request-failed') throw unreachable(service);
      // The renewal was refused and the session is over; the failure belongs to the caller's service.
      throw new HostedError('unauthenticated', 'The session has ended; sign in again', service);
    }
  }
}

const MALFORMED = Symbol('malformed');

/**
 * A failure that does not come from the back end, which always says what went wrong: a proxy or
 * gateway in front of it answered in its place because it could not reach it.
 */
function answeredByGateway(status: number, text: string): boolean {
  if (status !== 500 && (status < 502 || status > 504)) return false;
  const answer = parseJson(text);
  return !(answer && typeof answer === 'object' && typeof (answer as { error?: unknown }).error === 'object');
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Not our JSON (a proxy's page, say): on a failure the status alone tells what happened.
    return MALFORMED;
  }
}

function failure(status: number, answer: unknown, service: HostedServiceName): HostedError {
  const wire = answer && typeof answer === 'object' ? (answer as { error?: unknown }).error : undefined;
  if (wire && typeof wire === 'object') return decodeError({ service, ...wire });
  const code =
    status === 401 ? 'unauthenticated' : status >= 502 && status <= 504 ? 'unavailable' : 'unknown';
  return new HostedError(code, `The back end answered with status ${status}`, service);
}
