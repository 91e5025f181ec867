/** How long one slice of a long piece of work may hold the page: well inside a frame. */
const SLICE_MS = 8;

type YieldingScheduler = {
  yield(): Promise<void>;
  postTask<T>(task: () => T, options: { priority: 'background' }): Promise<Awaited<T>>;
};

/**
 * Lets the page handle what waits (a frame, a scroll, input) and goes on. The browser's own yield
 * keeps the work ahead of ordinary tasks; a message is the next task where it is missing, and a
 * timer where there are no messages either.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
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
 * Runs `work` when the page has nothing more pressing: at the browser's background priority, which
 * its slices keep as they yield, so drawing and input go first; elsewhere as the next task.
 */
export async function inBackground<T>(work: () => T): Promise<Awaited<T>> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(work, { priority: 'background' });
  await nextTask();
  return await work();
}

/** `items.map(map)`, letting the page go on between slices of at most `sliceMs` each. */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T) => U,
  sliceMs = SLICE_MS,
): Promise<U[]> {
  const mapped: U[] = [];
  let until = performance.now() + sliceMs;
  for (const item of items) {
    if (performance.now() >= until) {
      await nextTask();
      until = performance.now() + sliceMs;
    }
    mapped.push(map(item));
  }
  return mapped;
}
