import type { FetchLike } from './http-client';

/** Hears how an upload goes. */
export interface UploadObserver {
  /** The bytes of the body sent so far. */
  sentBytes(sent: number): void;
  /** Some other sign of life: the answer coming in. */
  alive(): void;
}

/** Sends a request as fetch does and tells the observer how its body goes out. */
export type ProgressFetch = (input: string, init: RequestInit, observer: UploadObserver) => Promise<Response>;

/**
 * A fetch for the client's requests that sends the bodies handed to `watch` through `progressFetch`,
 * so their progress is heard, and every other request (or every one, without a `progressFetch`)
 * through `base`.
 */
export class UploadProgress {
  readonly fetch: FetchLike;
  private readonly observers = new WeakMap<object, UploadObserver>();

  constructor(base: FetchLike, progressFetch: ProgressFetch | null) {
    this.fetch = (input, init) => {
      const body = init?.body;
      const observer = body && typeof body === 'object' ? this.observers.get(body) : undefined;
      return observer && progressFetch && init ? progressFetch(input, init, observer) : base(input, init);
    };
  }

  /**
   * The body to send in place of `data` (the same bytes, not copied) whose progress `observer`
   * hears until `release`.
   */
  watch(data: Uint8Array | Blob, observer: UploadObserver): { body: Uint8Array | Blob; release(): void } {
    // A body of its own, so two uploads of one buffer are heard apart.
    const body =
      data instanceof Blob
        ? data.slice(0, data.size, data.type)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    this.observers.set(body, observer);
    return { body, release: () => this.observers.delete(body) };
  }
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `ProgressFetch` over `XMLHttpRequest`, whose upload events are the browser's one report of a
 * request body's progress (a streamed fetch body needs HTTP/2, which the local back end does not speak).
 */
export const xhrProgressFetch: ProgressFetch = (input, init, observer) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    const aborted = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal?.aborted) {
      aborted();
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', abort);
    xhr.open(init.method ?? 'GET', input);
    new Headers(init.headers).forEach((value, name) => {
      xhr.setRequestHeader(name, value);
    });
    xhr.upload.onprogress = (event) => observer.sentBytes(event.loaded);
    xhr.onprogress = () => observer.alive();
    xhr.onload = () => {
      done();
      const status = xhr.status;
      resolve(
        new Response(NULL_BODY_STATUSES.has(status) ? null : xhr.responseText, {
          status,
          statusText: xhr.statusText,
        }),
      );
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('The request failed'));
    };
    xhr.onabort = () => {
      done();
      aborted();
    };
    signal?.addEventListener('abort', abort);
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
