// A box on a light tint of one colour with a border of it: a notice with its icon ("Order
// Completed", a special instruction) or a labelled amount ("Change to Give", "Balance Due").
import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { tintTextColour } from '../app_theme.ts';
import { MoneyUtils } from '../core/utils.ts';

/** A box on a 10 % tint of `color` with a border of it, holding an icon (if any) and its content. */
export function TintedBox({
  color,
  icon,
  children,
  borderOpacity = 1,
  sx,
}: {
  color: string;
  icon?: ReactNode;
  children: ReactNode;
  /** How strong the border is drawn, 1 for the full colour. */
  borderOpacity?: number;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.1),
          border: `1px solid ${borderOpacity === 1 ? color : alpha(color, borderOpacity)}`,
          color: (theme) => tintTextColour(color, theme.palette.mode),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      {children}
    </Box>
  );
}

/** A tinted box with a label and an amount in one colour ("Change to Give", "Balance Due"). */
export function FigureBox({
  label,
  amount,
  color,
}: {
  label: string;
  amount: number;
  color: string;
}) {
  return (
    <TintedBox
      color={color}
      borderOpacity={0.35}
      sx={{ justifyContent: 'space-between', gap: 2, px: 2, borderRadius: '14px' }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{label}</Typography>
      <Typography variant="stepTitle" component="span">
        {MoneyUtils.format(amount)}
      </Typography>
    </TintedBox>
  );
}
