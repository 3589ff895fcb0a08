// A scrolling list that draws its first rows at once and more as the user nears its end, so that a
// list of tens of thousands of entries opens without drawing them all. The entries themselves
// may arrive a page at a time: once every given entry is drawn, it asks for more.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './incremental_list.css';

/** How far below the visible part the next rows are drawn, so that scrolling never waits. */
const LOOKAHEAD = '800px';
/** The height of the smallest row a list has (a one-line list item), in pixels. */
const SMALLEST_ROW = 48;

/** As many rows as fill the screen's height, however small they are. */
function rowsFillingScreen(): number {
  return Math.ceil(window.innerHeight / SMALLEST_ROW);
}

export interface IncrementalListProps<T> {
  /** The list's accessible name. */
  label: string;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  /** Free space under the last row, in pixels. */
  endSpace?: number;
  /** How many rows are added each time, and at most drawn at first (no more than fill the screen). */
  batchSize?: number;
  /** Whether more entries can be asked for now (false while a request runs). */
  canLoadMore?: boolean;
  /** Asks for more entries, once every given entry is drawn and the end is in reach. */
  onLoadMore?: () => void;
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
  canLoadMore = false,
  onLoadMore,
}: IncrementalListProps<T>) {
  // The first draw holds what the screen shows; the rows below it follow once it is on screen.
  const [drawn, setDrawn] = useState(() => Math.min(batchSize, rowsFillingScreen()));
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const undrawn = drawn < items.length;
  const loadable = canLoadMore && onLoadMore !== undefined;

  useEffect(() => {
    const root = scroller.current;
    const target = end.current;
    if (!(undrawn || loadable) || !root || !target) return;
    // Observed afresh after each batch and each arrival: the observer reports at once, so a
    // batch that still leaves the end in reach (a tall screen) brings the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        if (undrawn) setDrawn(drawn + batchSize);
        else onLoadMore?.();
      },
      { root, rootMargin: `0px 0px ${LOOKAHEAD} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [undrawn, loadable, drawn, batchSize, items.length, onLoadMore]);

  return (
    // A scrolling area of its own, so it takes keyboard focus to scroll with the arrow keys.
    <div ref={scroller} role="group" aria-label={label} tabIndex={0} className="incremental-list">
      <div role="list" aria-label={label}>
        {items.slice(0, drawn).map((item) => (
          <div role="listitem" key={itemKey(item)}>
            {renderItem(item)}
          </div>
        ))}
      </div>
      <div ref={end} style={{ height: endSpace }} />
    </div>
  );
}
