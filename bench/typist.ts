// Keys at a typist's pace, and what the page did meanwhile, for the typing benchmarks.
import type { Page } from 'playwright-core';

/**
 * Presses `keys` each `gapMs(i)` after the press before it, on the bench's clock: a typist does not
 * wait for the page to paint or go idle before the next key, so neither does this.
 */
export async function typeAtPace(page: Page, keys: readonly string[], gapMs: (i: number) => number) {
  let due = performance.now();
  for (const [i, key] of keys.entries()) {
    due += gapMs(i);
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.keyboard.press(key);
  }
}

// Page code as text: the bench runner's transform would add helpers the page does not have.
/** Starts adding up the page's long tasks in `window.__longTasks`. */
export const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
})()`;

/** The long tasks since `WATCH_LONG_TASKS` ran: their count and summed milliseconds. */
export async function longTasks(page: Page): Promise<{ count: number; ms: number }> {
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  return { count: tasks.length, ms: tasks.reduce((a, b) => a + b, 0) };
}
