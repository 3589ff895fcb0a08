// One card of the order list: the order's claim code, number, type and date, total and status.
// Plain elements with static classes, as a screenful of cards is drawn on every tab change and
// keystroke of the search.
import { alpha } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { OrderStatus, statusColorCss } from '../../../core/constants.ts';
import { isClosedStatus } from '../../../core/order_flow.ts';
import { DateUtils, MoneyUtils } from '../../../core/utils.ts';
import type { OrderCardRow } from '../../../providers/order_list_pages.ts';
import { CARD_PRESS } from '../../../widgets/card_surface.ts';
import './order_card.css';

/** A status's tile and badge colours: a tint of its colour, and the colour for its texts. */
function statusColours(status: OrderStatus, closed: boolean): CSSProperties {
  const color = statusColorCss(status);
  return {
    '--order-card-tint': alpha(color, closed ? 0.1 : 0.15),
    '--order-card-ink': closed ? alpha(color, 0.5) : color,
  } as CSSProperties;
}

/** One order's card; tapping it runs `onOpen` with the order's id. */
export const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: OrderCardRow;
  onOpen: (orderId: number) => void;
}) {
  const status = OrderStatus.byName(order.status);
  const closed = isClosedStatus(order.status);
  return (
    <div
      className={closed ? 'order-card order-card--closed' : 'order-card'}
      style={statusColours(status, closed)}
    >
      <button
        type="button"
        className={`${CARD_PRESS} order-card__action`}
        onClick={() => onOpen(order.id)}
      >
        <div className="order-card__claim">{`#${order.claimNumber}`}</div>
        <div className="order-card__texts">
          <p className="order-card__title">
            {'Order '}
            <span className="order-card__number">{order.orderNumber}</span>
          </p>
          <p className="order-card__meta">
            {`${order.orderType.toUpperCase()} • ${DateUtils.formatShort(order.createdAt)}`}
          </p>
        </div>
        <div className="order-card__side">
          <p className="order-card__total">{MoneyUtils.format(order.totalAmount)}</p>
          <span className="order-card__status">{status.label}</span>
        </div>
      </button>
    </div>
  );
});
