// The claim QR code of an order, shown to the customer for a quick pickup.
import Inbox from '@mui/icons-material/Inbox';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { BRAND_BLUE } from '../../app_theme.ts';
import type { Order } from '../../core/database.g.ts';
import { orderDetailProvider } from '../../providers/order_provider.ts';
import { EmptyState } from '../../widgets/common_widgets.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { ClaimQrImage } from './claim_qr_image.tsx';
import { QueryView } from '../../widgets/query_view.tsx';

/** The order's claim code as a QR code, opened with the order's id. */
export function QrDisplayScreen({ orderId }: { orderId: number }) {
  // The screen gets only an id and reads the order itself. The whole query object, not just its
  // data, goes to QueryView, which needs it to choose between the spinner, the empty state and
  // ClaimCode.
  const order = useQuery(orderDetailProvider(orderId));
  // The title bar stays outside QueryView, so it is drawn even while the order loads or is not
  // found.
  return (
    <>
      <PageTitleBar title="Claim QR Code" />
      <QueryView
        query={order}
        loading={
          <Box sx={{ flexGrow: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: BRAND_BLUE }} />
          </Box>
        }
        empty={<EmptyState message="Order not found" icon={Inbox} />}
      >
        {(data) => <ClaimCode order={data} />}
      </QueryView>
    </>
  );
}

/**
 * Encodes the bare claimNumber, with no prefix or formatting, because QrScannerScreen passes the
 * scanned text unchanged to findOrderByClaimCode. For claimNumber "A1" the image gets "A1", while
 * "Claim Code: A1" is only the caption; encoding the caption would make the scanner look up that
 * whole sentence.
 */
function ClaimCode({ order }: { order: Order }) {
  // flexGrow fills the height left over only inside a flex column parent, as with the spinner's
  // box above.
  return (
    <Box
      sx={{
        flexGrow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'text.secondary' }}>
        Show this code to staff for quick pickup
      </Typography>
      <Box
        sx={{
          bgcolor: 'background.paper',
          border: `2px solid ${BRAND_BLUE}`,
          borderRadius: '16px',
          p: 2,
        }}
      >
        <ClaimQrImage content={order.claimNumber} />
      </Box>
      <Typography variant="cardTitle">{`Order #${order.orderNumber}`}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{`Claim Code: ${order.claimNumber}`}</Typography>
    </Box>
  );
}
