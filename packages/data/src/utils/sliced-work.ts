/** How long one slice of a long piece of work may hold the page: well inside a frame. */
const SLICE_MS = 8;

type YieldingScheduler = { yield(): Promise<void> };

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
