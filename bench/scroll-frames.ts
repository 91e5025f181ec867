import type { Page } from 'playwright-core';
import { PAGE_WAIT_MS } from './bench-figures';

export interface ScrollFigures {
  longest: number;
  over50: number;
  mounted: number;
  lastRow: string;
}

/**
 * Scrolls to the end half a screen a frame, watching frame gaps and how many rows are mounted; fails
 * when the page stops moving for PAGE_WAIT_MS short of the end.
 */
export function scrollToEnd(page: Page, rowSelector: string): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ selector, limit }) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let last = await frame();
      let longest = 0;
      let over50 = 0;
      let mounted = 0;
      let moved = performance.now();
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        const from = window.scrollY;
        window.scrollBy(0, window.innerHeight / 2);
        const now = await frame();
        longest = Math.max(longest, now - last);
        if (now - last > 50) over50++;
        last = now;
        if (window.scrollY !== from) moved = now;
        else if (now - moved > limit) {
          const end = document.documentElement.scrollHeight;
          throw new Error(`scrolling stopped at ${window.scrollY} of ${end} px for ${limit} ms`);
        }
        mounted = Math.max(mounted, document.querySelectorAll(selector).length);
      }
      const rows = document.querySelectorAll(selector);
      return { longest, over50, mounted, lastRow: rows[rows.length - 1]?.textContent ?? '' };
    },
    { selector: rowSelector, limit: PAGE_WAIT_MS },
  );
}

export interface ScrollForFigures {
  longest: number;
  over50: number;
  frames: number;
}

/**
 * Scrolls half a screen a frame for `ms`, turning back at either end of the page, watching the gaps
 * between frames; fails when the page cannot scroll at all.
 */
export function scrollFor(page: Page, ms: number): Promise<ScrollForFigures> {
  return page.evaluate(async (ms) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const end = () => document.documentElement.scrollHeight - window.innerHeight;
    if (end() < window.innerHeight) throw new Error(`the page is only ${end()} px taller than the screen`);
    let last = await frame();
    const until = last + ms;
    let longest = 0;
    let over50 = 0;
    let frames = 0;
    let step = window.innerHeight / 2;
    while (last < until) {
      if (window.scrollY + step > end() || window.scrollY + step < 0) step = -step;
      window.scrollBy(0, step);
      const now = await frame();
      longest = Math.max(longest, now - last);
      if (now - last > 50) over50++;
      frames++;
      last = now;
    }
    return { longest, over50, frames };
  }, ms);
}
