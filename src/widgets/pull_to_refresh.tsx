// A scrolling page body that a downward pull from its top, by touch, refreshes.
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far a pull must go before letting go loads the list again, and how far it is drawn. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** The pull's indicator keeps spinning this long after the refresh was asked for. */
const REFRESH_HOLD_MS = 400;

/**
 * The page's scrolling content. Pulling it down from its top by touch, however short the
 * content, calls `onRefresh`; the indicator then spins a short while.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => unknown;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!refreshing) return;
    const timer = setTimeout(() => setRefreshing(false), REFRESH_HOLD_MS);
    return () => clearTimeout(timer);
  }, [refreshing]);

  const release = () => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    setPull(0);
    if (pull >= PULL_TRIGGER) {
      setRefreshing(true);
      void onRefresh();
    }
  };

  const indicatorHeight = refreshing ? PULL_TRIGGER : pull;
  return (
    <Box
      ref={scroller}
      onTouchStart={(event) => {
        const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
        pullStart.current = atTop && !refreshing ? event.touches[0]!.clientY : null;
      }}
      onTouchMove={(event) => {
        if (pullStart.current === null) return;
        // The content follows the finger at half its speed, as far as the indicator is drawn.
        const distance = (event.touches[0]!.clientY - pullStart.current) / 2;
        setPull(Math.min(PULL_MAX, Math.max(0, distance)));
      }}
      onTouchEnd={release}
      onTouchCancel={release}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // The browser's own pull (a reload of the whole app) must not take over from ours.
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {indicatorHeight > 0 && (
        <Box
          sx={{
            height: indicatorHeight,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            aria-label="Refreshing"
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
