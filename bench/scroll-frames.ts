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
