// A bottom sheet that the person drags between a lowest and a highest share of the screen, by
// touch or with the mouse (pointer events), and by the mouse wheel. A drag or wheel turn upwards
// first raises the sheet; only once it is at its full height does the content scroll. Downwards,
// the content scrolls back to its top first, then the sheet lowers.
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';

/** Movement (px) before a press becomes a drag; a shorter one stays a tap on what it pressed. */
const DRAG_SLOP_PX = 6;

interface DraggableSheetProps {
  /** Shares of the screen's height, 0 to 1. */
  initial: number;
  min: number;
  max: number;
  children: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  lastY: number;
  /** Where the press began, until it has moved far enough to be a drag. */
  readonly startY: number;
  dragging: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function DraggableSheet({ initial, min, max, children }: DraggableSheetProps) {
  const [share, setShare] = useState(initial);
  const shareRef = useRef(initial);
  const scroller = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  /** Set after a drag, so that its release does not also tap what it began on. */
  const swallowClick = useRef(false);

  /** Moves the content up by `dy` px (down for a negative `dy`): the sheet first, then the scroll. */
  const move = (dy: number) => {
    const element = scroller.current;
    const screen = window.innerHeight;
    if (element === null || screen === 0 || dy === 0) return;
    let rest = dy;
    if (rest > 0) {
      const raised = Math.min(rest, (max - shareRef.current) * screen);
      shareRef.current = clamp(shareRef.current + raised / screen, min, max);
      rest -= raised;
      element.scrollTop += rest;
    } else {
      const scrolled = Math.min(-rest, element.scrollTop);
      element.scrollTop -= scrolled;
      rest += scrolled;
      shareRef.current = clamp(shareRef.current + rest / screen, min, max);
    }
    setShare(shareRef.current);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      startY: event.clientY,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) < DRAG_SLOP_PX) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    move(current.lastY - event.clientY);
    current.lastY = event.clientY;
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    swallowClick.current = current.dragging;
    drag.current = null;
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(event: WheelEvent<HTMLDivElement>) => move(event.deltaY)}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      sx={{
        height: `${share * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        // Every vertical movement is the sheet's own: it raises, lowers or scrolls.
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box ref={scroller} data-sheet-scroller sx={{ flex: 1, overflowY: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}
