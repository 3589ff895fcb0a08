// The lines of an order's page: its laundry items, its services and its add-ons, each read on
// its own, and the status timeline under them.
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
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
import { closedTextSx } from './order_summary.tsx';

/** One line of a card: what it is (over a detail) on the left, an amount in brand blue on the right. */
function LineRow({
  icon,
  title,
  detail,
  amount,
  closed,
}: {
  icon?: ReactNode;
  title: string;
  detail?: string;
  amount: number;
  closed: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      {icon}
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere', ...closedTextSx(closed) }}>
          {title}
        </Typography>
        {detail !== undefined && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', ...closedTextSx(closed) }}>
            {detail}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{ fontWeight: 700, color: BRAND_BLUE, whiteSpace: 'nowrap', ...closedTextSx(closed) }}
      >
        {MoneyUtils.format(amount)}
      </Typography>
    </Box>
  );
}

export function ItemsSection({ orderId, closed }: { orderId: number; closed: boolean }) {
  const items = useQuery(orderItemsProvider(orderId));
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
  const services = useQuery(orderServicesProvider(orderId));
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
  const addOns = useQuery(orderAddOnsProvider(orderId));
  if (!addOns.isSuccess || addOns.data.length === 0) return null;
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
  const current = flowPosition(status);
  return (
    <AppCard>
      {orderProcessingFlow.map((step, index) => {
        const isCurrent = index === current;
        return (
          <Box key={step.name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
            {current >= index ? (
              <CheckCircle sx={{ color: palette.green }} />
            ) : (
              <RadioButtonUnchecked sx={{ color: 'text.disabled' }} />
            )}
            <Typography
              sx={
                isCurrent
                  ? { fontFamily: HEAD_FONT, fontWeight: 700, color: 'text.primary' }
                  : { color: 'text.secondary' }
              }
            >
              {step.label}
            </Typography>
            {isCurrent && <ArrowForward sx={{ fontSize: 16, color: BRAND_BLUE }} />}
          </Box>
        );
      })}
    </AppCard>
  );
}
