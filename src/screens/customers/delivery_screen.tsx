// The delivery board: the open delivery orders, a call to the customer, and the move of each
// order out for delivery (which texts the customer) and on to delivered.
import LocalShipping from '@mui/icons-material/LocalShipping';
import { Box } from '@mui/material';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { Order } from '../../core/database.g.ts';
import { may } from '../../core/rights.ts';
import { platform } from '../../platform/registry.ts';
import { telLink } from '../../platform/url_launcher.ts';
import { useAuth } from '../../providers/auth_provider.ts';
import {
  deliveryNotifierProvider,
  deliveryOrdersProvider,
} from '../../providers/delivery_provider.ts';
import { EmptyState, ErrorView, LoadingView } from '../../widgets/common_widgets.tsx';
import { IncrementalList } from '../../widgets/incremental_list.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { moveDelivery } from './delivery_move.ts';
import { DeliveryCard } from './delivery_parts.tsx';

/** Cards drawn at first and added as the end nears: a card is tall, so a few fill the screen. */
const DELIVERY_BATCH = 6;

/** Opens the dialler with the customer's number; false when it could not open. */
async function dial(phone: string): Promise<boolean> {
  const link = telLink(phone);
  try {
    return (
      (await platform.urlLauncher.canLaunch(link)) && (await platform.urlLauncher.launch(link))
    );
  } catch {
    return false;
  }
}

export function DeliveryScreen() {
  const deliveries = useInfiniteQuery(deliveryOrdersProvider());
  const { fetchNextPage } = deliveries;
  const shown = useMemo(() => deliveries.data?.pages.flat() ?? [], [deliveries.data]);
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  const user = useAuth((auth) => auth.currentUser);
  const [updating, setUpdating] = useState<number | null>(null);
  const update = useAction((order: Order) => moveDelivery(order), {
    failurePrefix: 'Failed to update status: ',
    onSuccess: ({ status, textFailed }) => {
      setUpdating(null);
      if (textFailed) showMessage('Status updated, but could not open messaging app.', 'warning');
      else showMessage(`Status updated to ${status}`, 'success');
    },
    onFailure: () => setUpdating(null),
  });
  // A failure to read the customer shows its own text, with no prefix.
  const call = useAction(
    async (order: Order) => {
      const phone = (await deliveryNotifierProvider().customerOf(order))?.phone ?? '';
      return { phone, dialled: phone.trim() !== '' && (await dial(phone.trim())) };
    },
    {
      failurePrefix: '',
      onSuccess: ({ phone, dialled }) => {
        if (phone.trim() === '') showMessage('No phone number available', 'warning');
        else if (!dialled) showMessage(`Could not launch dialer for ${phone}`, 'failure');
      },
    },
  );

  const runUpdate = (order: Order) => {
    // A tap while an update runs is ignored, and leaves the spinner on the order being updated.
    if (!update.busy) setUpdating(order.id);
    void update.run(order);
  };

  let body;
  if (deliveries.isPending) body = <LoadingView />;
  else if (deliveries.isError) body = <ErrorView error={deliveries.error} />;
  else if (shown.length === 0)
    body = <EmptyState message="No active deliveries" icon={LocalShipping} />;
  else
    body = (
      // Thousands of open deliveries are read and drawn as they scroll into view, not all at once.
      <IncrementalList
        label="Deliveries"
        items={shown}
        itemKey={(order) => order.id}
        batchSize={DELIVERY_BATCH}
        endSpace={8}
        canLoadMore={deliveries.hasNextPage && !deliveries.isFetchingNextPage}
        onLoadMore={loadMore}
        renderItem={(order) => (
          <div className="delivery-row">
            <DeliveryCard
              order={order}
              canUpdate={may(user, 'updateDeliveries')}
              busy={update.busy && updating === order.id}
              onCall={(tapped) => void call.run(tapped)}
              onUpdate={runUpdate}
            />
          </div>
        )}
      />
    );

  return (
    <>
      <PageTitleBar title="Delivery Board" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
        {body}
      </Box>
    </>
  );
}
