// One row of the inventory list: the product's photo, name, stock and price; a tap opens it, a
// long press selects it.
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { palette } from '../../app_theme.ts';
import type { InventoryItem } from '../../core/database.g.ts';
import { MoneyUtils } from '../../core/utils.ts';
import { isLowStock, quantityWithUnit } from '../../providers/inventory_provider.ts';
import { listCardSx } from '../../widgets/list_card.ts';
import { ItemPhoto } from './inventory_detail_screen.tsx';

/** How long a press must be held to select a row. */
const LONG_PRESS_MS = 500;
/** A pointer that moves further than this while pressed is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/**
 * Tells a long press from a tap. A press held for LONG_PRESS_MS without moving runs
 * `onLongPress`; the click that ends it is then no tap, whatever `onLongPress` did.
 */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<number | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (event.button !== 0) return;
        cancel();
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = window.setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
        if (moved > PRESS_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      // A held touch would open the browser's own menu on top.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
    /** Whether the click now arriving ends a long press; it clears the mark. */
    endedLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

function LowBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        borderRadius: '4px',
        bgcolor: palette.red,
        color: palette.white,
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
      }}
    >
      LOW
    </Box>
  );
}

export function InventoryRow({
  item,
  selected,
  onTap,
  onLongPress,
}: {
  item: InventoryItem;
  selected: boolean;
  onTap: (item: InventoryItem) => void;
  onLongPress: (item: InventoryItem) => void;
}) {
  const press = useLongPress(() => onLongPress(item));
  const low = isLowStock(item);
  return (
    <Card
      elevation={0}
      sx={{ ...listCardSx(), border: 2, borderColor: selected ? palette.red : 'transparent' }}
    >
      <CardActionArea
        {...press.handlers}
        aria-pressed={selected}
        onClick={() => {
          if (!press.endedLongPress()) onTap(item);
        }}
        sx={{
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box sx={{ borderRadius: '12px', bgcolor: 'action.hover' }}>
          <ItemPhoto item={item} size={60} iconColor={palette.grey500} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap variant="cardTitle">
            {item.name}
          </Typography>
          <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center' }}>
            <Typography
              component="span"
              noWrap
              sx={{
                fontSize: 14,
                color: low ? palette.red : palette.grey600,
              }}
            >
              {quantityWithUnit(item.currentQty, item.unit)}
            </Typography>
            {low && <LowBadge />}
          </Box>
        </Box>
        {selected ? (
          <CheckCircle titleAccess="Selected" sx={{ color: palette.red, fontSize: 28 }} />
        ) : (
          <Typography variant="cardTitle" sx={{ flexShrink: 0 }}>
            {MoneyUtils.format(item.sellingPrice)}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
