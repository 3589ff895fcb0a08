// The pieces every page of the new-order wizard shares: the step titles and the heading over a
// page, the side-by-side field pair, the small section labels and the hint text.
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import LocalLaundryServiceOutlined from '@mui/icons-material/LocalLaundryServiceOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { BRAND_BLUE } from '../../../app_theme.ts';
import type { AppIcon } from '../../../widgets/common_widgets.tsx';
import type { NewOrderForm } from '../new_order_form.ts';

export type Form = StoreApi<NewOrderForm>;

export const STEP_TITLES = [
  'Customer',
  'Laundry Details',
  'Services & Add-ons',
  'Payment',
  'Review Order',
] as const;

const STEP_ICONS: readonly AppIcon[] = [
  PersonOutlineRounded,
  LocalLaundryServiceOutlined,
  CleaningServicesOutlined,
  PaymentsOutlined,
  ReceiptLongOutlined,
];

/** The heading over each page: the step's icon in a tinted box, "Step n: " and the title. */
export function StepHeader({ index }: { index: number }) {
  const Icon = STEP_ICONS[index];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
      <Box sx={{ p: 1.25, borderRadius: '12px', bgcolor: alpha(BRAND_BLUE, 0.1), display: 'flex' }}>
        <Icon sx={{ fontSize: 24, color: BRAND_BLUE }} />
      </Box>
      <Typography component="h2" variant="stepTitle">
        {`Step ${index + 1}: ${STEP_TITLES[index]}`}
      </Typography>
    </Box>
  );
}

/** Two fields side by side where the page is wider than 600, else one above the other. */
export function FieldPair({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        gridTemplateColumns: '1fr',
        '@container (min-width: 601px)': { gridTemplateColumns: '1fr 1fr' },
      }}
    >
      {children}
    </Box>
  );
}

export function SectionLabel({ children }: { children: string }) {
  return (
    <Typography component="h3" variant="cardTitle">
      {children}
    </Typography>
  );
}

export const stepColumnSx = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

export function NoteText({ children }: { children: string }) {
  return (
    <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 1 }}>{children}</Typography>
  );
}
