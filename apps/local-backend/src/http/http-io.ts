import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { gzip } from 'node:zlib';
import { encodeError, HostedError, type HostedServiceName, httpStatusFor } from '@vornel/hosted';
import { nestingDepth } from '../store/value-depth';

/** JSON request bodies larger than this are refused before they are read whole. */
export const MAX_JSON_BYTES = 16 * 1024 * 1024;
/** The limit before a token was verified: sign-in, refresh, sign-out and signed-out calls. */
export const SMALL_JSON_BYTES = 4 * 1024;
/** Deeper JSON is refused before it is decoded (stored values nest far less; see value-depth). */
const MAX_JSON_NESTING = 64;

/**
 * How long a request body may go without a byte arriving. A body is bounded by this, not by how long
 * the whole takes, so a slow upload that keeps moving is read to its end.
 */
export const BODY_STALL_MS = 60_000;

/**
 * The chunks of a request body; the request is destroyed, and the reading fails, once no chunk
 * arrived for `stallMs` (the time the reader spends on a chunk does not count).
 */
export async function* movingBody(
  req: Readable,
  service: HostedServiceName,
  stallMs: number = BODY_STALL_MS,
): AsyncGenerator<Buffer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    timer = setTimeout(() => {
      req.destroy(
        new HostedError('deadline-exceeded', `No bytes of the body arrived for ${stallMs} ms`, service),
      );
    }, stallMs);
  };
  arm();
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      clearTimeout(timer);
      yield chunk;
      arm();
    }
  } finally {
    clearTimeout(timer);
  }
}

export function tooLargeBody(limit: number, service: HostedServiceName): HostedError {
  return new HostedError('resource-exhausted', `The request body is larger than ${limit} bytes`, service);
}

export async function readBody(
  req: IncomingMessage,
  limit: number,
  service: HostedServiceName,
): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLargeBody(limit, service);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of movingBody(req, service)) {
    size += chunk.length;
    if (size > limit) throw tooLargeBody(limit, service);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The JSON object of a request body. */
export async function readJson(
  req: IncomingMessage,
  service: HostedServiceName,
  limit: number = MAX_JSON_BYTES,
): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit, service);
  let parsed: unknown;
  try {
    parsed = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    throw new HostedError('invalid-argument', 'The request body is not valid JSON', service);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HostedError('invalid-argument', 'The request body must be a JSON object', service);
  }
  if (nestingDepth(parsed, MAX_JSON_NESTING) > MAX_JSON_NESTING) {
    throw new HostedError('invalid-argument', 'The request body is nested too deeply', service);
  }
  return parsed as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

/** Answers smaller than this go plain: gzip would save a few bytes and cost a round through zlib. */
export const COMPRESS_FROM_BYTES = 1024;
// Cheap enough for every answer; the top levels save little more on JSON for far more time.
const GZIP_LEVEL = 5;

/** Whether an Accept-Encoding header takes gzip: named, or through `*`, and not with q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const gzip = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*');
  return gzip !== undefined && gzip > 0;
}

/**
 * `sendJson` for a body already in JSON. A larger answer goes gzipped to a client that takes it;
 * zlib works off the event loop, so a big answer does not hold up the others.
 */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  const plain = Buffer.from(text, 'utf8');
  if (plain.length < COMPRESS_FROM_BYTES || !acceptsGzip(res.req?.headers['accept-encoding'])) {
    res.writeHead(status, { ...headers, 'Content-Length': plain.length });
    res.end(plain);
    return;
  }
  gzip(plain, { level: GZIP_LEVEL }, (error, packed) => {
    if (res.destroyed || res.headersSent) return;
    if (error) {
      res.writeHead(status, { ...headers, 'Content-Length': plain.length });
      res.end(plain);
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': packed.length });
    res.end(packed);
  });
}

export function sendError(res: ServerResponse, error: unknown): void {
  const wire = encodeError(error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, httpStatusFor(wire), { error: wire });
}

/** The bearer token of a request, or null without one. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** A percent-encoded path part; a malformed one is the caller's mistake. */
export function decodeSegment(text: string, service: HostedServiceName): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HostedError('invalid-argument', 'The address is not properly encoded', service);
  }
}
