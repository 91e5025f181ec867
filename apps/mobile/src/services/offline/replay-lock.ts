/** Held while `work` runs, by one tab of the app at a time: only that tab replays the outbox. */
export interface ReplayLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** What one tab tells the others: the outbox (and the drafts with it) changed, or the user signed out. */
export type TabMessage = 'changed' | 'signedOut';

/** Tells the other tabs of the app what changed, and hears them tell it (never itself). */
export interface OutboxChannel {
  post(message?: TabMessage): void;
  subscribe(listener: (message: TabMessage) => void): () => void;
}

const LOCK_NAME = 'vornel-outbox-replay';
const CHANNEL_NAME = 'vornel-outbox';

/** One holder at a time within this page: stands in where there are no tabs to share with. */
export function pageReplayLock(): ReplayLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      const run = tail.then(work);
      tail = run.catch(() => {});
      return run;
    },
  };
}

/**
 * The browser's lock shared by the app's tabs; the browser lets it go when the holding tab closes,
 * so a waiting tab takes over at once. Where there is none, a lock of this page.
 */
export function browserReplayLock(locks: LockManager | undefined = globalThis.navigator?.locks): ReplayLock {
  if (!locks) return pageReplayLock();
  return {
    run: <T>(work: () => Promise<T>) => locks.request(LOCK_NAME, () => work()) as Promise<T>,
  };
}

/** A broadcast channel between the app's tabs; where there is none, no other tab hears. */
export function browserOutboxChannel(): OutboxChannel {
  if (typeof BroadcastChannel === 'undefined') return silentOutboxChannel;
  // One channel for both ways and every listener: a channel never hears its own messages.
  let channel: BroadcastChannel | undefined;
  const listeners = new Set<(message: TabMessage) => void>();
  const hear = (event: MessageEvent) => {
    const message: TabMessage = event.data === 'signedOut' ? 'signedOut' : 'changed';
    for (const listener of [...listeners]) listener(message);
  };
  const open = () => {
    if (!channel) {
      channel = new BroadcastChannel(CHANNEL_NAME);
      channel.addEventListener('message', hear);
      // Outside a browser (Node), an open channel must not keep the process running.
      (channel as { unref?: () => void }).unref?.();
    }
    return channel;
  };
  return {
    post: (message = 'changed') => open().postMessage(message),
    subscribe(listener) {
      const entry = (message: TabMessage) => listener(message);
      listeners.add(entry);
      open();
      return () => {
        listeners.delete(entry);
        if (listeners.size > 0) return;
        // Closed once nobody listens, so that a page or a test that is done keeps nothing open.
        channel?.close();
        channel = undefined;
      };
    },
  };
}

/** A channel no other tab hears. */
export const silentOutboxChannel: OutboxChannel = { post: () => {}, subscribe: () => () => {} };
