import Box from '@mui/material/Box';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

// A collapsed database record card of three rows, the map button, the chevron and the gap; rows are
// measured once shown.
const ESTIMATED_HEIGHT = 170;
const OVERSCAN_PX = 600;

interface Layout {
  readonly tops: readonly number[];
  readonly heights: readonly number[];
}

/** The [first, end) rows that meet the band from `top` to `bottom`, over ascending row tops. */
function rowsIn({ tops, heights }: Layout, top: number, bottom: number): [number, number] {
  let low = 0;
  let high = tops.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid] + heights[mid] <= top) low = mid + 1;
    else high = mid;
  }
  let end = low;
  while (end < tops.length && tops[end] < bottom) end++;
  return [low, end];
}

interface RowProps<T> {
  top: number;
  id: string;
  item: T;
  render: (item: T) => ReactNode;
}

function RowView<T>({ top, id, item, render }: RowProps<T>) {
  return (
    <Box role="listitem" data-row-id={id} sx={{ position: 'absolute', left: 0, right: 0, top }}>
      {render(item)}
    </Box>
  );
}

// A row that neither moved nor changed is not drawn again when the window moves on.
const Row = memo(RowView) as typeof RowView;

/**
 * A list on the page's own scroll of rows whose heights differ (cards expand): only the rows near the
 * screen are mounted, each measured once shown, the rest counted at an estimate until then.
 */
export function MeasuredWindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight = ESTIMATED_HEIGHT,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The height a row counts at until it is shown and measured. */
  estimatedHeight?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Heights live in a ref; a change only bumps the version, so no map is copied per row shown.
  const measured = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  // Reads the heights of the rows given (all mounted ones by default) in one pass; one re-render if any changed.
  const measure = useCallback((rows: Iterable<Element>) => {
    let changed = false;
    for (const row of rows) {
      const id = (row as HTMLElement).dataset.rowId;
      const height = (row as HTMLElement).offsetHeight;
      if (id === undefined || measured.current.get(id) === height) continue;
      measured.current.set(id, height);
      changed = true;
    }
    if (changed) setVersion((v) => v + 1);
  }, []);
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    // Cards that expand or fold are measured again.
    observer.current = new ResizeObserver((entries) => measure(entries.map((entry) => entry.target)));
    return () => observer.current?.disconnect();
  }, [measure]);
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const rows = new Set(ref.current?.children ?? []);
    measure(rows);
    for (const row of observed.current) if (!rows.has(row)) observer.current?.unobserve(row);
    for (const row of rows) if (!observed.current.has(row)) observer.current?.observe(row);
    observed.current = rows;
  });

  // Every render: a pass over at most a few thousand numbers, cheaper than keeping it in step.
  const tops: number[] = [];
  const heights: number[] = [];
  let total = 0;
  for (const item of items) {
    const height = measured.current.get(itemKey(item)) ?? estimatedHeight;
    tops.push(total);
    heights.push(height);
    total += height;
  }
  // The page band in the list's own coordinates; the rows meeting it follow from the heights.
  const [view, setView] = useState({ top: 0, bottom: window.innerHeight });
  useLayoutEffect(() => {
    const update = () => {
      const list = ref.current;
      if (!list) return;
      const top = window.scrollY - (list.getBoundingClientRect().top + window.scrollY);
      const bottom = top + window.innerHeight;
      setView((previous) =>
        previous.top === top && previous.bottom === bottom ? previous : { top, bottom },
      );
    };
    update();
    window.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);

  const [first, end] = rowsIn({ tops, heights }, view.top - OVERSCAN_PX, view.bottom + OVERSCAN_PX);
  return (
    <Box ref={ref} role="list" sx={{ position: 'relative', height: total }}>
      {items.slice(first, end).map((item, i) => {
        const id = itemKey(item);
        return <Row key={id} id={id} top={tops[first + i]} item={item} render={renderItem} />;
      })}
    </Box>
  );
}
