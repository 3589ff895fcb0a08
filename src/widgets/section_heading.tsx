// The heading over a section of a page ("Laundry Items", "Status Timeline", "Appearance").
import { Typography, type SxProps, type Theme, type TypographyProps } from '@mui/material';

export function SectionHeading({
  children,
  variant = 'sectionTitle',
  sx,
}: {
  children: string;
  /** The title style; the section title by default, the card title for a smaller heading. */
  variant?: Extract<TypographyProps['variant'], 'sectionTitle' | 'cardTitle'>;
  sx?: SxProps<Theme>;
}) {
  return (
    <Typography component="h2" variant={variant} sx={sx}>
      {children}
    </Typography>
  );
}
