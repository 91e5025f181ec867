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

export interface ScrollBackFigures {
  /** From the first scroll to the first row shown at the top; milliseconds. */
  elapsed: number;
  longest: number;
  over50: number;
  over100: number;
}

/**
 * Scrolls a box up half its height a frame until its top shows the first of `total` rows (rows that
 * load above on the way included), watching frame gaps; fails when the box neither moves nor gains
 * rows for PAGE_WAIT_MS.
 */
export function scrollBoxToStart(
  page: Page,
  boxSelector: string,
  rowSelector: string,
  total: number,
): Promise<ScrollBackFigures> {
  return page.evaluate(
    async ({ boxSelector, rowSelector, total, limit }) => {
      const box = document.querySelector(boxSelector)!;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const atStart = () =>
        box.scrollTop === 0 &&
        box.querySelector(`${rowSelector}[aria-posinset="1"][aria-setsize="${total}"]`) !== null;
      const started = await frame();
      let last = started;
      let longest = 0;
      let over50 = 0;
      let over100 = 0;
      let moved = started;
      let height = box.scrollHeight;
      while (!atStart()) {
        const from = box.scrollTop;
        box.scrollBy(0, -box.clientHeight / 2);
        const now = await frame();
        const gap = now - last;
        longest = Math.max(longest, gap);
        if (gap > 50) over50++;
        if (gap > 100) over100++;
        last = now;
        if (box.scrollTop !== from || box.scrollHeight !== height) {
          moved = now;
          height = box.scrollHeight;
        } else if (now - moved > limit) {
          throw new Error(`scrolling back stopped at ${box.scrollTop} of ${height} px for ${limit} ms`);
        }
      }
      return { elapsed: last - started, longest, over50, over100 };
    },
    { boxSelector, rowSelector, total, limit: PAGE_WAIT_MS },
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
