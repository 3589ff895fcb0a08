// One card of the delivery board: where the order goes, its fee and schedule, the call button
// and the button that moves it out for delivery and on to delivered.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Phone from '@mui/icons-material/Phone';
import { Box, Button, Card, Divider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { palette } from '../../app_theme.ts';
import { OrderStatus, statusColorCss } from '../../core/constants.ts';
import type { Order } from '../../core/database.g.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';

/** The status button's look for an order's status. */
export function deliveryButtonOf(status: string): { label: string; delivered: boolean } {
  // The one status with `delivered: true`, on which the card disables the button, colours it green
  // and swaps the truck icon for a check mark.
  if (status === 'delivered') return { label: 'Delivered', delivered: true };
  // The label names the step a tap takes, not the state the order is in: an order with status
  // 'outForDelivery' reads "Mark Delivered".
  if (status === 'outForDelivery') return { label: 'Mark Delivered', delivered: false };
  // Every other status lands here, even one this function has never heard of, so the button always
  // has a label.
  return { label: 'Out for Delivery', delivered: false };
}

/**
 * The order's status as a small tinted label. Text and ground share one colour, the ground at 15%
 * opacity. `flexShrink: 0` keeps the badge whole beside a long order number; the title next to it
 * gives way instead, through its `minWidth: 0`.
 */
function StatusBadge({ status }: { status: string }) {
  const member = OrderStatus.byName(status);
  const color = statusColorCss(member);
  return (
    <Box sx={{ px: 1, py: 0.5, borderRadius: '6px', bgcolor: alpha(color, 0.15), flexShrink: 0 }}>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color }}>
        {member.label}
      </Typography>
    </Box>
  );
}

/**
 * The schedule line, or null without a delivery date, in which case the card leaves the line out.
 * A time alone is not enough to show it.
 */
function schedule(order: Order): string | null {
  if (order.deliveryDate === null) return null;
  // A date without a time still gives a line: the missing time becomes an empty text rather than
  // the word "null".
  return `Schedule: ${DateUtils.formatShort(order.deliveryDate)} ${order.deliveryTime ?? ''}`;
}

/**
 * Keeps no state of its own: it draws from `order` and hands taps to the two callbacks. Missing
 * details are treated differently: a null address shows as "N/A", while a null or empty barangay
 * or instruction drops its whole block. The fee is always shown.
 */
export function DeliveryCard({
  order,
  canUpdate,
  busy,
  onCall,
  onUpdate,
}: {
  order: Order;
  /** Whether the signed-in user may move orders on the board. */
  canUpdate: boolean;
  /**
   * Disables the status button only, so the customer can still be called. The board sets it for
   * the one card whose update is running.
   */
  busy: boolean;
  /**
   * Gets the whole order rather than a number, since the board looks up the customer's phone from
   * it.
   */
  onCall: (order: Order) => void;
  /**
   * Gets the order without a target status. The button's label only announces the move; the status
   * reached is what the board's update reports back.
   */
  onUpdate: (order: Order) => void;
}) {
  const button = deliveryButtonOf(order.status);
  // Computed ahead of the markup so that the null test and the text shown come from the same call.
  const when = schedule(order);
  return (
    <Card
      role="group"
      aria-label={`Order ${order.orderNumber}`}
      elevation={0}
      sx={{ mx: 2, my: 1, p: 2, borderRadius: '16px', border: 1, borderColor: 'divider' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography variant="cardTitle" component="h2" sx={{ flex: 1, minWidth: 0 }}>
          {`Order ${order.orderNumber}`}
        </Typography>
        <StatusBadge status={order.status} />
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Typography>{`Address: ${order.deliveryAddress ?? 'N/A'}`}</Typography>
      {order.deliveryBarangay && <Typography>{`Barangay: ${order.deliveryBarangay}`}</Typography>}
      {order.deliveryInstructions && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ mt: 1, p: 1, borderRadius: '8px', bgcolor: alpha(palette.orange, 0.1) }}
        >
          <Info sx={{ color: palette.orange }} fontSize="small" />
          <Typography sx={{ fontStyle: 'italic', fontSize: 14 }}>
            {order.deliveryInstructions}
          </Typography>
        </Stack>
      )}
      <Stack direction="row" spacing={2} sx={{ mt: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {`Fee: ${MoneyUtils.format(order.deliveryFee)}`}
        </Typography>
        {when !== null && (
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{when}</Typography>
        )}
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <Button
          variant="outlined"
          startIcon={<Phone />}
          onClick={() => onCall(order)}
          sx={{ flex: 1, color: palette.green, borderColor: palette.green }}
        >
          Call
        </Button>
        <Button
          variant="contained"
          startIcon={button.delivered ? <CheckCircle /> : <LocalShipping />}
          // A delivered order is completed from its details: the board no longer moves it.
          disabled={!canUpdate || button.delivered || busy}
          onClick={() => onUpdate(order)}
          sx={{
            flex: 2,
            ...(button.delivered && {
              '&, &.Mui-disabled': { bgcolor: palette.green, color: palette.white },
            }),
          }}
        >
          {button.label}
        </Button>
      </Stack>
    </Card>
  );
}
