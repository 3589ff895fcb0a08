// The lines of an order's page: its laundry items, its services and its add-ons, each read on
// its own, and the status timeline under them.
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { BRAND_BLUE, HEAD_FONT, palette } from '../../../app_theme.ts';
import { LaundryCategory, orderProcessingFlow } from '../../../core/constants.ts';
import type { OrderAddOn, OrderItem, OrderService } from '../../../core/database.g.ts';
import { failureText } from '../../../core/failure.ts';
import { flowPosition } from '../../../core/order_flow.ts';
import { formatQuantity, MoneyUtils } from '../../../core/utils.ts';
import {
  orderAddOnsProvider,
  orderItemsProvider,
  orderServicesProvider,
} from '../../../providers/order_provider.ts';
import { AppCard } from '../../../widgets/common_widgets.tsx';
import { QueryView } from '../../../widgets/query_view.tsx';
import { SectionHeading } from '../../../widgets/section_heading.tsx';
import './order_rows.css';

/** One line of a card: what it is (over a detail) on the left, an amount in brand blue on the right. */
function LineRow({
  icon,
  title,
  detail,
  amount,
  closed,
}: {
  /**
   * Drawn before the texts when given. The add-on rows pass one and the laundry item rows leave it
   * out.
   */
  icon?: ReactNode;
  title: string;
  /**
   * Left undefined, the second line is dropped altogether. An empty string is not undefined, so it
   * would still draw an empty paragraph.
   */
  detail?: string;
  /**
   * The plain number as stored on the row. It is formatted as money here, so callers must not
   * format it first.
   */
  amount: number;
  /**
   * Whether the order is closed. It only switches the row's class, so the look of a closed row is
   * set in order_rows.css.
   */
  closed: boolean;
}) {
  return (
    <div className={closed ? 'order-row order-row--closed' : 'order-row'}>
      {icon}
      <div className="order-row__texts">
        <p className="order-row__title">{title}</p>
        {detail !== undefined && <p className="order-row__detail">{detail}</p>}
      </div>
      <p className="order-row__amount">{MoneyUtils.format(amount)}</p>
    </div>
  );
}

/**
 * The heading stands outside the QueryView, so it stays in sight while the items load, after a
 * failure and when there are none. The services and add-ons sections differ: they vanish whole,
 * heading included.
 */
export function ItemsSection({ orderId, closed }: { orderId: number; closed: boolean }) {
  // The whole query result is kept, not just its data, because QueryView needs it to choose
  // between the spinner, the failure text, the empty text and the cards.
  const items = useQuery(orderItemsProvider(orderId));
  // The function child receives the loaded items. An item stores its category by name, so the
  // title is looked up through LaundryCategory, while the subtotal is shown as stored and not
  // worked out from the weight.
  return (
    <>
      <SectionHeading>Laundry Items</SectionHeading>
      <QueryView
        query={items}
        loading={
          <Box sx={{ height: 40, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} />
          </Box>
        }
        failure={(error) => <Typography>{`Error: ${failureText(error)}`}</Typography>}
        empty={<Typography sx={{ color: 'text.secondary' }}>No items recorded</Typography>}
      >
        {(loaded) => (
          <AppCard>
            {loaded.map((item: OrderItem) => (
              <LineRow
                key={item.id}
                title={LaundryCategory.byName(item.category).label}
                detail={`${formatQuantity(item.weight)} kg`}
                amount={item.subtotal}
                closed={closed}
              />
            ))}
          </AppCard>
        )}
      </QueryView>
    </>
  );
}

/** The services as chips; nothing at all while they load, after a failure or with none. */
export function ServicesSection({ orderId }: { orderId: number }) {
  // The hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render.
  const services = useQuery(orderServicesProvider(orderId));
  // The success test comes first because data is undefined until a read has succeeded, and reading
  // its length would throw. A later refetch that fails also ends the success state, so chips
  // already shown disappear, whereas a refetch still under way leaves them in place.
  if (!services.isSuccess || services.data.length === 0) return null;
  return (
    <>
      <SectionHeading>Services</SectionHeading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {services.data.map((service: OrderService) => (
          <Chip
            key={service.id}
            label={service.serviceName}
            sx={{ bgcolor: alpha(BRAND_BLUE, 0.1), color: BRAND_BLUE }}
          />
        ))}
      </Box>
    </>
  );
}

/** The add-ons; nothing at all while they load, after a failure or with none. */
export function AddOnsSection({ orderId, closed }: { orderId: number; closed: boolean }) {
  // Read here rather than passed in by the page, so a slow or failed read hides this section alone
  // and the rest of the order still shows.
  const addOns = useQuery(orderAddOnsProvider(orderId));
  if (!addOns.isSuccess || addOns.data.length === 0) return null;
  // The amount is the add-on's stored total, with the quantity only named in the title. A quantity
  // of 3 with a total of 150 shows 150, so multiplying here would count the quantity twice.
  return (
    <>
      <SectionHeading>Add-ons</SectionHeading>
      <AppCard>
        {addOns.data.map((addOn: OrderAddOn) => (
          <LineRow
            key={addOn.id}
            icon={<Add sx={{ color: 'text.secondary' }} />}
            title={`${addOn.productName} (Qty: ${addOn.quantity})`}
            amount={addOn.totalPrice}
            closed={closed}
          />
        ))}
      </AppCard>
    </>
  );
}

/** The seven steps of the flow, ticked up to the order's step; a status outside it ticks none. */
export function StatusTimeline({ status }: { status: string }) {
  // An index into orderProcessingFlow, compared with each step's index below. Those start at 0, so
  // a status outside the flow needs a negative position to leave every step unticked.
  const current = flowPosition(status);
  // Renamed because palette is already the app's own colour table, imported above and used for the
  // green tick. The theme's palette supplies the grey of the open circles.
  const { palette: colours } = useTheme();
  return (
    <AppCard>
      {orderProcessingFlow.map((step, index) => {
        // Ticking and highlighting are separate tests. With current at 2, steps 0, 1 and 2 are
        // ticked, but only step 2 gets the heading font and the arrow. Steps 0 and 1 share the
        // order-row__pending text class with the steps still to come.
        const isCurrent = index === current;
        return (
          <div key={step.name} className="order-row">
            {current >= index ? (
              <CheckCircle htmlColor={palette.green} />
            ) : (
              <RadioButtonUnchecked htmlColor={colours.text.disabled} />
            )}
            {isCurrent ? (
              <p className="order-row__current" style={{ fontFamily: HEAD_FONT }}>
                {step.label}
              </p>
            ) : (
              <p className="order-row__pending">{step.label}</p>
            )}
            {isCurrent && <ArrowForward htmlColor={BRAND_BLUE} sx={{ fontSize: 16 }} />}
          </div>
        );
      })}
    </AppCard>
  );
}
