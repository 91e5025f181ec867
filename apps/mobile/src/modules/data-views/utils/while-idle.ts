/** How long a step may run where the browser does not say how idle it is. */
const FALLBACK_SLICE_MS = 4;

/**
 * Runs `step` in the page's idle moments until it reports it is done, handing it whether time is
 * left; the returned function stops it.
 */
export function whileIdle(step: (more: () => boolean) => boolean): () => void {
  const idle = typeof requestIdleCallback === 'function';
  let handle: number | undefined;
  let stopped = false;
  const run = (deadline?: IdleDeadline) => {
    if (stopped) return;
    const until = performance.now() + FALLBACK_SLICE_MS;
    const more = deadline ? () => deadline.timeRemaining() > 1 : () => performance.now() < until;
    if (!step(more)) schedule();
  };
  const schedule = () => {
    handle = idle ? requestIdleCallback(run) : window.setTimeout(run, 0);
  };
  schedule();
  return () => {
    stopped = true;
    if (handle === undefined) return;
    if (idle) cancelIdleCallback(handle);
    else window.clearTimeout(handle);
  };
}
