// The Detailed tab: the period's orders one by one, newest first.
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { Box, Card, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo } from 'react';
import { palette } from '../../app_theme.ts';
import { DateUtils, MoneyUtils } from '../../core/utils.ts';
import {
  reportOrdersProvider,
  type ReportOrderRow,
  type ReportPeriod,
} from '../../providers/report_provider.ts';
import { EmptyState } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { listCardSx } from '../../widgets/list_card.ts';
import { QueryView } from '../../widgets/query_view.tsx';

/**
 * Reads the orders of one report period with a single query and draws them as cards in a list that
 * grows in batches. ReportDetailed owns the query and its empty state, and passes the loaded
 * orders to DetailedOrders, which adds the heading and lays out the column. The order of the cards
 * is the order in which the query returns them, as nothing is sorted here. The column is at most
 * this many pixels wide and is centred on wider screens.
 */
const CONTENT_WIDTH = 720;

/**
 * Memoised on the order object, so cards already drawn are skipped when the list grows. The
 * comparison is by reference: an order changed in place would keep its old card.
 */
const DetailedOrderCard = memo(function DetailedOrderCard({ order }: { order: ReportOrderRow }) {
  return (
    <Card
      elevation={0}
      sx={{ ...listCardSx(), p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="cardTitle" sx={{ overflowWrap: 'anywhere' }}>
          {`Order #${order.orderNumber}`}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
          {DateUtils.formatDateTime(order.createdAt)}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography variant="cardTitle" sx={{ color: 'primary.main' }}>
          {MoneyUtils.format(order.totalAmount)}
        </Typography>
        <Box sx={{ mt: '6px', px: 1, py: 0.25, borderRadius: '6px', bgcolor: palette.grey200 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: palette.grey600 }}>
            {order.status.toUpperCase()}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
});

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const renderOrder = (order: ReportOrderRow) => <DetailedOrderCard order={order} />;
const orderKey = (order: ReportOrderRow) => order.id;

/** The orders created in the period, read afresh each time the tab is shown. */
export function ReportDetailed({ period, label }: { period: ReportPeriod; label: string }) {
  // The query is built from the period, so choosing another period asks for that period's orders.
  const listed = useQuery(reportOrdersProvider(period));
  // A failure is said, not left as a spinner that never ends.
  return (
    <QueryView
      query={listed}
      empty={<EmptyState message="No detailed orders for this period" icon={ReceiptLong} />}
    >
      {(orders) => <DetailedOrders orders={orders} period={period} label={label} />}
    </QueryView>
  );
}

/**
 * The list is keyed by the start of the period: moving to another start mounts a new list that
 * begins again at its first batch, while fresh orders for the same period leave the list and its
 * progress alone. The zero minimum height lets this flex child become shorter than its content.
 */
function DetailedOrders({
  orders,
  period,
  label,
}: {
  orders: ReportOrderRow[];
  /**
   * Only its start is read here, as the key of the list.
   */
  period: ReportPeriod;
  label: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: CONTENT_WIDTH,
        mx: 'auto',
      }}
    >
      <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700, color: 'text.primary' }}>
        {`Detailed Orders for ${label}`}
      </Typography>
      <IncrementalList
        key={period.start.getTime()}
        label="Detailed orders"
        items={orders}
        itemKey={orderKey}
        renderItem={renderOrder}
        endSpace={24}
      />
    </Box>
  );
}
