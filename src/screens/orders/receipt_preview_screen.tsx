// An order's receipt on screen, with the button that sends it to the receipt printer. The
// new-order wizard and the order details open it; it always greets with "Order Saved
// Successfully!", the order having been saved before it opened.
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Print from '@mui/icons-material/Print';
import { Box, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { palette } from '../../app_theme.ts';
import type { Order, OrderAddOn } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import { MoneyUtils } from '../../core/utils.ts';
import { useRoute } from '../../platform/navigation.tsx';
import {
  orderAddOnsProvider,
  orderDetailProvider,
  printOrderReceipt,
} from '../../providers/order_provider.ts';
import { formatReceiptDate } from '../../services/printer_service.ts';
import { PrimaryButton, SecondaryButton } from '../../widgets/common_widgets.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { useAction } from '../../widgets/use_action.ts';
import './receipt_preview.css';

/** The receipt is paper-white in both themes, so its text keeps the light theme's near-black. */
const RECEIPT_TEXT = alpha(palette.black, 0.87);

/**
 * Fills the space left in a flex column and centres one plain text in it. ReceiptPreviewScreen
 * uses it for the two outcomes that have no receipt to draw: a failed order query and an order
 * that was not found.
 */
function CentredText({ children }: { children: string }) {
  return (
    <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

/** One receipt line: the label on the left, the value on the right (in `color` when given). */
function ReceiptRow({
  label,
  value,
  color,
  isBold = false,
}: {
  label: string;
  /**
   * Text ready for display: the callers format amounts and dates before passing them, and nothing
   * is converted here.
   */
  value: string;
  /**
   * When left out, no inline style is written at all, so the colour given by the stylesheet or
   * inherited from the card stands.
   */
  color?: string;
  isBold?: boolean;
}) {
  return (
    <div className="receipt__row">
      <p className="receipt__label">{label}</p>
      <p
        className={isBold ? 'receipt__value receipt__value--bold' : 'receipt__value'}
        style={color === undefined ? undefined : { color }}
      >
        {value}
      </p>
    </div>
  );
}

/**
 * Used for the headings inside the card. The Add-ons heading is wrapped in a further div by
 * ReceiptCard, which gives that one its own class for spacing.
 */
function ReceiptHeading({ children }: { children: ReactNode }) {
  return <p className="receipt__heading">{children}</p>;
}

function ReceiptDivider() {
  return <hr className="receipt__divider" />;
}

/**
 * Takes no order, because its words are the same for every receipt. It is drawn inside the loaded
 * content, so it does not appear while the order is loading or when it could not be read.
 */
function SavedBanner() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: alpha(palette.green, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CheckCircle sx={{ fontSize: 48, color: palette.green }} />
      </Box>
      <Typography variant="amount">Order Saved Successfully!</Typography>
    </Box>
  );
}

/**
 * Draws the paper from the order and its add-ons without fetching anything. Paid is not a stored
 * figure but the total less the balance: with a total of 500 and a balance of 120 it shows 380,
 * followed by a Balance row of 120. That row needs a balance of at least 1, so with a balance of 0
 * Paid shows the full 500 and is the last amount on the receipt.
 */
function ReceiptCard({ order, addOns }: { order: Order; addOns: readonly OrderAddOn[] }) {
  // Formatted once, since more than one row below shows this same text.
  const total = MoneyUtils.format(order.totalAmount);
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: palette.white,
        color: RECEIPT_TEXT,
        borderRadius: '16px',
        boxShadow: `0 4px 16px ${alpha(palette.black, 0.08)}`,
        p: 3,
      }}
    >
      <div className="receipt__head">
        <p className="receipt__shop">Tarnwick</p>
        <p className="receipt__caption">Official Receipt</p>
      </div>
      <ReceiptDivider />
      <ReceiptRow label="Order #" value={order.orderNumber} />
      <ReceiptRow label="Claim #" value={order.claimNumber} />
      <ReceiptRow label="Date" value={formatReceiptDate(order.createdAt)} />
      <ReceiptRow label="Type" value={order.orderType.toUpperCase()} />
      <ReceiptDivider />
      <ReceiptHeading>Services &amp; Laundry</ReceiptHeading>
      <ReceiptRow label="Total Service Amount" value={total} />
      <div className="receipt__add-ons-heading">
        <ReceiptHeading>Add-ons</ReceiptHeading>
      </div>
      <div role="group" aria-label="Add-ons" className="receipt__add-ons">
        {addOns.map((addOn) => (
          <ReceiptRow
            key={addOn.id}
            label={`${addOn.productName} x${addOn.quantity}`}
            value={MoneyUtils.format(addOn.totalPrice)}
          />
        ))}
      </div>
      <ReceiptDivider />
      <ReceiptRow label="Subtotal" value={total} />
      <ReceiptRow label="Total" value={total} isBold />
      <ReceiptRow
        label="Paid"
        value={MoneyUtils.format(order.totalAmount - order.balance)}
        color={palette.green}
      />
      {order.balance >= 1 && (
        <ReceiptRow
          label="Balance"
          value={MoneyUtils.format(order.balance)}
          color={palette.orange}
        />
      )}
      <ReceiptDivider />
      <p className="receipt__thanks">Thank you for your business!</p>
    </Paper>
  );
}

/** The page of one order's receipt, opened with `pushPage`. */
export function ReceiptPreviewScreen({ orderId }: { orderId: number }) {
  // The handle of this page, with which Done closes it.
  const route = useRoute();
  const order = useQuery(orderDetailProvider(orderId));
  // Asked separately from the order, and the receipt does not wait for it: only the order query
  // goes to QueryView. Until the add-ons arrive the card gets an empty list, and its rows fill in
  // when the data does.
  const addOns = useQuery(orderAddOnsProvider(orderId));
  // Printing is given the id alone, not the order and add-ons held by this screen, so a change to
  // what the card shows does not change what is printed.
  const print = useAction(() => printOrderReceipt(orderId), {
    failurePrefix: 'Printing failed: ',
    onSuccess: () => showMessage('Receipt sent to printer', 'success'),
  });
  // Drives both the wording and the loading look of the print button, so the two cannot disagree.
  // Done does not depend on it and can close the page while a print is running.
  const printing = print.busy;

  // Passed to QueryView as its child and given the loaded order, so the code inside needs no check
  // for a missing one. It also reads the add-ons and the print state from the enclosing render,
  // which is why it is created anew each time.
  const receipt = (loaded: Order) => (
    <Box
      sx={{
        p: 2,
        // Room below the buttons, so that scrolled to the end they clear the message at the foot.
        pb: 10,
        width: '100%',
        maxWidth: 600,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <SavedBanner />
      <ReceiptCard order={loaded} addOns={addOns.data ?? []} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <SecondaryButton label="Done" icon={Check} onPressed={() => route.close()} />
        </Box>
        <Box sx={{ flex: 2 }}>
          <PrimaryButton
            label={printing ? 'Printing...' : 'Print Receipt'}
            icon={Print}
            isLoading={printing}
            onPressed={() => void print.run()}
          />
        </Box>
      </Box>
    </Box>
  );

  // The title bar stands outside QueryView, so it stays in place while the order loads, fails or
  // is not found.
  return (
    <>
      <PageTitleBar title="Receipt Preview" />
      <QueryView
        query={order}
        failure={(error) => (
          <CentredText>{`Error loading order: ${failureText(error)}`}</CentredText>
        )}
        empty={<CentredText>Order not found.</CentredText>}
      >
        {receipt}
      </QueryView>
    </>
  );
}
