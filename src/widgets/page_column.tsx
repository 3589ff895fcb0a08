// The column a page's content stands in: the full width on a phone, a readable width centred on
// a tablet, its parts stacked with an even gap.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface PageColumnProps {
  children: ReactNode;
  /** The gap between the parts, in theme spacing units. */
  gap?: number;
  /** Room below the last part (e.g. so a message at the foot never covers it). */
  pb?: number;
  /** Marks the column as a page section with this name. */
  ariaLabel?: string;
  /** The spacing around the content where it differs from the usual 16 px on every side. */
  padding?: { px: number; pt: number; pb: number };
}

/** A page's content column, at most 720 px wide. */
export function PageColumn({ children, gap = 2, pb, ariaLabel, padding }: PageColumnProps) {
  return (
    <Box
      component={ariaLabel === undefined ? 'div' : 'section'}
      aria-label={ariaLabel}
      sx={{
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        ...(padding ?? { p: 2 }),
        ...(pb !== undefined && { pb }),
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}
