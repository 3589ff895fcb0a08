// The page of one order: everything recorded for it, its place in the processing flow, and what
// the signed-in user may do with it (move it on, take a payment, cancel it, print its receipt,
// send the customer a text message).
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import Message from '@mui/icons-material/Message';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import QrCode from '@mui/icons-material/QrCode';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Update from '@mui/icons-material/Update';
import Warning from '@mui/icons-material/Warning';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Stack,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { BRAND_BLUE, HEAD_FONT, palette, SUB_FONT } from '../../app_theme.ts';
import {
  LaundryCategory,
  OrderStatus,
  orderProcessingFlow,
  statusColorCss,
} from '../../core/constants.ts';
import type { Order, OrderAddOn, OrderItem, OrderService } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { customerNoticeText } from '../../core/order_notice.ts';
import { flowPosition, isClosedStatus, nextStatus } from '../../core/order_flow.ts';
import { orderActions } from '../../core/order_rights.ts';
import { formatQuantity, MoneyUtils } from '../../core/utils.ts';
import { pushPage, showDialog, useRoute } from '../../platform/navigation.tsx';
import { platform } from '../../platform/registry.ts';
import { smsLink } from '../../platform/url_launcher.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import { databaseProvider } from '../../providers/database_provider.ts';
import {
  orderAddOnsProvider,
  orderDetailProvider,
  orderItemsProvider,
  orderListProvider,
  orderServicesProvider,
} from '../../providers/order_provider.ts';
import { queryClient } from '../../providers/query_client.ts';
import {
  AppCard,
  AppInput,
  ErrorView,
  LoadingView,
  PrimaryButton,
  SecondaryButton,
} from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { ComingSoonScreen } from '../shell/coming_soon_screen.tsx';
import { showRecordPaymentSheet } from './payment_screens.tsx';
import { ReceiptPreviewScreen } from './receipt_preview_screen.tsx';
import { useStillShown } from '../../widgets/still_shown.ts';

/** The look of a closed order's texts: the hint colour, struck through. */
function closedTextSx(closed: boolean) {
  return closed ? { color: 'text.secondary', textDecoration: 'line-through' } : {};
}

/**
 * Opens a page or dialog from this page, ignoring further taps until it has closed: it slides or
 * fades in over the button, and a quick second tap would open it twice.
 */
function useOneAtATime() {
  const entryOpen = useRef(false);
  return (openEntry: () => Promise<unknown>) => {
    if (entryOpen.current) return;
    entryOpen.current = true;
    void openEntry().finally(() => {
      entryOpen.current = false;
    });
  };
}

/** Reloads this order's row, so the page shows its new status, figures and actions. */
function reloadOrder(orderId: number): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey });
}

function CentredHint({ children }: { children: string }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography sx={{ fontFamily: SUB_FONT, color: 'text.secondary' }}>{children}</Typography>
    </Box>
  );
}

function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontFamily: HEAD_FONT, fontSize: 18, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/** A box on a 10 % tint of `color` with a border of it, holding an icon and a text. */
function TintedBox({
  color,
  icon,
  children,
}: {
  color: string;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${color}`,
        color,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

function ClosedBanner({ status }: { status: string }) {
  const completed = status === 'completed';
  const color = completed ? palette.green : palette.red;
  const Icon = completed ? CheckCircle : Cancel;
  return (
    <TintedBox color={color} icon={<Icon />}>
      <Typography sx={{ fontFamily: HEAD_FONT, fontWeight: 700 }}>
        {completed ? 'Order Completed' : 'Order Cancelled'}
      </Typography>
    </TintedBox>
  );
}

function StatusBadge({ status }: { status: string }) {
  const member = OrderStatus.byName(status);
  const color = statusColorCss(member);
  return (
    <Box
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        color,
        fontFamily: SUB_FONT,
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
  value: string;
  color?: string;
  closed: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontFamily: SUB_FONT, color: 'text.secondary', ...closedTextSx(closed) }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontFamily: SUB_FONT,
          fontWeight: 600,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          ...(color !== undefined && { color }),
          ...closedTextSx(closed),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function OrderSummaryCard({ order, closed }: { order: Order; closed: boolean }) {
  const instructions = order.specialInstructions ?? '';
  const condition = order.conditionNotes ?? '';
  const address = order.deliveryAddress ?? '';
  return (
    <AppCard>
      <Stack spacing={1.5}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}
        >
          <Typography
            sx={{
              fontFamily: HEAD_FONT,
              fontSize: 22,
              fontWeight: 700,
              overflowWrap: 'anywhere',
              ...closedTextSx(closed),
            }}
          >
            {order.orderNumber}
          </Typography>
          <StatusBadge status={order.status} />
        </Box>
        <Typography sx={{ fontFamily: SUB_FONT, color: 'text.secondary' }}>
          {`Claim #: ${order.claimNumber}`}
        </Typography>
        {instructions !== '' && (
          <TintedBox color={palette.orange} icon={<Info />}>
            <Typography
              sx={{ fontFamily: SUB_FONT, color: 'text.primary', overflowWrap: 'anywhere' }}
            >
              {instructions}
            </Typography>
          </TintedBox>
        )}
        {condition !== '' && (
          <TintedBox color={palette.red} icon={<Warning />}>
            <Typography
              sx={{ fontFamily: SUB_FONT, color: 'text.primary', overflowWrap: 'anywhere' }}
            >
              {`Condition: ${condition}`}
            </Typography>
          </TintedBox>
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
        <Typography
          sx={{
            fontFamily: SUB_FONT,
            fontWeight: 600,
            overflowWrap: 'anywhere',
            ...closedTextSx(closed),
          }}
        >
          {title}
        </Typography>
        {detail !== undefined && (
          <Typography
            sx={{
              fontFamily: SUB_FONT,
              fontSize: 13,
              color: 'text.secondary',
              ...closedTextSx(closed),
            }}
          >
            {detail}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontFamily: SUB_FONT,
          fontWeight: 700,
          color: BRAND_BLUE,
          whiteSpace: 'nowrap',
          ...closedTextSx(closed),
        }}
      >
        {MoneyUtils.format(amount)}
      </Typography>
    </Box>
  );
}

function ItemsSection({ orderId, closed }: { orderId: number; closed: boolean }) {
  const items = useQuery(orderItemsProvider(orderId));
  let content: ReactNode;
  if (items.isPending) {
    content = (
      <Box sx={{ height: 40, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (items.isError) {
    content = (
      <Typography sx={{ fontFamily: SUB_FONT }}>{`Error: ${failureText(items.error)}`}</Typography>
    );
  } else if (items.data.length === 0) {
    content = (
      <Typography sx={{ fontFamily: SUB_FONT, color: 'text.secondary' }}>
        No items recorded
      </Typography>
    );
  } else {
    content = (
      <AppCard>
        {items.data.map((item: OrderItem) => (
          <LineRow
            key={item.id}
            title={LaundryCategory.byName(item.category).label}
            detail={`${formatQuantity(item.weight)} kg`}
            amount={item.subtotal}
            closed={closed}
          />
        ))}
      </AppCard>
    );
  }
  return (
    <>
      <SectionHeading>Laundry Items</SectionHeading>
      {content}
    </>
  );
}

/** The services as chips; nothing at all while they load, after a failure or with none. */
function ServicesSection({ orderId }: { orderId: number }) {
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
            sx={{ bgcolor: alpha(BRAND_BLUE, 0.1), color: BRAND_BLUE, fontFamily: SUB_FONT }}
          />
        ))}
      </Box>
    </>
  );
}

/** The add-ons; nothing at all while they load, after a failure or with none. */
function AddOnsSection({ orderId, closed }: { orderId: number; closed: boolean }) {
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
function StatusTimeline({ status }: { status: string }) {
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
                  : { fontFamily: SUB_FONT, color: 'text.secondary' }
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

const DEFAULT_CANCEL_REASON = 'Customer changed mind';

/** The cancel dialog's content; it cancels the order itself and closes once that is done. */
function CancelOrderDialog({ orderId, employeeId }: { orderId: number; employeeId: number }) {
  const route = useRoute();
  const shown = useStillShown();
  const [reason, setReason] = useState(DEFAULT_CANCEL_REASON);
  const [cancelling, setCancelling] = useState(false);
  // The flag's state reaches the button one render late; the ref stops a second tap at once.
  const cancellingNow = useRef(false);

  const confirm = async () => {
    if (cancellingNow.current) return;
    cancellingNow.current = true;
    setCancelling(true);
    try {
      await orderListProvider().cancelOrder(orderId, employeeId, reason.trim());
      await reloadOrder(orderId);
    } catch (error) {
      // Nothing was written: the dialog stays open with its reason, and the page shows the order
      // as it is stored (completed meanwhile, for example).
      void reloadOrder(orderId);
      showMessage(`Failed to cancel order: ${failureText(error)}`, 'failure');
      cancellingNow.current = false;
      if (shown.current) setCancelling(false);
      return;
    }
    if (!shown.current) return;
    route.close();
    showMessage('Order cancelled', 'failure');
  };

  return (
    <>
      <DialogTitle sx={{ fontFamily: HEAD_FONT }}>Cancel Order?</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <DialogContentText sx={{ fontFamily: SUB_FONT }}>
            This will mark the order as cancelled. It will remain in the system for audit purposes.
          </DialogContentText>
          <Box sx={{ pt: 1 }}>
            <AppInput label="Reason *" value={reason} onChange={setReason} />
          </Box>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ color: 'text.secondary' }}>
          Close
        </Button>
        <Button
          variant="contained"
          disabled={cancelling}
          onClick={() => void confirm()}
          startIcon={
            cancelling ? <CircularProgress size={18} sx={{ color: palette.white }} /> : null
          }
          sx={{
            bgcolor: palette.redAccent,
            color: palette.white,
            borderRadius: '10px',
            fontFamily: SUB_FONT,
            fontWeight: 600,
            boxShadow: 'none',
            '&:hover': { bgcolor: alpha(palette.redAccent, 0.85) },
            '&.Mui-disabled': { bgcolor: alpha(palette.redAccent, 0.5), color: palette.white },
          }}
        >
          Confirm Cancel
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the messaging app with a text about the order for its customer to send. */
async function notifyCustomer(order: Order, shown: { readonly current: boolean }): Promise<void> {
  let link: string;
  try {
    const customer = await databaseProvider().getCustomerById(order.customerId);
    // Blanks around a number are no part of it; a number of blanks only is no number.
    const phone = customer?.phone?.trim() ?? '';
    if (customer === null || phone === '') {
      if (shown.current) showMessage('No phone number available for this customer.', 'warning');
      return;
    }
    link = smsLink(phone, customerNoticeText(customer.name, order));
  } catch (error) {
    if (shown.current) showMessage(`Failed to read the customer: ${failureText(error)}`, 'failure');
    return;
  }
  const launcher = platform.urlLauncher;
  let opened = false;
  try {
    opened = (await launcher.canLaunch(link)) && (await launcher.launch(link));
  } catch {
    opened = false;
  }
  if (!opened && shown.current) showMessage('Could not open messaging app.', 'failure');
}

/** The body of the page for a loaded order. */
function OrderDetail({ order }: { order: Order }) {
  const user = useAuth((auth) => auth.currentUser);
  const shown = useStillShown();
  const openOnce = useOneAtATime();
  const [advancing, setAdvancing] = useState(false);
  // The flag's state reaches the button one render late; the ref stops a second tap at once.
  const advancingNow = useRef(false);

  const closed = isClosedStatus(order.status);
  const actions = orderActions(user, order);
  const next = nextStatus(order.status);

  const advance = async () => {
    if (advancingNow.current || next === null) return;
    advancingNow.current = true;
    setAdvancing(true);
    try {
      if (user === null) throw new Error('Nobody is signed in');
      await orderListProvider().updateStatus(order.id, next, user.id);
      // Waited for, so that the button comes back only once it offers the step after this one.
      await reloadOrder(order.id);
      if (shown.current) {
        showMessage(`Status updated to ${OrderStatus.byName(next).label}`, 'success');
      }
    } catch (error) {
      // The write is all or nothing: the page shows the order as it is stored.
      void reloadOrder(order.id);
      if (shown.current) showMessage(`Failed to update status: ${failureText(error)}`, 'failure');
    } finally {
      advancingNow.current = false;
      if (shown.current) setAdvancing(false);
    }
  };

  const cancel = () => {
    if (user === null) return;
    openOnce(() => showDialog(<CancelOrderDialog orderId={order.id} employeeId={user.id} />));
  };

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
          onPressed={() => void notifyCustomer(order, shown)}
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
          isLoading={advancing}
          onPressed={() => void advance()}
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
          onPressed={() => openOnce(() => pushPage(<ComingSoonScreen title="Claim QR Code" />))}
        />
      </Stack>
      {actions.cancel && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <Button
            startIcon={<Cancel />}
            onClick={cancel}
            sx={{ color: palette.redAccent, fontFamily: SUB_FONT, fontWeight: 600 }}
          >
            Cancel Order
          </Button>
        </Box>
      )}
    </Stack>
  );
}

/** The page of one order, opened with `pushPage`. */
export function OrderDetailsScreen({ orderId }: { orderId: number }) {
  const order = useQuery(orderDetailProvider(orderId));
  let body: ReactNode;
  if (order.isPending) body = <LoadingView />;
  else if (order.isError) body = <ErrorView error={order.error} />;
  else if (order.data === null) body = <CentredHint>Order not found</CentredHint>;
  else body = <OrderDetail order={order.data} />;
  return (
    <>
      <PageTitleBar title="Order Details" />
      {body}
    </>
  );
}
