/*
 * Runs uploads of `RemoteFileStore` on a fake clock that starts at 0, so each outcome can be
 * checked to the millisecond. `slowLink` plays a network whose progress reports keep the store's
 * stall watch alive, and `settle` records how and when an upload ended in the shared `outcome`.
 * The tests start an upload, advance the clock and then read `outcome`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPLOAD_STALL_MS } from '../port/upload-stall';
import { type FetchLike, HttpClient, isUnreachable } from './http-client';
import { RemoteFileStore } from './remote-file-store';
import { type ProgressFetch, UploadProgress } from './upload-progress';

const KB = 1024;

const stored = {
  fullPath: 'a/b.jpg',
  name: 'b.jpg',
  size: 480 * KB,
  contentType: 'image/jpeg',
  customMetadata: {},
  timeCreated: '2024-01-01T00:00:00.000Z',
  updated: '2024-01-01T00:00:00.000Z',
  downloadPath: '/files/a/b.jpg?token=t1',
};

const abortError = () => new DOMException('aborted', 'AbortError');

/**
 * A link that carries `bytesPerSecond` of the body, reporting each second, and answers once all of it
 * is sent; with `stopAt` it goes silent when that many bytes are sent.
 */
function slowLink(bytesPerSecond: number, stopAt = Number.POSITIVE_INFINITY) {
  // One body size for each request, so a second try would show as a second entry.
  const sends: number[] = [];
  const progressFetch: ProgressFetch = (_input, init, observer) =>
    new Promise((resolve, reject) => {
      const size = (init.body as Uint8Array).byteLength;
      sends.push(size);
      let sent = 0;
      const tick = setInterval(() => {
        // Once silent, nothing more is reported and no answer comes, so only an abort can end the
        // request.
        if (sent >= stopAt) return;
        // Capped at `size`, so the last step lands exactly on it and the equality test below can
        // hold.
        sent = Math.min(size, stopAt, sent + bytesPerSecond);
        observer.sentBytes(sent);
        if (sent === size) {
          clearInterval(tick);
          resolve(new Response(JSON.stringify(stored), { status: 200 }));
        }
      }, 1000);
      // Fails as a real fetch does on abort, and stops the interval so no progress follows.
      init.signal?.addEventListener('abort', () => {
        clearInterval(tick);
        reject(abortError());
      });
    });
  const neverAnswers: FetchLike = (_input, init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(abortError())));
  // The same `progress` must serve as the client's fetch and go to the store, or the store would
  // listen where nothing is reported.
  const progress = new UploadProgress(neverAnswers, progressFetch);
  const http = new HttpClient('http://back.end', progress.fetch);
  return { files: new RemoteFileStore(http, { progress }), http, sends };
}

let outcome: string | null;
/**
 * Does not wait for the upload: the clock moves only when a test advances it, so awaiting here
 * would hang.
 */
function settle(upload: Promise<unknown>): void {
  outcome = null;
  upload.then(
    () => {
      outcome = `answered at ${Date.now()}`;
    },
    (error) => {
      outcome = `${isUnreachable(error) ? 'unreachable' : 'failed'} at ${Date.now()}`;
    },
  );
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('RemoteFileStore uploads', () => {
  it('waits for a slow upload as long as its bytes keep moving, and sends it once', async () => {
    // 480 KB at 15 KB/s: 32 s, past any fixed limit of 30 s.
    const link = slowLink(15 * KB);
    settle(link.files.upload('a/b.jpg', new Uint8Array(480 * KB), { contentType: 'image/jpeg' }));
    await vi.advanceTimersByTimeAsync(32_000);
    expect(outcome).toBe('answered at 32000');
    expect(link.sends).toEqual([480 * KB]);
  });

  it('gives an upload up as unreachable once its bytes stopped moving for the stall bound', async () => {
    // 150 KB at 15 KB/s is ten reports, the last at 10 s.
    const link = slowLink(15 * KB, 150 * KB);
    settle(link.files.upload('a/b.jpg', new Uint8Array(480 * KB)));
    // The last bytes moved at 10 s.
    await vi.advanceTimersByTimeAsync(10_000 + UPLOAD_STALL_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(`unreachable at ${10_000 + UPLOAD_STALL_MS}`);
  });

  it('gives up on a black-holed upload whose progress nothing reports', async () => {
    const never: FetchLike = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(abortError())));
    // Without a `progress` option the stall bound runs from the start of the upload.
    settle(
      new RemoteFileStore(new HttpClient('http://back.end', never)).upload('a/b.jpg', new Uint8Array(8)),
    );
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
    expect(outcome).toBe(`unreachable at ${UPLOAD_STALL_MS}`);
  });

  it('fails a moving upload at once when the connection is known to be lost', async () => {
    const link = slowLink(15 * KB);
    settle(link.files.upload('a/b.jpg', new Uint8Array(480 * KB)));
    await vi.advanceTimersByTimeAsync(5_000);
    link.http.abortInFlight();
    // Advancing by 0 lets the rejection reach `settle` while the clock stays at 5000.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('unreachable at 5000');
  });
});
