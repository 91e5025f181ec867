// Page code as text: the bench runner's transform would add helpers the page does not have.
/**
 * Gives the page `__afterPaint(run)`, which runs `run` just after the next paint. The frame callback
 * runs before the paint, the task it queues after it: an urgent one, so it does not wait behind the
 * tasks already queued (the device cache's writes, the browser's autofill, a collection).
 */
export const AFTER_PAINT = `window.__afterPaint = (run) => requestAnimationFrame(() =>
  window.scheduler?.postTask
    ? window.scheduler.postTask(run, { priority: 'user-blocking' })
    : setTimeout(run, 0));`;

/** The page once `AFTER_PAINT` ran in it. */
export interface AfterPaintWindow {
  __afterPaint(run: () => void): void;
}
