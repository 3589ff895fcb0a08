// The page of one order: everything recorded for it, its place in the processing flow, and what
// the signed-in user may do with it (move it on, take a payment, cancel it, print its receipt,
// send the customer a text message).
import Cancel from '@mui/icons-material/Cancel';
import Message from '@mui/icons-material/Message';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import QrCode from '@mui/icons-material/QrCode';
import Update from '@mui/icons-material/Update';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { palette } from '../../app_theme.ts';
import { OrderStatus } from '../../core/constants.ts';
import type { Order } from '../../core/database.g.ts';
import { isClosedStatus, nextStatus } from '../../core/order_flow.ts';
import { orderActions } from '../../core/order_rights.ts';
import { pushPage, showDialog } from '../../platform/navigation.tsx';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  orderCustomerProvider,
  orderDetailProvider,
  orderListProvider,
} from '../../providers/order_provider.ts';
import { NotificationService, type NoticeOutcome } from '../../services/notification_service.ts';
import { PrimaryButton, SecondaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { SectionHeading } from '../../widgets/section_heading.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { CancelOrderDialog } from './order_details/cancel_order_dialog.tsx';
import {
  AddOnsSection,
  ItemsSection,
  ServicesSection,
  StatusTimeline,
} from './order_details/order_lines.tsx';
import { ClosedBanner, OrderSummaryCard } from './order_details/order_summary.tsx';
import { showRecordPaymentSheet } from './payment_screens.tsx';
import { QrDisplayScreen } from './qr_display_screen.tsx';
import { ReceiptPreviewScreen } from './receipt_preview_screen.tsx';

function CentredHint({ children }: { children: string }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography sx={{ color: 'text.secondary' }}>{children}</Typography>
    </Box>
  );
}

/**
 * Opens a page or dialog from this page, ignoring further taps until it has closed: it slides or
 * fades in over the button, and a quick second tap would open it twice.
 */
function useOneAtATime() {
  const open = useAction((openEntry: () => Promise<unknown>) => openEntry(), {
    failurePrefix: '',
    failureMessage: false,
  });
  return (openEntry: () => Promise<unknown>) => void open.run(openEntry);
}

/** What the clerk is told after the messaging app was asked to open; nothing when it opened. */
function showNoticeOutcome(outcome: NoticeOutcome) {
  if (outcome === 'noPhone') showMessage('No phone number available for this customer.', 'warning');
  else if (outcome === 'notOpened') showMessage('Could not open messaging app.', 'failure');
}

/** The body of the page for a loaded order. */
function OrderDetail({ order }: { order: Order }) {
  const user = useAuth((auth) => auth.currentUser);
  const queries = useQueryClient();
  const openOnce = useOneAtATime();

  const closed = isClosedStatus(order.status);
  const actions = orderActions(user, order);
  const next = nextStatus(order.status);

  const advance = useAction(
    async (to: string) => {
      // The writer waits for this page to read the order again, so that the button comes back
      // only once it offers the step after this one.
      await orderListProvider().updateStatus(order.id, to);
      return to;
    },
    {
      failurePrefix: 'Failed to update status: ',
      onSuccess: (to) =>
        showMessage(`Status updated to ${OrderStatus.byName(to).label}`, 'success'),
    },
  );

  const notify = useAction(
    async () => {
      const customer = await queries.fetchQuery(orderCustomerProvider(order.customerId));
      return NotificationService.sendOrderNotice(customer, order);
    },
    { failurePrefix: 'Failed to read the customer: ', onSuccess: showNoticeOutcome },
  );

  const cancel = () => openOnce(() => showDialog(<CancelOrderDialog orderId={order.id} />));

  return (
    <Stack
      spacing={2}
      sx={{
        p: 2,
        // Room below the last button, so that scrolled to the end it clears the message at the foot.
        pb: 10,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        opacity: closed ? 0.7 : 1,
      }}
    >
      {closed && <ClosedBanner status={order.status} />}
      <OrderSummaryCard order={order} closed={closed} />
      <ItemsSection orderId={order.id} closed={closed} />
      <ServicesSection orderId={order.id} />
      <AddOnsSection orderId={order.id} closed={closed} />
      <SectionHeading>Status Timeline</SectionHeading>
      <StatusTimeline status={order.status} />
      {actions.notify && (
        <SecondaryButton
          label="Notify Customer"
          icon={Message}
          onPressed={() => void notify.run()}
        />
      )}
      {actions.recordPayment && (
        <PrimaryButton
          label="Record Payment"
          icon={Payments}
          onPressed={() => showRecordPaymentSheet(order)}
        />
      )}
      {actions.advance && (
        <PrimaryButton
          label={next === 'completed' ? 'Mark as Completed' : 'Update to Next Status'}
          icon={Update}
          isLoading={advance.busy}
          onPressed={() => {
            if (next !== null) void advance.run(next);
          }}
        />
      )}
      <Stack direction="row" spacing={2}>
        <SecondaryButton
          label="Print"
          icon={Print}
          onPressed={() => openOnce(() => pushPage(<ReceiptPreviewScreen orderId={order.id} />))}
        />
        <SecondaryButton
          label="Show QR"
          icon={QrCode}
          onPressed={() => openOnce(() => pushPage(<QrDisplayScreen orderId={order.id} />))}
        />
      </Stack>
      {actions.cancel && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <Button
            startIcon={<Cancel />}
            onClick={cancel}
            sx={{ color: palette.redAccent, fontWeight: 600 }}
          >
            Cancel Order
          </Button>
        </Box>
      )}
    </Stack>
  );
}

/** The page of one order, opened with `pushPage`. */
export function OrderDetailScreen({ orderId }: { orderId: number }) {
  const order = useQuery(orderDetailProvider(orderId));
  return (
    <>
      <PageTitleBar title="Order Details" />
      <QueryView query={order} empty={<CentredHint>Order not found</CentredHint>}>
        {(data) => <OrderDetail order={data} />}
      </QueryView>
    </>
  );
}
