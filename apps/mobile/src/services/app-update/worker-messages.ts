/** What the page asks of the service worker. */
export const workerMessages = {
  /** Lets a waiting version take over: the page reloads under it once it runs. */
  skipWaiting: 'SKIP_WAITING',
  /** Fetches whatever the precache still lacks; the answer on the message's port is true once all is kept. */
  precacheAll: 'PRECACHE_ALL',
} as const;

export interface WorkerMessage {
  readonly type: (typeof workerMessages)[keyof typeof workerMessages];
}
