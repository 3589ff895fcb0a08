// A scrolling list that draws its first rows at once and more as the user nears its end, so that a
// list of tens of thousands of entries opens without drawing them all.
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far below the visible part the next rows are drawn, so that scrolling never waits. */
const LOOKAHEAD = '800px';

export interface IncrementalListProps<T> {
  /** The list's accessible name. */
  label: string;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  /** Free space under the last row, in pixels. */
  endSpace?: number;
  /** How many rows are drawn at first and added each time. */
  batchSize?: number;
}

/**
 * Fills the height its parent gives it and scrolls by itself. Give it a new `key` when the items
 * are a different selection (another filter), so that it starts again from the top.
 */
export function IncrementalList<T>({
  label,
  items,
  itemKey,
  renderItem,
  endSpace = 0,
  batchSize = 40,
}: IncrementalListProps<T>) {
  const [drawn, setDrawn] = useState(batchSize);
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const more = drawn < items.length;

  useEffect(() => {
    const root = scroller.current;
    const target = end.current;
    if (!more || !root || !target) return;
    // Observed afresh after each batch: the observer reports at once, so a batch that still
    // leaves the end in reach (a tall screen) brings the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn(drawn + batchSize);
      },
      { root, rootMargin: `0px 0px ${LOOKAHEAD} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, drawn, batchSize]);

  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box role="list" aria-label={label}>
        {items.slice(0, drawn).map((item) => (
          <div role="listitem" key={itemKey(item)}>
            {renderItem(item)}
          </div>
        ))}
      </Box>
      <Box ref={end} sx={{ height: endSpace }} />
    </Box>
  );
}
