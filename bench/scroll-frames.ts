import type { Page } from 'playwright-core';

export interface ScrollFigures {
  longest: number;
  over50: number;
  mounted: number;
  lastRow: string;
}

/** Scrolls to the end half a screen a frame, watching frame gaps and how many rows are mounted. */
export function scrollToEnd(page: Page, rowSelector: string): Promise<ScrollFigures> {
  return page.evaluate(async (selector) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = await frame();
    let longest = 0;
    let over50 = 0;
    let mounted = 0;
    while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
      window.scrollBy(0, window.innerHeight / 2);
      const now = await frame();
      longest = Math.max(longest, now - last);
      if (now - last > 50) over50++;
      last = now;
      mounted = Math.max(mounted, document.querySelectorAll(selector).length);
    }
    const rows = document.querySelectorAll(selector);
    return { longest, over50, mounted, lastRow: rows[rows.length - 1]?.textContent ?? '' };
  }, rowSelector);
}
