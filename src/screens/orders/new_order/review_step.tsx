// The wizard's last page: the order as it will be saved, in four cards.
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import LocalLaundryServiceOutlined from '@mui/icons-material/LocalLaundryServiceOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box, Typography } from '@mui/material';
import { useStore } from 'zustand';
import { BRAND_BLUE } from '../../../app_theme.ts';
import type { OrderFigures } from '../../../core/order_pricing.ts';
import { AppCard, type AppIcon } from '../../../widgets/common_widgets.tsx';
import {
  customerReviewLines,
  laundryReviewLines,
  paymentReviewLines,
  servicesReviewLines,
  type ServiceChoice,
} from '../new_order_form.ts';
import { stepColumnSx, type Form } from './step_parts.tsx';

/**
 * Shows the order for a last look, without any control that changes it. The page reads the entries
 * from the store, receives the services and the worked-out figures from its caller, and has the
 * helpers in the form module turn them into plain lines of text. Each card then draws its lines in
 * the order given.
 */
function ReviewCard({
  title,
  icon: Icon,
  lines,
}: {
  title: string;
  icon: AppIcon;
  /**
   * Lines may repeat, for example when two services share a name, so the position serves as the
   * key.
   */
  lines: readonly string[];
}) {
  return (
    <AppCard>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Icon sx={{ color: BRAND_BLUE }} />
          <Typography component="h3" variant="cardTitle">
            {title}
          </Typography>
        </Box>
        {lines.map((line, index) => (
          <Typography key={index} sx={{ fontSize: 15 }}>
            {line}
          </Typography>
        ))}
      </Box>
    </AppCard>
  );
}

export function ReviewStep({
  form,
  services,
  figures,
}: {
  form: Form;
  /**
   * Every service passed in is listed by name, so this must hold the chosen services and not all
   * those offered.
   */
  services: readonly ServiceChoice[];
  figures: OrderFigures;
}) {
  const entries = useStore(form);
  // Empty values give no line: a walk-in without a phone shows just the name and type. Discount,
  // tax, balance and change appear only above 0.
  return (
    <Box sx={stepColumnSx}>
      <ReviewCard title="Customer" icon={PersonOutlined} lines={customerReviewLines(entries)} />
      <ReviewCard
        title="Laundry"
        icon={LocalLaundryServiceOutlined}
        lines={laundryReviewLines(entries)}
      />
      <ReviewCard
        title="Services"
        icon={CleaningServicesOutlined}
        lines={servicesReviewLines(services, figures)}
      />
      <ReviewCard
        title="Payment"
        icon={PaymentsOutlined}
        lines={paymentReviewLines(figures, entries.paymentMethod)}
      />
    </Box>
  );
}
