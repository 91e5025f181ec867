import Box from '@mui/material/Box';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { windowRange } from './window-range';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row is this tall, its gap included. */
  rowHeight: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The page offset to come back to, from `onLeave` of an earlier showing. */
  initialScroll?: number;
  onLeave?: (scrollY: number) => void;
}

interface RowProps<T> {
  top: number;
  height: number;
  item: T;
  render: (item: T) => ReactNode;
}

function RowView<T>({ top, height, item, render }: RowProps<T>) {
  return (
    <Box role="listitem" sx={{ position: 'absolute', left: 0, right: 0, top, height }}>
      {render(item)}
    </Box>
  );
}

// A row already on screen is not drawn again when the window moves on.
const Row = memo(RowView) as typeof RowView;

/** A list on the page's own scroll that mounts only the rows near the screen. */
export function WindowedList<T>({
  items,
  rowHeight,
  itemKey,
  renderItem,
  initialScroll = 0,
  onLeave,
}: WindowedListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const lastScroll = useRef(initialScroll);
  const [range, setRange] = useState<[number, number]>(() =>
    windowRange(initialScroll, window.innerHeight, 0, rowHeight, items.length),
  );

  const update = useCallback(() => {
    const list = ref.current;
    if (!list) return;
    lastScroll.current = window.scrollY;
    const listTop = list.getBoundingClientRect().top + window.scrollY;
    const next = windowRange(window.scrollY, window.innerHeight, listTop, rowHeight, items.length);
    setRange((previous) => (previous[0] === next[0] && previous[1] === next[1] ? previous : next));
  }, [rowHeight, items.length]);

  // Only on the first showing: later changes of the items keep the page where the user left it.
  const restoreTo = useRef(initialScroll);
  useLayoutEffect(() => {
    if (restoreTo.current > 0) window.scrollTo(0, restoreTo.current);
  }, []);

  useLayoutEffect(() => {
    update();
    window.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [update]);

  const leave = useRef(onLeave);
  leave.current = onLeave;
  useLayoutEffect(() => () => leave.current?.(lastScroll.current), []);

  const [first, end] = range;
  return (
    <Box ref={ref} role="list" sx={{ position: 'relative', height: items.length * rowHeight }}>
      {items.slice(first, end).map((item, i) => (
        <Row
          key={itemKey(item)}
          top={(first + i) * rowHeight}
          height={rowHeight}
          item={item}
          render={renderItem}
        />
      ))}
    </Box>
  );
}
