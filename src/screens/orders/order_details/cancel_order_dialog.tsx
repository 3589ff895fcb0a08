// The confirmation of an order's cancellation, with the reason the activity log keeps.
import { useState } from 'react';
import { useRoute } from '../../../platform/navigation.tsx';
import { orderListProvider } from '../../../providers/order_provider.ts';
import { AppInput } from '../../../widgets/common_widgets.tsx';
import { DestructiveDialog } from '../../../widgets/destructive_dialog.tsx';
import { showMessage } from '../../../widgets/messages.tsx';
import { useAction } from '../../../widgets/use_action.ts';

const DEFAULT_CANCEL_REASON = 'Customer changed mind';

/** The cancel dialog's content; it cancels the order itself and closes once that is done. */
export function CancelOrderDialog({ orderId }: { orderId: number }) {
  const route = useRoute();
  const [reason, setReason] = useState(DEFAULT_CANCEL_REASON);
  // On a failure nothing was written: the dialog stays open with its reason.
  const cancel = useAction(() => orderListProvider().cancelOrder(orderId, reason.trim()), {
    failurePrefix: 'Failed to cancel order: ',
    onSuccess: () => {
      route.close();
      showMessage('Order cancelled', 'failure');
    },
  });

  return (
    <DestructiveDialog
      title="Cancel Order?"
      message="This will mark the order as cancelled. It will remain in the system for audit purposes."
      dismissLabel="Close"
      confirmLabel="Confirm Cancel"
      busy={cancel.busy}
      onConfirm={() => void cancel.run()}
    >
      <AppInput label="Reason *" value={reason} onChange={setReason} />
    </DestructiveDialog>
  );
}
