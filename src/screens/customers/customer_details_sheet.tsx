// One customer's sheet: the header, the figures (Orders / Spent / Unpaid), the order history,
// a way into each order and a one-tap repeat of a past order.
import LocationOn from '@mui/icons-material/LocationOn';
import Phone from '@mui/icons-material/Phone';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CARD_PRESS, CARD_SURFACE } from '../../widgets/card_surface.ts';
import './customer_details.css';
import { BRAND_BLUE, palette } from '../../app_theme.ts';
import { OrderStatus } from '../../core/constants.ts';
import type { Customer, Order } from '../../core/database.g.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';
import { showDialog, useRoute } from '../../platform/navigation.tsx';
import {
  customerByIdProvider,
  customerFiguresProvider,
  customerNotifierProvider,
  customerOrdersProvider,
  type CustomerFigures,
} from '../../providers/customer_provider.ts';
import { EmptyState, ErrorView, LoadingView } from '../../widgets/common_widgets.tsx';
import { initialOf } from '../../widgets/initial.ts';
import { InitialsAvatar } from '../../widgets/initials_avatar.tsx';
import { DraggableSheet } from '../../widgets/draggable_sheet.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { SheetHandle } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';

function ContactRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="customer-details__contact">
      {icon}
      <p className="customer-details__contact-text">{text}</p>
    </div>
  );
}

function Header({ customer }: { customer: Customer }) {
  return (
    <div className="customer-details__header">
      <InitialsAvatar
        text={initialOf(customer.name)}
        size={56}
        fill={palette.white}
        fontSize={24}
      />
      <div className="customer-details__who">
        <h2 className="customer-details__name">{customer.name}</h2>
        {customer.phone && <ContactRow icon={<Phone fontSize="small" />} text={customer.phone} />}
        {customer.address && (
          <ContactRow icon={<LocationOn fontSize="small" />} text={customer.address} />
        )}
      </div>
    </div>
  );
}

function MiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div
      role="group"
      aria-label={label}
      className="customer-details__stat"
      style={{ backgroundColor: alpha(color, 0.1) }}
    >
      <p className="customer-details__stat-value" style={{ color }}>
        {value}
      </p>
      <p className="customer-details__stat-label">{label}</p>
    </div>
  );
}

function StatsRow({ figures }: { figures: CustomerFigures }) {
  return (
    <div className="customer-details__stats">
      <MiniStat label="Orders" value={String(figures.orderCount)} color={BRAND_BLUE} />
      <MiniStat label="Spent" value={MoneyUtils.format(figures.spent)} color={palette.green} />
      <MiniStat
        label="Unpaid"
        value={MoneyUtils.format(figures.unpaid)}
        color={palette.redAccent}
      />
    </div>
  );
}

const OrderHistoryCard = memo(function OrderHistoryCard({
  order,
  onRepeat,
  onTap,
}: {
  order: Order;
  onRepeat: (order: Order) => void;
  onTap: (order: Order) => void;
}) {
  return (
    <div className={`${CARD_SURFACE} history-card`}>
      <button
        type="button"
        className={`${CARD_PRESS} history-card__open`}
        onClick={() => onTap(order)}
      >
        <p className="history-card__number">{`Order #${order.orderNumber}`}</p>
        <p className="history-card__when">
          {`${DateUtils.formatShort(order.createdAt)} • ${OrderStatus.byName(order.status).label}`}
        </p>
      </button>
      <div className="history-card__end">
        <p className="history-card__amount">{MoneyUtils.format(order.totalAmount)}</p>
        <button
          type="button"
          aria-label={`Repeat order ${order.orderNumber}`}
          onClick={() => onRepeat(order)}
          className="history-card__repeat"
        >
          <Replay fontSize="small" />
        </button>
      </div>
    </div>
  );
});

/** How many history cards are drawn at first and added each time the end of them nears. */
const HISTORY_BATCH = 15;
/** How far below the sheet's visible part the next cards are drawn, so that scrolling never waits. */
const HISTORY_LOOKAHEAD = '600px';

/**
 * A customer's orders, newest first: a regular has hundreds, so the cards are drawn a batch at a
 * time as the sheet scrolls towards the last one drawn.
 */
function OrderHistory({
  orders,
  onRepeat,
  onTap,
}: {
  orders: readonly Order[];
  onRepeat: (order: Order) => void;
  onTap: (order: Order) => void;
}) {
  const [drawn, setDrawn] = useState(HISTORY_BATCH);
  const end = useRef<HTMLDivElement>(null);
  const undrawn = drawn < orders.length;

  useEffect(() => {
    const target = end.current;
    if (!undrawn || !target) return;
    // Observed afresh after each batch: a batch that still leaves the end in reach brings the next.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn(drawn + HISTORY_BATCH);
      },
      {
        root: target.closest('[data-sheet-scroller]'),
        rootMargin: `0px 0px ${HISTORY_LOOKAHEAD} 0px`,
      },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [undrawn, drawn]);

  // One block of the sheet's column with its end marker, which takes no room.
  return (
    <div>
      <div role="list" aria-label="Order History" className="customer-details__history">
        {orders.slice(0, drawn).map((order) => (
          <div role="listitem" key={order.id}>
            <OrderHistoryCard order={order} onTap={onTap} onRepeat={onRepeat} />
          </div>
        ))}
      </div>
      <div ref={end} />
    </div>
  );
}

/**
 * The repeat dialog: "Create" makes the new order itself and closes once it is stored; a
 * failure is shown in red under the text and the dialog stays open for another try.
 */
function RepeatOrderDialog({ order }: { order: Order }) {
  const route = useRoute();
  const repeat = useAction(() => customerNotifierProvider().repeatOrder(order), {
    failurePrefix: 'Failed to save: ',
    onSuccess: () => route.close(true),
  });
  return (
    <>
      <DialogTitle>Repeat Previous Order?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`This will create a new order for ${MoneyUtils.format(order.totalAmount)}. You can adjust the payment on the next screen.`}
        </DialogContentText>
        {repeat.failure !== null && (
          <Typography sx={{ mt: 1.5, color: palette.red, fontSize: 14 }}>
            {repeat.failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ color: 'text.secondary' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={repeat.busy}
          onClick={() => void repeat.run()}
          sx={{ bgcolor: BRAND_BLUE, color: palette.white }}
        >
          Create
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One customer's figures and history; it keeps no state of its own. It closes with the id of an
 * order whose card was tapped.
 */
export function CustomerDetailsSheet({ customerId }: { customerId: number }) {
  const route = useRoute();
  const customer = useQuery(customerByIdProvider(customerId));
  const history = useQuery(customerOrdersProvider(customerId));
  const figures = useQuery(customerFiguresProvider(customerId));

  // The sheet answers the order to open: its opener pushes the page once the sheet has gone.
  const openOrder = useCallback((order: Order) => route.close(order.id), [route]);

  const showRepeat = useCallback(
    (order: Order) =>
      void (async () => {
        const repeated = await showDialog<boolean>(<RepeatOrderDialog order={order} />);
        if (repeated !== true) return;
        route.close();
        showMessage('Order repeated successfully', 'success');
      })(),
    [route],
  );

  let body: ReactNode;
  if (customer.isPending || history.isPending || figures.isPending) body = <LoadingView />;
  else if (customer.isError) body = <ErrorView error={customer.error} />;
  else if (history.isError) body = <ErrorView error={history.error} />;
  else if (figures.isError) body = <ErrorView error={figures.error} />;
  else if (customer.data === null)
    body = <Typography sx={{ m: 'auto', textAlign: 'center' }}>Customer not found</Typography>;
  else
    body = (
      <div className="customer-details__body">
        <Header customer={customer.data} />
        <StatsRow figures={figures.data} />
        <h3 className="customer-details__history-title">Order History</h3>
        {history.data.length === 0 ? (
          <EmptyState message="No previous orders" icon={ReceiptLong} />
        ) : (
          <OrderHistory orders={history.data} onTap={openOrder} onRepeat={showRepeat} />
        )}
      </div>
    );

  return (
    // Opens at 85 % of the screen and is dragged between 50 % and 95 %.
    <DraggableSheet initial={0.85} min={0.5} max={0.95}>
      <Box
        className="customer-details"
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          px: 2.5,
          pt: 1,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          bgcolor: 'background.paper',
        }}
      >
        <SheetHandle />
        <Box id={route.titleId} sx={{ display: 'none' }}>
          Customer Details
        </Box>
        {body}
      </Box>
    </DraggableSheet>
  );
}
