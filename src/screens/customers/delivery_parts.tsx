// One card of the delivery board: where the order goes, its fee and schedule, the call button
// and the button that moves it out for delivery and on to delivered.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Phone from '@mui/icons-material/Phone';
import { Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { OrderStatus, statusColorCss } from '../../core/constants.ts';
import type { Order } from '../../core/database.g.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';
import { CARD_SURFACE } from '../../widgets/card_surface.ts';
import './delivery_card.css';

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

function StatusBadge({ status }: { status: string }) {
  const member = OrderStatus.byName(status);
  const color = statusColorCss(member);
  return (
    <span className="delivery-card__badge" style={{ backgroundColor: alpha(color, 0.15), color }}>
      {member.label}
    </span>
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

/** One order on the board, in plain elements styled by class (its two buttons stay MUI's). */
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
  busy: boolean;
  onCall: (order: Order) => void;
  onUpdate: (order: Order) => void;
}) {
  const button = deliveryButtonOf(order.status);
  const when = schedule(order);
  return (
    <div
      role="group"
      aria-label={`Order ${order.orderNumber}`}
      className={`${CARD_SURFACE} delivery-card`}
    >
      <div className="delivery-card__head">
        <h2 className="delivery-card__title">{`Order ${order.orderNumber}`}</h2>
        <StatusBadge status={order.status} />
      </div>
      <hr className="delivery-card__divider" />
      <p>{`Address: ${order.deliveryAddress ?? 'N/A'}`}</p>
      {order.deliveryBarangay && <p>{`Barangay: ${order.deliveryBarangay}`}</p>}
      {order.deliveryInstructions && (
        <div className="delivery-card__instructions">
          <Info className="delivery-card__instructions-icon" fontSize="small" />
          <p className="delivery-card__instructions-text">{order.deliveryInstructions}</p>
        </div>
      )}
      <div className="delivery-card__terms">
        <p className="delivery-card__term">{`Fee: ${MoneyUtils.format(order.deliveryFee)}`}</p>
        {when !== null && <p className="delivery-card__term">{when}</p>}
      </div>
      <div className="delivery-card__actions">
        <Button
          variant="outlined"
          startIcon={<Phone />}
          onClick={() => onCall(order)}
          className="delivery-card__call"
        >
          Call
        </Button>
        <Button
          variant="contained"
          startIcon={button.delivered ? <CheckCircle /> : <LocalShipping />}
          // A delivered order is completed from its details: the board no longer moves it.
          disabled={!canUpdate || button.delivered || busy}
          onClick={() => onUpdate(order)}
          className={
            button.delivered
              ? 'delivery-card__move delivery-card__move--delivered'
              : 'delivery-card__move'
          }
        >
          {button.label}
        </Button>
      </div>
    </div>
  );
}
