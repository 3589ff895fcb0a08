// The wizard's last question: save with the receipt, or without.
import Print from '@mui/icons-material/Print';
import Save from '@mui/icons-material/Save';
import { Box, Typography } from '@mui/material';
import { useRoute } from '../../../platform/navigation.tsx';
import { PrimaryButton, SecondaryButton } from '../../../widgets/common_widgets.tsx';

export type SaveChoice = 'withReceipt' | 'withoutReceipt';

/** The last question: save and show the receipt, or save only. Answers the choice. */
export function CompleteOrderSheet() {
  const route = useRoute();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography id={route.titleId} component="h2" variant="amount" sx={{ textAlign: 'center' }}>
        Complete Order
      </Typography>
      <PrimaryButton
        label="Save & Print Receipt"
        icon={Print}
        onPressed={() => route.close('withReceipt' satisfies SaveChoice)}
      />
      <SecondaryButton
        label="Save without Receipt"
        icon={Save}
        onPressed={() => route.close('withoutReceipt' satisfies SaveChoice)}
      />
    </Box>
  );
}
