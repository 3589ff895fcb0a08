// The head of an order's page: the closed banner, and the summary card with the order's number,
// status, notes, delivery and money.
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import Warning from '@mui/icons-material/Warning';
import { Box, Divider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { palette } from '../../../app_theme.ts';
import { OrderStatus, statusColorCss } from '../../../core/constants.ts';
import type { Order } from '../../../core/database.g.ts';
import { MoneyUtils } from '../../../core/utils.ts';
import { AppCard } from '../../../widgets/common_widgets.tsx';
import { TintedBox } from '../../../widgets/figure_box.tsx';
import './order_rows.css';

/** The look of a closed order's texts: the hint colour, struck through. */
function closedTextSx(closed: boolean) {
  // An open order gets an empty object, not undefined styles, so spreading the result into another
  // sx adds nothing and leaves the caller's own entries as they are.
  return closed ? { color: 'text.secondary', textDecoration: 'line-through' } : {};
}

/**
 * Meant for closed orders only: the page checks isClosedStatus before drawing it. The banner does
 * not check again, and an order still in progress would be announced as cancelled.
 */
export function ClosedBanner({ status }: { status: string }) {
  // Just this one status is tested, and the colour, icon and text all follow from it. Whatever is
  // not 'completed' takes the red cancelled look, so a further closed status would need its own
  // case here.
  const completed = status === 'completed';
  const color = completed ? palette.green : palette.red;
  const Icon = completed ? CheckCircle : Cancel;
  return (
    <TintedBox color={color} icon={<Icon />}>
      <Typography variant="cardTitle">
        {completed ? 'Order Completed' : 'Order Cancelled'}
      </Typography>
    </TintedBox>
  );
}

/**
 * Takes no closed flag, so the badge keeps its full colour and is not struck through beside a
 * closed order's number.
 */
function StatusBadge({ status }: { status: string }) {
  // The order holds its status as a plain string. The member found for it supplies both the label
  // and the colour, which keeps the two in step.
  const member = OrderStatus.byName(status);
  // Has to be a colour that MUI's alpha can parse, such as a hex or rgb value, because the
  // background below is the same colour at 0.1 opacity. A CSS variable reference would make alpha
  // throw.
  const color = statusColorCss(member);
  return (
    <Box
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {member.label}
    </Box>
  );
}

/** A label on the left and its value on the right, the value in `color` when one is given. */
function InfoRow({
  label,
  value,
  color,
  closed,
}: {
  label: string;
  /**
   * Text ready for display: callers format money and change case before passing it.
   */
  value: string;
  /**
   * Left out, the inline style sets no colour and the stylesheet decides. The balance row is the
   * one that passes it.
   */
  color?: string;
  closed: boolean;
}) {
  // An inline colour would win over the stylesheet's closed rule, so for a closed order the style
  // is left off entirely. A closed order's unpaid balance is therefore not shown in red.
  return (
    <div className={closed ? 'order-info order-info--closed' : 'order-info'}>
      <p className="order-info__label">{label}</p>
      {/* A closed order's value takes the hint colour of the other texts instead. */}
      <p className="order-info__value" style={closed ? undefined : { color }}>
        {value}
      </p>
    </div>
  );
}

/** A note on the order in a tinted box: its special instructions or its condition. */
function NoteBox({ color, icon, text }: { color: string; icon: ReactNode; text: string }) {
  // Notes are free text, so wrapping is allowed anywhere. Otherwise a long run without spaces
  // could push past the edge of the box.
  return (
    <TintedBox color={color} icon={icon}>
      <Typography sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>{text}</Typography>
    </TintedBox>
  );
}

/**
 * The caller works out closed from the same order's status, and the two must agree. It reaches the
 * order number and the label and value rows, while the claim number, notes and badge look the same
 * either way.
 */
export function OrderSummaryCard({ order, closed }: { order: Order; closed: boolean }) {
  // A missing note and an empty one both become '', so one test below hides either. Text made only
  // of spaces is not trimmed and would still draw a box.
  const instructions = order.specialInstructions ?? '';
  const condition = order.conditionNotes ?? '';
  // Used only inside the delivery block, so an address on an order of another type is not shown. A
  // delivery order without one keeps its type row and drops just the address row.
  const address = order.deliveryAddress ?? '';
  // The balance turns green below 1, not only at 0: 0.5 or a negative balance is green, while
  // exactly 1 is red. The delivery fee row appears only above 0, so free delivery shows no fee
  // line.
  return (
    <AppCard>
      <Stack spacing={1.5}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
        >
          <Typography
            variant="stepTitle"
            sx={{ overflowWrap: 'anywhere', ...closedTextSx(closed) }}
          >
            {order.orderNumber}
          </Typography>
          <StatusBadge status={order.status} />
        </Box>
        <Typography sx={{ color: 'text.secondary' }}>{`Claim #: ${order.claimNumber}`}</Typography>
        {instructions !== '' && (
          <NoteBox color={palette.orange} icon={<Info />} text={instructions} />
        )}
        {condition !== '' && (
          <NoteBox color={palette.red} icon={<Warning />} text={`Condition: ${condition}`} />
        )}
        <Divider />
        {order.orderType === 'delivery' && (
          <>
            <Box>
              <InfoRow label="Order Type" value="Delivery" closed={closed} />
              {address !== '' && <InfoRow label="Address" value={address} closed={closed} />}
              {order.deliveryFee > 0 && (
                <InfoRow
                  label="Delivery Fee"
                  value={MoneyUtils.format(order.deliveryFee)}
                  closed={closed}
                />
              )}
            </Box>
            <Divider />
          </>
        )}
        <Box>
          <InfoRow label="Total" value={MoneyUtils.format(order.totalAmount)} closed={closed} />
          <InfoRow label="Paid" value={MoneyUtils.format(order.amountPaid)} closed={closed} />
          <InfoRow
            label="Balance"
            value={MoneyUtils.format(order.balance)}
            color={order.balance < 1 ? palette.green : palette.red}
            closed={closed}
          />
          <InfoRow label="Payment" value={order.paymentStatus.toUpperCase()} closed={closed} />
        </Box>
      </Stack>
    </AppCard>
  );
}
