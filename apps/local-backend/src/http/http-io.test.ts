/*
 * Tests the body reader and the JSON answers of `http-io`. The stall tests run on fake timers, so
 * whole seconds pass at once; the compression tests use a real server on a loopback port, because
 * the headers and raw bytes on the wire are what they check. The header parser is also tested
 * directly with forms the server tests leave out.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptsGzip, movingBody, sendJson } from './http-io';

/** Reads the body to its end; gives the bytes read, or the failure. */
function read(body: PassThrough, stallMs: number) {
  // Filled in by the loop below while the test runs, so a test can look at it midway; a null
  // outcome means the body is still being read.
  const state: { bytes: number; outcome: string | null } = { bytes: 0, outcome: null };
  void (async () => {
    try {
      for await (const chunk of movingBody(body, 'files', stallMs)) state.bytes += chunk.length;
      state.outcome = 'ended';
    } catch (error) {
      state.outcome = (error as { code?: string }).code ?? 'failed';
    }
  })();
  return state;
}

describe('movingBody', () => {
  beforeEach(() => vi.useFakeTimers());
  // The tests further down talk over real sockets and should not inherit a faked clock.
  afterEach(() => vi.useRealTimers());

  it('reads a body that keeps moving to its end, however long the whole takes', async () => {
    const body = new PassThrough();
    const state = read(body, 1_000);
    // The body takes 10 × 900 = 9,000 ms in all, nine times the bound, yet no single gap reaches
    // 1,000 ms.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(900);
      body.write(Buffer.alloc(100));
    }
    body.end();
    // Moves the clock by nothing, but lets the pending stream and promise steps run before the
    // state is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ bytes: 1_000, outcome: 'ended' });
  });

  it('destroys a request whose body stopped moving for the bound', async () => {
    const body = new PassThrough();
    const state = read(body, 1_000);
    body.write(Buffer.alloc(100));
    // The chunk arrived at 0 ms and restarted the wait, so 999 ms is the last moment still allowed
    // and the next millisecond reaches the bound.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ bytes: 100, outcome: 'deadline-exceeded' });
    expect(body.destroyed).toBe(true);
  });
});

describe('sendJson', () => {
  // A store answer of a few kB, as a screen's query gives.
  const big = { docs: Array.from({ length: 40 }, (_, i) => ({ id: `doc-${i}`, name: `Customer ${i}` })) };
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createServer((req, res) => sendJson(res, 200, req.url === '/big' ? big : { ok: true }));
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Node's plain `request` neither adds an Accept-Encoding of its own nor unpacks the answer, so
  // the tests see exactly what was sent.
  function get(path: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      request({ port, host: '127.0.0.1', path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
  }

  // Any weight above 0 is enough, even when another coding is preferred. In the last row gzip is
  // not named, so it takes the 0 given to `*`.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'gzip'],
    ['*', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['deflate, *;q=0', undefined],
  ])(
    'a large answer to Accept-Encoding %j goes as %j and reads as the same JSON',
    async (accept, encoding) => {
      const { headers, body } = await get('/big', accept);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      // The length must be that of the packed bytes, not of the JSON inside them.
      expect(Number(headers['content-length'])).toBe(body.length);
      const text = (encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');
      expect(JSON.parse(text)).toEqual(big);
      if (encoding === 'gzip') expect(body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(big)) / 2);
    },
  );

  // {"ok":true} is 11 bytes, far below the 1,024 from which answers are compressed.
  it('sends a small answer plain even to a client that takes gzip', async () => {
    const { headers, body } = await get('/small', 'gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(body.toString('utf8'))).toEqual({ ok: true });
  });
});

describe('acceptsGzip', () => {
  // A weight given to gzip itself wins over `*`, so "gzip;q=0, *" is a no. A weight that is no
  // number counts as 0, and names and parameters are compared in lower case.
  it.each([
    [['gzip', 'br'], true],
    ['x-gzip', true],
    ['GZIP;Q=0.5', true],
    ['gzip;q=0, *', false],
    ['gzip;q=oops', false],
    ['', false],
  ])('%j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
