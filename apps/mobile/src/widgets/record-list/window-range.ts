/** Rows drawn beyond the screen on each side, so a quick flick does not show blanks. */
export const OVERSCAN_ROWS = 4;

/**
 * The rows of a list of equal-height rows that meet the screen: `listTop` is where the list starts,
 * in the same coordinates as `scrollTop`. Returns [first, end) row indexes.
 */
export function windowRange(
  scrollTop: number,
  viewportHeight: number,
  listTop: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, 0];
  const top = scrollTop - listTop;
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + viewportHeight) / rowHeight) + overscan);
  return [Math.min(first, end), end];
}
