import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef, useState } from 'react';

const PAGE = 40;

/**
 * Rows of differing heights (cards expand), mounted a page at a time as the end comes near, so a
 * long list costs only what has been scrolled to. A new list of items starts again from one page.
 */
export function GrowingList<T>({
  items,
  itemKey,
  renderItem,
}: {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}) {
  const [count, setCount] = useState(PAGE);
  const [shownFor, setShownFor] = useState(items);
  if (shownFor !== items) {
    setShownFor(items);
    setCount(PAGE);
  }
  const end = useRef<HTMLDivElement>(null);
  const more = count < items.length;

  useEffect(() => {
    const sentinel = end.current;
    if (!more || sentinel === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((n) => n + PAGE);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more]);

  return (
    <Box role="list">
      {items.slice(0, count).map((item) => (
        <Box role="listitem" key={itemKey(item)}>
          {renderItem(item)}
        </Box>
      ))}
      {more && <Box ref={end} sx={{ height: 1 }} />}
    </Box>
  );
}
