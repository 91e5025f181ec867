import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  defaultRangeExtractor,
  measureElement as measureAsMounted,
  observeElementRect,
  type observeWindowRect,
  type Range,
  useVirtualizer,
  useWindowVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  type UIEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** Rows drawn beyond the screen on each side, so a quick flick does not show blanks. */
export const OVERSCAN_ROWS = 4;
/** How near its end a list still counts as at its end. */
const END_SLACK_PX = 48;

interface RowsOptions<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Every row is this tall, its gap included: rows are placed, not measured. */
  rowHeight?: number;
  /** Rows whose heights differ count at this until shown, then at their measured height. */
  estimatedHeight?: number;
  /**
   * Rows of fixed height keep their elements by place rather than by item: when the items change (a
   * search key), the rows on screen show the new items' text instead of being built anew. Only for
   * rows that hold no state of their own.
   */
  rowsByPlace?: boolean;
}

interface RowProps<T> {
  index: number;
  setSize: number;
  top: number;
  height: number | undefined;
  role: string;
  measure: ((element: HTMLElement | null) => void) | undefined;
  /** Laid out under the row before it, as the page flows, until the rows are placed. */
  flowing: boolean;
  item: T;
  render: (item: T, index: number) => ReactNode;
}

// A row of fixed height is laid out on its own: what changes inside it moves nothing around it.
const placedAt = (top: number, height: number | undefined): CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top,
  height,
  contain: height === undefined ? undefined : 'strict',
});
const inFlow: CSSProperties = { position: 'relative' };

function RowContentView<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: RowProps<T>['render'];
}) {
  return render(item, index);
}

// A row that only moves is not drawn again inside.
const RowContent = memo(RowContentView) as typeof RowContentView;

function RowView<T>({ index, setSize, top, height, role, measure, flowing, item, render }: RowProps<T>) {
  const style = flowing ? inFlow : placedAt(top, height);
  // Only the rows near the screen are in the page: each says where it stands in the whole list.
  // A row of role "none" leaves its place in the list for its content to say.
  const place = role === 'none' ? {} : { 'aria-setsize': setSize, 'aria-posinset': index + 1 };
  return (
    // A plain element: a screenful of rows comes and goes at each search key.
    <div ref={measure} role={role} {...place} data-index={index} style={style}>
      <RowContent item={item} index={index} render={render} />
    </div>
  );
}

// A row already on screen is not drawn again when the window moves on.
const Row = memo(RowView) as typeof RowView;

function VirtualRows<T>({
  virtualizer,
  items,
  renderItem,
  rowHeight,
  rowRole,
  offset = 0,
  byPlace = false,
  earlier,
  flowing = false,
  firstRows,
}: {
  virtualizer: Virtualizer<Window, HTMLElement> | Virtualizer<HTMLDivElement, HTMLElement>;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  rowHeight: number | undefined;
  rowRole: string;
  offset?: number;
  byPlace?: boolean;
  /**
   * The items last drawn, while the rows off the screen have not caught up with `items`: they keep
   * showing these, unchanged, so a search key draws only what the screen shows.
   */
  earlier?: readonly T[];
  flowing?: boolean;
  /** Rows drawn from the top while the virtualiser has not started. */
  firstRows?: number;
}) {
  const measure = rowHeight === undefined && firstRows === undefined ? virtualizer.measureElement : undefined;
  const rows = firstRows === undefined ? virtualizer.getVirtualItems() : rowsFromTop(virtualizer, firstRows);
  const onScreen = virtualizer.range;
  return rows.map((row) => {
    const later =
      earlier !== undefined &&
      onScreen !== null &&
      (row.index < onScreen.startIndex || row.index > onScreen.endIndex);
    if (later && row.index >= earlier.length) return null;
    const list = later ? earlier : items;
    return (
      <Row
        key={byPlace && rowHeight !== undefined ? row.index : row.key}
        index={row.index}
        setSize={list.length}
        top={row.start - offset}
        height={rowHeight}
        role={rowRole}
        measure={measure}
        flowing={flowing}
        item={list[row.index]}
        render={renderItem}
      />
    );
  });
}

/** The first rows at their estimated places, as the virtualiser will place them once started. */
function rowsFromTop(
  virtualizer: Virtualizer<Window, HTMLElement> | Virtualizer<HTMLDivElement, HTMLElement>,
  count: number,
): { index: number; key: string | number | bigint; start: number }[] {
  const { getItemKey, estimateSize, scrollMargin } = virtualizer.options;
  const rows = [];
  let start = scrollMargin;
  for (let index = 0; index < count; index++) {
    rows.push({ index, key: getItemKey(index), start });
    start += estimateSize(index);
  }
  return rows;
}

/**
 * `value` as it was drawn last, catching up once the frame showing the new one is painted: the rows
 * off the screen follow a search key in a render of their own, after the rows the screen shows.
 */
function useAfterPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (drawn === value) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, drawn]);
  return drawn;
}

/** The virtualiser's key reader, new only with new items: a new one makes it lay the list out again. */
function useRowKeys<T>(items: readonly T[], itemKey: (item: T) => string): (index: number) => string {
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  return useCallback((index: number) => keyOf.current(items[index]), [items]);
}

const DEFAULT_ROW_HEIGHT = 72;

type Rect = { width: number; height: number };
const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The window's size for the virtualiser at each resize; its size at the start is the list's to give.
 * Read as the virtualiser started, on a phone it made the browser lay the new screen out first.
 */
const observeWindowResizes: typeof observeWindowRect = (instance, report) => {
  const target = instance.scrollElement;
  if (!target) return;
  const resized = () => report({ width: target.innerWidth, height: target.innerHeight });
  target.addEventListener('resize', resized, { passive: true });
  return () => target.removeEventListener('resize', resized);
};

const rowSize = (rowHeight: number | undefined, estimatedHeight: number | undefined) =>
  rowHeight ?? estimatedHeight ?? DEFAULT_ROW_HEIGHT;

const sizeOf = (rowHeight: number | undefined, estimatedHeight: number | undefined) => {
  const size = rowSize(rowHeight, estimatedHeight);
  return () => size;
};

/**
 * Where the list starts on the page, from which its rows are placed: read when the browser first
 * reports the sizes around it, then again whenever an element above it, or one holding it, changes
 * size, which the browser reports after its layout. Read as the list mounted, or at every scroll step
 * or draw, it made the browser lay the page out there and then.
 */
function useListTop(ref: RefObject<HTMLElement | null>): { top: number; laidOut: Rect | null } {
  const [top, setTop] = useState(0);
  // The window's size when the browser first reported, null before.
  const [laidOut, setLaidOut] = useState<Rect | null>(null);
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const place = () => {
      const now = list.getBoundingClientRect().top + window.scrollY;
      setTop((before) => (Math.abs(now - before) > 0.5 ? now : before));
      // Read here, where the browser has just laid the page out.
      const inside = windowRect();
      setLaidOut((before) => before ?? inside);
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    // Its first report comes after the browser's next layout, for every element it watches.
    const observer = new ResizeObserver(place);
    for (let node: Element = list; node.parentElement !== null; node = node.parentElement) {
      for (let above = node.previousElementSibling; above !== null; above = above.previousElementSibling) {
        observer.observe(above);
      }
      // An element added above changes the size of the one that holds it.
      observer.observe(node.parentElement);
    }
    return () => observer.disconnect();
  }, [ref]);
  return { top, laidOut };
}

/**
 * At a list's first showing, rows that differ in height are laid out one under another as the page
 * flows, and placed where they stand once the browser has reported each one's size. Measured as they
 * mounted, they made the browser lay the whole new screen out inside the script that drew it, the
 * longest task of a list's first showing on a slow phone. A list that opens further down (a kept place)
 * or a browser without size reports measures its rows as they mount.
 */
function useFirstRowsInFlow(measured: boolean, fromTop: boolean) {
  const [flowing, setFlowing] = useState(() => measured && fromTop && typeof ResizeObserver !== 'undefined');
  const state = useRef({ flowing, reported: new WeakSet<Element>() });
  const measureElement = useCallback(
    (
      element: HTMLElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<Window, HTMLElement>,
    ) => {
      const now = state.current;
      if (!now.flowing) return measureAsMounted(element, entry, instance);
      const box = entry?.borderBoxSize?.[0];
      if (box === undefined) {
        const index = instance.indexFromElement(element);
        return (
          instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
          instance.options.estimateSize(index)
        );
      }
      now.reported.add(element);
      if ([...instance.elementsCache.values()].every((row) => now.reported.has(row) || !row.isConnected)) {
        now.flowing = false;
        setFlowing(false);
      }
      // Not rounded: the rows are placed exactly where the page's flow put them.
      return box.blockSize;
    },
    [],
  );
  return { flowing, measureElement };
}

export interface PageVirtualListProps<T> extends RowsOptions<T> {
  /** The page offset to come back to, from `onLeave` of an earlier showing. */
  initialScroll?: number;
  onLeave?: (scrollY: number) => void;
  label?: string;
}

/** A list on the page's own scroll that mounts only the rows near the screen. */
export function PageVirtualList<T>({
  items,
  itemKey,
  renderItem,
  rowHeight,
  estimatedHeight,
  initialScroll = 0,
  onLeave,
  label,
  rowsByPlace,
}: PageVirtualListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const place = useListTop(ref);
  // As it starts, the virtualiser reads the page's size and scroll, which made the browser lay the
  // new screen out inside the draw: it starts once the browser has laid the screen out by itself, and
  // the screen's first rows are drawn from the top meanwhile.
  const waiting = place.laidOut === null && initialScroll === 0;
  const size = rowSize(rowHeight, estimatedHeight);
  // Its first draw knows the window's size, so it keeps the rows drawn from the top meanwhile.
  const [view] = useState(windowRect);
  const lastScroll = useRef(initialScroll);
  const getItemKey = useRowKeys(items, itemKey);
  const drawn = useAfterPaint(items);
  const earlier = rowsByPlace && rowHeight !== undefined && drawn !== items ? drawn : undefined;
  const first = useFirstRowsInFlow(rowHeight === undefined, initialScroll === 0);
  // The rows drawn before the virtualiser starts, a screen and its margin as if the list stood at the
  // page's top. They stay while the list is at its top: starting the virtualiser, or placing the rows,
  // then adds or takes away none, each of which made the browser lay them out inside the draw.
  const topRows = Math.ceil(view.height / size) + OVERSCAN_ROWS;
  const keepTop = useCallback((range: Range) => withTop(range, topRows), [topRows]);
  const virtualizer = useWindowVirtualizer<HTMLElement>({
    count: items.length,
    estimateSize: sizeOf(rowHeight, estimatedHeight),
    getItemKey,
    overscan: OVERSCAN_ROWS,
    // A scroll redraws the rows with the next render, not inside the scroll event.
    useFlushSync: false,
    scrollMargin: place.top,
    initialOffset: initialScroll,
    enabled: !waiting,
    initialRect: place.laidOut ?? view,
    observeElementRect: observeWindowResizes,
    measureElement: first.measureElement,
    rangeExtractor: keepTop,
    // The offset its own scroll handler read: reading the page's here made the browser lay the page
    // out inside the draw.
    onChange: (instance) => {
      lastScroll.current = instance.scrollOffset ?? lastScroll.current;
    },
  });

  // Only on the first showing: later changes of the items keep the page where the user left it.
  const restoreTo = useRef(initialScroll);
  useLayoutEffect(() => {
    if (restoreTo.current > 0) window.scrollTo(0, restoreTo.current);
  }, []);
  const leave = useRef(onLeave);
  leave.current = onLeave;
  useLayoutEffect(() => () => leave.current?.(lastScroll.current), []);

  return (
    <Box
      ref={ref}
      role="list"
      aria-label={label}
      style={{
        position: 'relative',
        // Flowing rows may stand taller than their estimates; the list holds them all.
        [first.flowing ? 'minHeight' : 'height']: waiting ? items.length * size : virtualizer.getTotalSize(),
      }}
    >
      <VirtualRows
        virtualizer={virtualizer}
        items={items}
        renderItem={renderItem}
        rowHeight={rowHeight}
        rowRole="listitem"
        offset={virtualizer.options.scrollMargin}
        byPlace={rowsByPlace}
        earlier={earlier}
        // A flow starts at the list's top: rows scrolled past before they were placed are placed.
        flowing={first.flowing && (waiting || (virtualizer.getVirtualItems()[0]?.index ?? 0) === 0)}
        firstRows={waiting ? Math.min(items.length, topRows) : undefined}
      />
    </Box>
  );
}

// A box not laid out yet (hidden, or before its first layout) counts as a screen tall, so its first
// rows are there once it shows.
const observeBox: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );

const withTop = (range: Range, count: number) => {
  const rows = defaultRangeExtractor(range);
  if (range.startIndex > 0 || rows.length >= count) return rows;
  return Array.from({ length: Math.min(count, range.count) }, (_, index) => index);
};

const withKept = (range: Range, kept: readonly number[]) =>
  [...new Set([...defaultRangeExtractor(range), ...kept.filter((i) => i >= 0 && i < range.count)])].sort(
    (a, b) => a - b,
  );

/** What the owner of a scrolling list can read of it. */
export interface ScrollVirtualListHandle {
  /** The scrolling box, while the list is shown. */
  readonly element: HTMLElement | null;
}

export interface ScrollVirtualListProps<T> extends RowsOptions<T> {
  /** The list's own role and its rows' ("listbox" and "none" for a choice whose rows are its options). */
  role?: 'list' | 'listbox';
  rowRole?: 'listitem' | 'none';
  /** The list's own id, for a field that names it as the list it controls. */
  id?: string;
  label?: string;
  sx?: SxProps<Theme>;
  /**
   * For a conversation: the list opens at its end, rows that arrive above keep what is on screen in
   * place, and a row added at the end is followed while the end is in sight.
   */
  anchorToEnd?: boolean;
  onScroll?: (event: UIEvent<HTMLElement>) => void;
  onMouseDown?: (event: React.MouseEvent<HTMLElement>) => void;
  /** Rows mounted wherever the list stands, such as the ones a key press may move to next. */
  keepMounted?: readonly number[];
  handle?: Ref<ScrollVirtualListHandle>;
  testId?: string;
}

// Rows shorter than the box sit at its bottom, as a conversation's do (the list's top margin takes the
// room left; an end-justified box would put what overflows out of reach).
const endAligned = { display: 'flex', flexDirection: 'column' } as const;

/** A list in a box of its own that scrolls, mounting only the rows in view. */
export function ScrollVirtualList<T>({
  items,
  itemKey,
  renderItem,
  rowHeight,
  estimatedHeight,
  role = 'list',
  rowRole = 'listitem',
  id,
  label,
  sx,
  anchorToEnd = false,
  onScroll,
  onMouseDown,
  keepMounted,
  handle,
  testId,
}: ScrollVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const getItemKey = useRowKeys(items, itemKey);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller.current,
    observeElementRect: observeBox,
    estimateSize: sizeOf(rowHeight, estimatedHeight),
    getItemKey,
    overscan: OVERSCAN_ROWS,
    // A scroll redraws the rows with the next render, not inside the scroll event.
    useFlushSync: false,
    ...(anchorToEnd ? { anchorTo: 'end' as const } : {}),
    ...(keepMounted ? { rangeExtractor: (range: Range) => withKept(range, keepMounted) } : {}),
  });
  useImperativeHandle(
    handle,
    () => ({
      get element() {
        return scroller.current;
      },
    }),
    [],
  );
  // A conversation opens at its newest message, and follows a new one while its end is in sight.
  const atEnd = useRef(true);
  const lastKey = items.length > 0 ? itemKey(items[items.length - 1]) : null;
  const followed = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (!anchorToEnd || lastKey === followed.current) return;
    followed.current = lastKey;
    if (atEnd.current && items.length > 0) virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
  });
  const scrolled = (event: UIEvent<HTMLElement>) => {
    const box = event.currentTarget;
    atEnd.current = box.scrollHeight - box.scrollTop - box.clientHeight <= END_SLACK_PX;
    onScroll?.(event);
  };

  return (
    <Box
      ref={scroller}
      onScroll={scrolled}
      onMouseDown={onMouseDown}
      data-testid={testId}
      sx={[...(Array.isArray(sx) ? sx : [sx]), anchorToEnd && endAligned]}
    >
      <Box
        id={id}
        role={role}
        aria-label={label}
        style={{
          position: 'relative',
          flexShrink: 0,
          marginTop: anchorToEnd ? 'auto' : undefined,
          height: virtualizer.getTotalSize(),
        }}
      >
        <VirtualRows
          virtualizer={virtualizer}
          items={items}
          renderItem={renderItem}
          rowHeight={rowHeight}
          rowRole={rowRole}
        />
      </Box>
    </Box>
  );
}
