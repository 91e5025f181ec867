/**
 * Where a list of rows of one height must scroll to so row `index` is wholly in view: where it is
 * if the row already is, else just far enough to bring it in at the nearer edge.
 */
export function scrollTopShowing(
  index: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
): number {
  const top = index * rowHeight;
  const bottom = top + rowHeight;
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewHeight) return Math.max(0, bottom - viewHeight);
  return scrollTop;
}

/** How far Page Up and Page Down move the highlight of an autocomplete. */
const PAGE_ROWS = 5;

/**
 * The rows a key press may highlight next, from the highlighted one (-1 for none): a page either
 * way, and the first and last pages for a move that wraps round. A row can only be highlighted
 * while it is mounted.
 */
export function rowsWithinReach(highlighted: number, count: number): number[] {
  const reach = new Set<number>();
  const add = (from: number, to: number) => {
    for (let i = Math.max(0, from); i <= Math.min(count - 1, to); i++) reach.add(i);
  };
  add(0, PAGE_ROWS);
  add(count - 1 - PAGE_ROWS, count - 1);
  if (highlighted >= 0) add(highlighted - PAGE_ROWS, highlighted + PAGE_ROWS);
  return [...reach].sort((a, b) => a - b);
}
