/** How long one slice of a long piece of work may hold the page: well inside a frame. */
const SLICE_MS = 8;

type PostingScheduler = {
  postTask<T>(task: () => T, options: { priority: 'background' }): Promise<Awaited<T>>;
};

/**
 * Lets the page handle what waits (a frame, a scroll, input) and goes on, as an ordinary task: a
 * message, or a timer where there are no messages. Not the browser's own yield, whose continuations
 * go ahead of the page's drawing, so that slices back to back held a frame for three.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `work` when the page has nothing more pressing: at the browser's background priority, so
 * drawing, input and ordinary tasks go first; elsewhere as the next task.
 */
export async function inBackground<T>(work: () => T): Promise<Awaited<T>> {
  const scheduler = (globalThis as { scheduler?: Partial<PostingScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(work, { priority: 'background' });
  await nextTask();
  return await work();
}

/** Waits for a turn at background priority: work of no hurry that is sliced goes on this way. */
export function nextBackgroundTask(): Promise<void> {
  return inBackground(() => {});
}

/**
 * A turn at background priority, or an ordinary one once `deadline` (a `performance.now()` time)
 * has passed: work that may wait behind the page, but not for ever behind one that is never idle.
 */
export function nextBackgroundTaskBefore(deadline: number): Promise<void> {
  const left = deadline - performance.now();
  if (left <= 0) return nextTask();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, left);
    void nextBackgroundTask().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * `items.map(map)`, letting the page go on between slices of at most `sliceMs` each; `next` waits
 * for the next slice's turn.
 */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T) => U,
  { sliceMs = SLICE_MS, next = nextTask }: { sliceMs?: number; next?: () => Promise<void> } = {},
): Promise<U[]> {
  const mapped: U[] = [];
  let until = performance.now() + sliceMs;
  for (const item of items) {
    if (performance.now() >= until) {
      await next();
      until = performance.now() + sliceMs;
    }
    mapped.push(map(item));
  }
  return mapped;
}
